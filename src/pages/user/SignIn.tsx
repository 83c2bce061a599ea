/*
 * Signs a member in by name and password, then sends them on. The name starts as the one held in
 * the store, while the password may be filled in later from a saved account, unless typing has
 * begun by then. The button and the return key both lead to one submit step, which checks the
 * fields, logs in behind the loading wrapper and hands the returned profile to the choice of next
 * route.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Layout } from '../../components/Layout';
import { PwdInput } from '../../components/PwdInput';
import { themeColor } from '../../components/theme';
import { Touchable } from '../../components/TouchArea';
import logo from '../../images/user/logo.svg';
import { getSignStep, hasChinese, userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { onEvent } from '../../core/analytics';
import { bindStore } from '../../store/appStore';
import { submitWithLoading } from '../submit';
import { logged } from '../../core/log';

export type SignInProps = { user: UserState; userActions: UserActions };

/** Where a member goes once signed in: the unfinished onboarding step, else the home tabs. */
export function jumpAfterSignIn(profile: UserState['loginUser']): void {
  const step = getSignStep(profile);
  if (step) Apps.Router.replace(step, { isExit: true, isFill: true });
  else Apps.Router.replace('home/index');
}

/**
 * The `userActions` prop hides the import of the same name, so calls in here go to whatever was
 * passed in.
 */
export function SignIn({ user, userActions }: SignInProps) {
  // the form is filled once, from the last sign-in; later store changes do not overwrite typing
  const [username, setUsername] = useState(() => user.userAccount.userName);
  const [password, setPassword] = useState('');
  // A ref, not state: the saved-account callback below has to read the value of the moment it
  // runs, not the one from the render that started it. It stays true even if the member clears the
  // field again, so an emptied password is not refilled.
  const typedPassword = useRef(false);
  const { getSavedAccount } = userActions;

  useEffect(() => {
    let live = true;
    getSavedAccount().then((account) => {
      if (live && !typedPassword.current && account.password) setPassword(account.password);
    }, logged('saved account'));
    // After an unmount, or when `getSavedAccount` changes, an answer still on its way is ignored.
    return () => {
      live = false;
    };
  }, [getSavedAccount]);

  const signIn = async () => {
    // The trimmed name serves the checks only. A name of three blanks enables the button, since
    // the raw string is not empty, but trims to nothing here and gets the Account tip.
    const name = username.trim();
    if (hasChinese(name)) return void Apps.Tip.error('Username cannot contain Chinese！');
    if (!name) return void Apps.Tip.error('Please enter your Account！');
    if (!password) return void Apps.Tip.error('Please enter your Password！');
    await submitWithLoading(
      async () => {
        // the name goes as typed: the server decides what its blanks mean
        const profile = await userActions.login(username, password);
        // The timer is not awaited, so the task finishes first and the jump follows about 100 ms
        // later. A failed login throws on the line above and never schedules it.
        setTimeout(() => jumpAfterSignIn(profile), 100);
        onEvent('login_success');
      },
      { onFailure: () => onEvent('login_faild'), closeDelay: 500 },
    );
  };

  // Tests the raw fields, so it is looser than the checks in `signIn`, which must stay.
  const canSignIn = Boolean(username && password);
  // the return key does what the button would, and nothing while the button is disabled
  const submitByKey = () => {
    if (canSignIn) void signIn();
  };

  return (
    <Layout title="Login" fixedHeight>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumari" />
        <Input
          placeholder="Email / Username"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="done"
          onSubmitEditing={submitByKey}
          value={username}
          onChange={setUsername}
          containerStyle={styles.field}
        />
        <PwdInput
          placeholder="Password"
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={submitByKey}
          value={password}
          onChange={(text) => {
            // Only typing raises the flag; the saved-account fill calls `setPassword` directly and
            // leaves it down.
            typedPassword.current = true;
            setPassword(text);
          }}
          containerStyle={styles.field}
        />
        <View style={styles.retrieveRow}>
          <Touchable accessibilityRole="link" onPress={() => Apps.Router.push('user/forgotPassword')}>
            <Text style={styles.retrieve}>Retrieve password?</Text>
          </Touchable>
        </View>
        <Button title="Login" disabled={!canSignIn} onPress={signIn} style={styles.button} />
        <Touchable accessibilityRole="link" onPress={() => Apps.Router.pop()} style={styles.registerRow}>
          <Text style={styles.register}>No account. Register?</Text>
        </Touchable>
      </ScrollView>
    </Layout>
  );
}

export default bindStore(['user'], { userActions })(SignIn);

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40 },
  logo: { width: 96, height: 96, alignSelf: 'center', marginBottom: 40 },
  field: { marginBottom: 16 },
  retrieveRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 32 },
  retrieve: { fontSize: 13, color: '#999' },
  button: { height: 48, borderRadius: 24 },
  registerRow: { alignSelf: 'center', marginTop: 24, padding: 6 },
  register: { fontSize: 14, color: themeColor },
});
