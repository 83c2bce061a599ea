/** The server sends numbers; routes and maps carry text. Compare with `sameMember` of the user slice. */
export type MemberId = number | string;

/** A plain action: a short path type such as "get/discover/list" and its data. */
export type Action = { type: string; data?: unknown };

/** One member of a slice's action union: its type text and the data it always carries (none by default). */
export type ActionOf<T extends string, D = never> = [D] extends [never]
  ? { type: T; data?: undefined }
  : { type: T; data: D };

/** Hands an action to every slice; a group of creators dispatches only the actions `A` lists. */
export type Dispatch<A extends Action = Action> = (action: A) => unknown;

/** What an asynchronous creator hands to the store; it reads only the slices it names. */
export type Thunk<R, S, A extends Action = Action> = (dispatch: Dispatch<A>, getState: () => S) => Promise<R>;

/**
 * Tells a slice's own actions from all the others the store hands its reducer. Listing every type
 * of the union is checked by the compiler. Only the slice's typed creators build these types, and
 * they shape what comes from outside before dispatching, so the data of a match is what `A` says.
 */
export function actionsOf<A extends Action>(types: Record<A['type'], true>): (action: Action) => action is A {
  const known: ReadonlySet<string> = new Set(Object.keys(types));
  return (action): action is A => known.has(action.type);
}

/** An unread count as kept: never below 0, and two huge pushed ones added must not reach Infinity. */
export function keptCount(count: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, count));
}
