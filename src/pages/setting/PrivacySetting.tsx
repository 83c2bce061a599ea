/*
 * Lets a member hide from or appear in searches, and leads to deleting the account. The position
 * shown comes from the hide status stored for the current user, which is read again from the
 * service on opening. A press is turned back into a status and sent together with the old one, so
 * the store can undo it.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { ArrowLine } from '../../components/ArrowLine';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import { TouchSwitch } from '../../components/TouchArea';
import { bindStore } from '../../store/appStore';
import { settingActions } from '../../store/setting/actions';
import type { SettingActions } from '../../store/setting/actions';
import type { SettingState } from '../../store/setting/types';
import type { UserState } from '../../store/user/types';
import { isShown, statusFor } from './privacySwitch';
import { logged } from '../../core/log';

export type PrivacySettingProps = { user: UserState; setting: SettingState; settingActions: SettingActions };

/**
 * Serves as both the visible title and the switch's accessibility label, so the two can't drift
 * apart.
 */
const LABEL = 'Show Me On Lumari';

export function PrivacySetting({ user, setting, settingActions }: PrivacySettingProps) {
  const { getHideStatus, setHideStatus } = settingActions;
  // Until a status is stored for this user it counts as 0, which draws the switch on.
  const status = setting.privacy[user.curUserId]?.status ?? 0;

  // Runs on opening and again only if the action itself changes. A failed read is just logged, and
  // the switch stays at the status already held.
  useEffect(() => {
    getHideStatus().catch(logged('privacy setting'));
  }, [getHideStatus]);

  // The old status is sent as it was, not rebuilt from the switch. With status 2 the switch is
  // off; turning it on sends 0 along with 2, so a refusal can bring back 2, where the switch
  // position alone would give 1.
  return (
    <Layout title="Privacy" headerStyle={styles.header}>
      <View style={styles.panel}>
        <View style={styles.row}>
          <Text style={styles.title}>{LABEL}</Text>
          <TouchSwitch
            accessibilityLabel={LABEL}
            value={isShown(status)}
            trackColor={{ true: themeColor, false: '#ccc' }}
            thumbColor="#fff"
            // the slice brings the old status back when the server refuses
            onValueChange={(shown) => void setHideStatus(statusFor(shown), status).catch(logged('privacy setting'))}
          />
        </View>
        <Text style={styles.note}>While turned off，you profile will be hidden from search.</Text>
      </View>
      <ArrowLine title="Delete Account" onPress={() => Apps.Router.push('setting/deleteAccount')} />
    </Layout>
  );
}

export default bindStore(['user', 'setting'], { settingActions })(PrivacySetting);

const styles = StyleSheet.create({
  header: { backgroundColor: '#FFD1B3' },
  panel: { backgroundColor: '#FFF4ED', paddingHorizontal: 16, paddingVertical: 16, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, color: '#333' },
  note: { fontSize: 12, color: '#999', marginTop: 8 },
});
