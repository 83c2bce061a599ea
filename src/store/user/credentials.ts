// The remembered password of the last sign-in. It lives in the secure store, never in the app
// store, so the persisted blob holds the user name only.
import { secureStore } from '../../platform/secureStore';
import type { SecureStore } from '../../platform/secureStore';
import { logError } from '../../core/log';

const ACCOUNT_SECRET_KEY = 'user/account/password';

let store: SecureStore = secureStore;

/** Tests hand in a fake; the app keeps the platform's store. */
export function setCredentialStore(next: SecureStore): void {
  store = next;
}

export async function rememberPassword(userName: string, password: string): Promise<void> {
  await store.setSecret(ACCOUNT_SECRET_KEY, JSON.stringify({ userName, password }));
}

/** The password remembered for this user name, or "" when there is none. */
export async function readRememberedPassword(userName: string): Promise<string> {
  const saved = await store.getSecret(ACCOUNT_SECRET_KEY);
  if (!saved) return '';
  try {
    const account: unknown = JSON.parse(saved);
    if (typeof account !== 'object' || account === null) return '';
    const { userName: name, password } = account as Record<string, unknown>;
    return name === userName && typeof password === 'string' ? password : '';
  } catch (error) {
    logError('remembered password', error);
    return '';
  }
}

/** Drops the remembered password, e.g. once its account is gone. */
export async function forgetPassword(): Promise<void> {
  await store.removeSecret(ACCOUNT_SECRET_KEY);
}
