/*
 * Sends password reset instructions to an address the member types. The text lives in local state,
 * and both the button and the keyboard's done key lead to the same step. That step tests the
 * address against the shared email pattern, then makes the request inside submitWithLoading; the
 * confirmation and the analytics event follow only once the request has resolved.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { bindStore } from '../../store/appStore';
import { validators } from '../../core/validators';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Layout } from '../../components/Layout';
import emailIcon from '../../images/user/email.svg';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import { submitWithLoading } from '../submit';

export const RESET_SENT_TEXT =
  "We’ve sent password reset instructions to your email address.Check your email for a link to reset your password. If you don't see the email,verify you have entered your email address correctly and check your spam folder.";

export type ForgotPasswordProps = { userActions: UserActions };

export function ForgotPassword({ userActions }: ForgotPasswordProps) {
  const [email, setEmail] = useState('');

  const reset = async () => {
    // The pattern sees the text exactly as typed, and the request sends that same text. A mismatch
    // ends here with a tip, before any loading starts.
    if (!validators.email.test(email)) return void Apps.Tip.error('Please enter avalid email!');
    await submitWithLoading(async () => {
      // A rejection leaves this callback at once, so neither the alert nor the event below runs.
      await userActions.resetPassword(email);
      Apps.alert('Tips', RESET_SENT_TEXT);
      onEvent('reset_password');
    });
  };

  // Spaces alone count as empty: "   " trims to '' and the button stays off.
  const canReset = email.trim() !== '';

  return (
    <Layout title="Retrieve password">
      <ScrollView bounces={false} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Input
          left={<Image source={emailIcon} style={styles.icon} resizeMode="contain" />}
          placeholder="Enter your email."
          placeholderTextColor="#c8c8c8"
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          autoFocus
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => {
            // The done key doesn't pass through the button, so its disabled state can't stop an
            // empty submit; the test is repeated here.
            if (canReset) void reset();
          }}
          value={email}
          onChange={setEmail}
        />
        <Text style={styles.hint}>We'll send you instructions on creating a new password.</Text>
        <Button title="Reset password" disabled={!canReset} onPress={reset} style={styles.button} />
      </ScrollView>
    </Layout>
  );
}

export default bindStore({ userActions })(ForgotPassword);

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 32 },
  icon: { width: 20, height: 16, marginRight: 10 },
  hint: { textAlign: 'center', fontSize: 14, color: '#666', marginVertical: 24, lineHeight: 20 },
  button: { height: 48, borderRadius: 24 },
});
