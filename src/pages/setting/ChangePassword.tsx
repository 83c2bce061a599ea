/*
 * Changes the password of the signed-in member, given the old one and a new one. Both values live
 * only in local state until the button hands them to the action inside submitWithLoading. Leaving
 * the screen, the success tip and the analytics event all wait for that action to resolve.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { Button } from '../../components/Button';
import { Layout } from '../../components/Layout';
import { PwdInput } from '../../components/PwdInput';
import { bindStore } from '../../store/appStore';
import { settingActions } from '../../store/setting/actions';
import type { SettingActions } from '../../store/setting/actions';
import { submitWithLoading } from '../submit';
import { filled } from './accountRules';
import { formStyles as styles } from './formStyles';

export type ChangePasswordProps = { settingAction: SettingActions };

export function ChangePassword({ settingAction }: ChangePasswordProps) {
  const [originalPassword, setOriginalPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // This is the only check made here: the two values are not compared, and white space alone does
  // not count.
  const canCommit = filled(originalPassword) && filled(newPassword);

  const commit = () =>
    submitWithLoading(async () => {
      // The action expects the name oldPassword, hence the renaming. If it rejects, the lines
      // below do not run and the form keeps both values.
      await settingAction.changePassword({ oldPassword: originalPassword, newPassword });
      Apps.Router.pop();
      void Apps.Tip.success('Password updated successfully!');
      onEvent('update_password');
    });

  return (
    <Layout title="Change password">
      <View style={styles.body}>
        <PwdInput
          autoFocus
          placeholder="Old password"
          autoComplete="current-password"
          value={originalPassword}
          onChange={setOriginalPassword}
          containerStyle={styles.field}
        />
        <PwdInput
          placeholder="New password"
          autoComplete="new-password"
          value={newPassword}
          onChange={setNewPassword}
          containerStyle={styles.field}
        />
        <Button title="Commit" disabled={!canCommit} onPress={commit} style={styles.button} />
      </View>
    </Layout>
  );
}

/**
 * The key settingAction must match the prop name the component destructures.
 */
export default bindStore({ settingAction: settingActions })(ChangePassword);
