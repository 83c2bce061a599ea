// Server ids and paging keys. Servers send them as numbers or, where they outgrow a double, as texts of
// digits; both are taken, as they came, and anything else counts as no id.

export type ServerId = number | string;

/** A finite number, or a text of digits (trimmed); undefined for anything else. */
export function toServerId(value: unknown): ServerId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return value.trim();
  return undefined;
}

/** The paging key of a list: its last row's id in `field`, 0 (the first page) when there is none. */
export function lastIdOf<R>(rows: readonly R[] | undefined, field: keyof R): ServerId {
  const last = rows && rows.length > 0 ? rows[rows.length - 1] : undefined;
  return (last === undefined || last === null ? undefined : toServerId(last[field])) ?? 0;
}
