// Option tables the server labels its answers with: the protocol's own tables, so both sides agree
// on every `val` and label. Values past 32 bits (religion, occupation) stay plain numbers: no bitwise ops.
import { findOption, toOptionValue } from '../../src/core/protocol/profileOptions';
import type { OptionTable, OptionValue } from '../../src/core/protocol/profileOptions';

export type { OptionEntry, OptionTable, OptionValue } from '../../src/core/protocol/profileOptions';
export {
  bodyTypeList,
  educationList,
  ethnicityList,
  genderList,
  heightList,
  incomeList,
  occupationList,
  relationshipList,
  religionList,
} from '../../src/core/protocol/profileOptions';

/** The row's label as the profile record carries it; an unknown or unset value gives id 0. */
export function optionValue(list: OptionTable, val: number | null | undefined): OptionValue {
  return toOptionValue(list, val) ?? { id: 0, label: '' };
}

export function isOption(list: OptionTable, val: number): boolean {
  return findOption(list, val) !== undefined;
}

/** The rows whose vals add up to `sum` (each row at most once, largest first). */
export function optionsOfSum(list: OptionTable, sum: number): OptionValue[] {
  let rest = sum;
  const chosen: OptionValue[] = [];
  for (const row of [...list].sort((a, b) => b.val - a.val)) {
    if (row.val <= rest) {
      chosen.push({ id: row.val, label: row.name });
      rest -= row.val;
    }
  }
  return rest === 0
    ? chosen.sort((a, b) => list.findIndex((r) => r.val === a.id) - list.findIndex((r) => r.val === b.id))
    : [];
}
