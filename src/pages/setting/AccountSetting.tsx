/*
 * Lists what a member can do with their account: change the e-mail or password, disable the
 * account, or sign out. The first three only push another screen, so no account data is changed
 * here. Signing out goes through a question first, and the session ends only after the member
 * confirms.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { ArrowLine } from '../../components/ArrowLine';
import { Button } from '../../components/Button';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import { bindStore } from '../../store/appStore';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { askSignOut } from '../signOut';

export type AccountSettingProps = { user: UserState; userActions: UserActions };

export function AccountSetting({ user, userActions }: AccountSettingProps) {
  // A null or undefined address falls back here, so the row's title is still a string.
  const email = user.loginUser.email ?? '';

  return (
    <Layout title="Account Setting">
      <ArrowLine
        title={email}
        onPress={() => Apps.Router.push('setting/changeEmail')}
        center={<Text style={styles.change}>Change</Text>}
      />
      <ArrowLine title="Change password" onPress={() => Apps.Router.push('setting/changePassword')} />
      <ArrowLine title="Disable my account" onPress={() => Apps.Router.push('setting/deleteAccount')} />
      <View style={styles.footer}>
        <Button title="Sign out" style={styles.signOut} onPress={() => askSignOut(userActions)} />
      </View>
    </Layout>
  );
}

/**
 * Binding the user slice lets the address shown follow a change made on the e-mail screen once the
 * store holds it.
 */
export default bindStore(['user'], { userActions })(AccountSetting);

const styles = StyleSheet.create({
  change: { flex: 1, textAlign: 'right', fontSize: 12, color: themeColor },
  footer: { paddingHorizontal: 16, marginTop: 60 },
  signOut: { height: 44, borderRadius: 8 },
});
