// What a member reads when a like, pass or withdraw did not go through.
import { Apps } from '../core/apps';
import { NETWORK_CHOICE_TIP, isNetworkFailure } from '../core/networkFailure';
import { errorMessage } from '../store/user/actions';

/** The network named when the request got no answer; a refusal of the server in its own words. */
export function choiceFailureText(error: unknown): string {
  return isNetworkFailure(error) ? NETWORK_CHOICE_TIP : errorMessage(error);
}

/** Shows why the choice did not go through; the slice has already put its mark back. */
export function tipChoiceFailure(error: unknown): void {
  void Apps.Tip.error(choiceFailureText(error));
}
