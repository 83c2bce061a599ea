// The remembered password of the last sign-in. It lives beside the store, never inside it, so the
// persisted blob holds the user name only.
let remembered: { userName: string; password: string } | null = null;

export async function rememberPassword(userName: string, password: string): Promise<void> {
  remembered = { userName, password };
}

/** The password remembered for this user name, or "" when there is none. */
export async function readRememberedPassword(userName: string): Promise<string> {
  return remembered && remembered.userName === userName ? remembered.password : '';
}
