import type { OptionEntry, OptionTable, OptionValue } from '../../core/protocol/profileOptions';

/** The ticked vals a sheet opens with: those of the options, each once. */
export function initialTicks(data: OptionTable, checked: number | readonly number[] | undefined): number[] {
  const list = Array.isArray(checked) ? checked : checked === undefined ? [] : [checked];
  const known = new Set(data.map((row) => row.val));
  return [...new Set(list)].filter((val) => known.has(val));
}

/**
 * A tap on `val`. Several: toggles it, but the last tick stays and no more than `maxLength`
 * are ticked. One: it alone is ticked.
 */
export function tapTick(ticked: readonly number[], val: number, multi: boolean, maxLength: number): number[] {
  if (!multi) return [val];
  if (ticked.includes(val)) return ticked.length > 1 ? ticked.filter((v) => v !== val) : [...ticked];
  return ticked.length >= maxLength ? [...ticked] : [...ticked, val];
}

/** The ticked vals as the option values they stand for. */
export function tickedValues(data: OptionTable, ticked: readonly number[]): OptionValue[] {
  return ticked.flatMap((val) => {
    const row: OptionEntry | undefined = data.find((r) => r.val === val);
    return row ? [{ id: row.val, label: row.name }] : [];
  });
}
