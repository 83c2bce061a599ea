/** Does nothing: the default for a handler no one passed, and the remover of nothing. */
export const noop = (): void => {};
