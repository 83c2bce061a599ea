/*
 * Lets a member replace their email address, confirmed by their password. The button stays
 * disabled until both fields hold more than white space, and the address format is checked only on
 * pressing it. The change then runs inside submitWithLoading, and the screen closes once the
 * action has succeeded.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Layout } from '../../components/Layout';
import { PwdInput } from '../../components/PwdInput';
import { bindStore } from '../../store/appStore';
import { settingActions } from '../../store/setting/actions';
import type { SettingActions } from '../../store/setting/actions';
import { submitWithLoading } from '../submit';
import { INVALID_EMAIL, filled, isEmail } from './accountRules';
import { formStyles as styles } from './formStyles';

/**
 * The prop is the singular settingAction, and the binding at the bottom has to use that same key.
 */
export type ChangeEmailProps = { settingAction: SettingActions };

export function ChangeEmail({ settingAction }: ChangeEmailProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const canCommit = filled(email) && filled(password);

  const commit = async () => {
    // Stops before any request is made. The address is not trimmed first, so a leading space fails
    // the rule.
    if (!isEmail(email)) return void Apps.Tip.error(INVALID_EMAIL);
    await submitWithLoading(async () => {
      // A rejection here skips the pop, the tip and the event, so the form stays open with what
      // was typed.
      await settingAction.changeUserEmail({ email, password });
      Apps.Router.pop();
      void Apps.Tip.success('Email address updated successfully!');
      onEvent('update_email');
    });
  };

  return (
    <Layout title="Change email">
      <View style={styles.body}>
        <Input
          autoFocus
          placeholder="New email address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          inputMode="email"
          value={email}
          onChange={setEmail}
          containerStyle={styles.field}
        />
        <PwdInput
          placeholder="Enter your Password"
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
          containerStyle={styles.field}
        />
        <Button title="Commit" disabled={!canCommit} onPress={commit} style={styles.button} />
      </View>
    </Layout>
  );
}

/**
 * Passes the settingActions group in under the prop name settingAction; no store slice is asked
 * for.
 */
export default bindStore({ settingAction: settingActions })(ChangeEmail);
