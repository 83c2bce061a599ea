import { findOption, optionNames } from '../../core/protocol/profileOptions';
import type { OptionTable, OptionValue } from '../../core/protocol/profileOptions';

/** What the row shows for its choice: several names joined by ",", or one name, or `valueText`. */
export function selectValueText(
  dataList: OptionTable,
  selectedVal: number | readonly number[] | undefined,
  valueText: string,
): string {
  if (Array.isArray(selectedVal))
    return optionNames(
      dataList,
      selectedVal.filter((val) => val !== 0),
    ).join(',');
  return findOption(dataList, selectedVal)?.name ?? valueText;
}

export type SelectChange =
  { kind: 'many'; ids: number[]; options: OptionValue[] } | { kind: 'one'; id: number; option: OptionValue };

/**
 * What the owner hears of a confirmed sheet: a list sorted by id, or the one option. Options that
 * stand for no row are dropped, and nothing is heard when nothing is left.
 */
export function selectChange(value: OptionValue[] | OptionValue | undefined): SelectChange | undefined {
  const valid = (option: OptionValue | undefined): option is OptionValue =>
    option !== undefined && typeof option.id === 'number' && option.id !== 0;
  if (Array.isArray(value)) {
    const options = value.filter(valid).sort((a, b) => a.id - b.id);
    return options.length ? { kind: 'many', ids: options.map((o) => o.id), options } : undefined;
  }
  return valid(value) ? { kind: 'one', id: value.id, option: value } : undefined;
}
