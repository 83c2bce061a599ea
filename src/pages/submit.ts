import { Apps } from '../core/apps';
import { errorMessage } from '../store/user/actions';

export type SubmitOptions = {
  /** The tip shown when the work fails; the error's own message by default. */
  failureText?: (error: unknown) => string;
  /** Runs after the tip, for screens that report the failure too. */
  onFailure?: (error: unknown) => void;
  /** Milliseconds the overlay stays after the work has settled. */
  closeDelay?: number;
};

/**
 * A form's submit: the loading overlay while `work` runs, an error tip when it fails, the overlay
 * closed whatever happened. Resolves true when the work succeeded; never rejects.
 */
export async function submitWithLoading(work: () => Promise<unknown>, options: SubmitOptions = {}): Promise<boolean> {
  const { failureText = errorMessage, onFailure, closeDelay = 0 } = options;
  Apps.Loading.show();
  try {
    await work();
    return true;
  } catch (error) {
    void Apps.Tip.error(failureText(error));
    onFailure?.(error);
    return false;
  } finally {
    Apps.Loading.close(closeDelay);
  }
}
