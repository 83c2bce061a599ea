// Outside data may nest deeper than JSON.stringify can write back (JSON.parse reads far deeper);
// such a value in the store would make every later save of the app state fail.

/** Deeper than any record this app keeps, far below what JSON.stringify manages. */
export const MAX_DEPTH = 64;

// what the app never keeps, whoever sends it: the remembered password lives in secure storage
const SECRET_FIELDS: ReadonlySet<string> = new Set(['password', 'passwd']);

/** An object with fields, as opposed to null, a list or a plain value. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isSecretField(field: string): boolean {
  return SECRET_FIELDS.has(field);
}

const TOO_DEEP: unique symbol = Symbol('too deep');

function copyWithin(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth === 0) return TOO_DEEP;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (const item of value) {
      const copy = copyWithin(item, depth - 1);
      if (copy === TOO_DEEP) return TOO_DEEP;
      list.push(copy);
    }
    return list;
  }
  const fields: [string, unknown][] = [];
  for (const [field, item] of Object.entries(value)) {
    if (SECRET_FIELDS.has(field)) continue;
    const copy = copyWithin(item, depth - 1);
    if (copy === TOO_DEEP) return TOO_DEEP;
    fields.push([field, copy]);
  }
  // fromEntries defines own fields, so a "__proto__" key stays a plain field
  return Object.fromEntries(fields);
}

/**
 * A copy of JSON-like data without password fields at any level, or undefined when it nests
 * deeper than `depth` records and lists.
 */
export function toPlainData(value: unknown, depth: number = MAX_DEPTH): unknown {
  const copy = copyWithin(value, depth);
  return copy === TOO_DEEP ? undefined : copy;
}
