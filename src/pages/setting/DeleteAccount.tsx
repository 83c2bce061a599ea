/*
 * Deletes the member's account after asking for a reason and the password. Pressing the button
 * only opens a confirmation; the request is made from its callback, through submitWithLoading.
 * Once the deletion has succeeded, the tip is shown and the router is reset to the start route a
 * moment later.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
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
import { filled } from './accountRules';
import { formStyles } from './formStyles';

export type DeleteAccountProps = { settingActions: SettingActions };

export function DeleteAccount({ settingActions }: DeleteAccountProps) {
  const [leavingReason, setLeavingReason] = useState('');
  const [password, setPassword] = useState('');
  // The reason is as mandatory as the password; either one left as white space keeps the button
  // disabled.
  const canDelete = filled(leavingReason) && filled(password);

  const remove = () =>
    submitWithLoading(async () => {
      // Everything after this depends on the deletion having resolved; a rejection leaves the
      // member on this form.
      await settingActions.deleteAccount({ leavingReason, password });
      // The reset waits 100 ms, so the event and the tip below are issued first. It replaces a
      // plain pop because the screens behind belong to an account that is gone.
      setTimeout(() => Apps.Router.reset('app/index'), 100);
      onEvent('delete_account');
      void Apps.Tip.success('Your account has been successfully deleted.');
    });

  return (
    <Layout title="Thanks for using Lumari" headerStyle={styles.header}>
      <View style={formStyles.body}>
        <Input
          multi
          height={150}
          autoFocus
          blurOnSubmit
          placeholder="Please give us the reasons and suggestions for leaving."
          value={leavingReason}
          onChange={setLeavingReason}
          containerStyle={formStyles.field}
        />
        <PwdInput
          placeholder="Enter your password"
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
          containerStyle={formStyles.field}
        />
        <Button
          title="Delete"
          disabled={!canDelete}
          style={styles.button}
          onPress={() => Apps.confirm('Delete Account', 'Want to delete account permanently?', () => void remove())}
        />
      </View>
    </Layout>
  );
}

/**
 * Here the prop and the action group share one name, so the shorthand is enough.
 */
export default bindStore({ settingActions })(DeleteAccount);

/**
 * Holds only what differs from the shared formStyles; the button sits 20 below the fields instead
 * of 60.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: '#FFD1B3' },
  button: { height: 44, borderRadius: 8, marginTop: 20 },
});
