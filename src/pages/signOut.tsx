// Signing out, from the account settings and from an onboarding step that has nowhere to go back to.
import { StyleSheet } from 'react-native';
import { Apps } from '../core/apps';
import { onEvent } from '../core/analytics';
import { Button } from '../components/Button';
import { themeColor } from '../components/theme';
import type { UserActions } from '../store/user/actions';
import { submitWithLoading } from './submit';

export type SignOutActions = Pick<UserActions, 'unUserLogin'>;

/** Ends the session behind the overlay and opens the landing screen; a failure keeps the member signed in. */
export const signOut = (userActions: SignOutActions) =>
  submitWithLoading(async () => {
    await userActions.unUserLogin();
    onEvent('logout');
    Apps.Router.reset('app/index');
  });

/** Asks first: nothing happens unless the member confirms. */
export const askSignOut = (userActions: SignOutActions) =>
  Apps.confirm('Sign out', 'Want to sign out?', () => void signOut(userActions));

/** The header's way out of an onboarding step opened in place of the landing screen. */
export function SignOutButton({ userActions }: { userActions: SignOutActions }) {
  return (
    <Button
      title="Sign out"
      hasColor={false}
      animationType=""
      style={styles.button}
      textStyle={styles.label}
      onPress={() => askSignOut(userActions)}
    />
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 4 },
  label: { fontSize: 14, color: themeColor },
});
