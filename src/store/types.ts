/** A plain action: a short path type such as "get/discover/list" and its data. */
export type Action<T = unknown> = { type: string; data?: T };
