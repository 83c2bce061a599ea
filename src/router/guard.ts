import type { RouterApi } from '../core/apps';
import { logError } from '../core/log';
import { FIRST_SCENE } from './routes';

function isSignOut(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { unLogin?: unknown }).unLogin === true;
}

/**
 * Runs the login check of an entered scene. A sign-out sends the member back to the landing scene,
 * unless they are already there; any other failure (the network, say) leaves them where they are.
 */
export async function runGuard(
  checkLoginStatus: () => Promise<unknown>,
  router: Pick<RouterApi, 'currentScene' | 'reset'>,
): Promise<void> {
  try {
    await checkLoginStatus();
  } catch (error) {
    if (!isSignOut(error)) logError('login check', error);
    else if (router.currentScene() !== FIRST_SCENE) router.reset(FIRST_SCENE);
  }
}
