import type { RouterApi } from '../core/apps';
import type { BackHome } from '../platform/backHome/types';

/** Scenes from which the back key leaves the app instead of going back. */
export const EXIT_PATHS: readonly string[] = ['home/index', 'app/index'];

/**
 * The navigator's own answer to the back key: leave the app on an exit scene or one opened with
 * `isExit`, go back otherwise. Always handled, so the platform does nothing further.
 */
export function handleBackKey(
  router: Pick<RouterApi, 'currentScene' | 'currentParams' | 'pop'> & { canGoBack?: () => boolean },
  backHome: BackHome,
): true {
  const scene = router.currentScene();
  const params = router.currentParams();
  // with nothing below, going back would leave the app as well
  const bottom = router.canGoBack ? !router.canGoBack() : false;
  if (EXIT_PATHS.includes(scene) || params.isExit === true || bottom) backHome.go();
  else router.pop();
  return true;
}
