/*
 * Lets a member choose which events notify them and whether this browser may show notifications.
 * The event switches are drawn from the setting slice and saved through its actions, while the
 * browser switch is local state worked out from the push permission and the device token. The two
 * meet in one place: turning an event on also starts the browser's registration when it isn't
 * active yet.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { disablePush, enablePush } from '../../components/Container/pushRegistration';
import type { PushRegistrationDeps } from '../../components/Container/pushRegistration';
import { Layout } from '../../components/Layout';
import { Apps } from '../../core/apps';
import { globals } from '../../core/globals';
import { fetchPushKey } from '../../core/pushKey';
import { push } from '../../platform/push';
import { deviceStorage } from '../../platform/storage';
import { themeColor } from '../../components/theme';
import { TouchSwitch } from '../../components/TouchArea';
import { bindStore } from '../../store/appStore';
import { settingActions } from '../../store/setting/actions';
import type { SettingActions } from '../../store/setting/actions';
import type { NotifyType, SettingState } from '../../store/setting/types';
import type { UserState } from '../../store/user/types';
import { logged } from '../../core/log';

export type NotifyProps = { user: UserState; setting: SettingState; settingActions: SettingActions };

/**
 * `type` is at once the key into the stored settings, the value sent to the service and the React
 * key, so each type belongs here once.
 */
const ROWS: readonly { type: NotifyType; title: string; note: string }[] = [
  { type: 'message', title: 'Messages', note: 'Notify me when I get winks and message.' },
  { type: 'match', title: 'Matches', note: 'Notify me when I am winks ciewed,favorited and matched.' },
];

export const DEVICE_ROW = { title: 'This browser', note: 'Show notifications while the app is closed or hidden.' };
export const BLOCKED_TEXT = "Notifications are blocked for this site in the browser's settings.";

/**
 * What push registration needs from the app, gathered in one object so that a caller of the
 * unbound component can pass another set.
 */
const pushDeps: PushRegistrationDeps = {
  push,
  storage: deviceStorage,
  // Registration hands its token over here, and `deviceAllowed` reads it back from the same
  // global; without this write the switch would not stay on.
  setDeviceToken: (token) => {
    globals.deviceToken = token;
  },
  publicKey: () => fetchPushKey(),
};

/**
 * Permission alone is not enough: a browser that has granted it but holds no device token still
 * counts as off.
 */
const deviceAllowed = () => push.os === 'web' && push.permission() === 'granted' && globals.deviceToken !== '';

export function Notify({
  user,
  setting,
  settingActions,
  deps = pushDeps,
}: NotifyProps & { deps?: PushRegistrationDeps }) {
  const { getNotifyStatus, setNotifyStatus } = settingActions;
  const held = setting.notify[user.curUserId];
  // The function itself is passed, so it runs for the first render only; later changes reach the
  // switch through setDevice.
  const [device, setDevice] = useState(deviceAllowed);

  // notifications are asked for only here, on a member's press
  const allowDevice = async () => {
    const answer = await enablePush(deps);
    // Reads the real state again whatever the answer was, so a refused prompt puts the switch back
    // to off.
    setDevice(deviceAllowed());
    if (answer === 'denied') Apps.Tip.warm(BLOCKED_TEXT);
  };

  // Moves the switch at once, then corrects it when the work ends. Turning it on and being denied
  // goes true, then false, with the tip about blocked notifications.
  const toggleDevice = (on: boolean) => {
    setDevice(on);
    if (on) void allowDevice();
    else void disablePush(deps).then(() => setDevice(deviceAllowed()));
  };

  useEffect(() => {
    // a failed read leaves the positions last known
    getNotifyStatus().catch(logged('notification settings'));
  }, [getNotifyStatus]);

  return (
    <Layout title="Notifications">
      <Text style={styles.intro}>Enable notifications to keep up to date on your profile.</Text>
      {deps.push.os === 'web' && (
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.title}>{DEVICE_ROW.title}</Text>
            <Text style={styles.note}>{DEVICE_ROW.note}</Text>
          </View>
          <TouchSwitch
            accessibilityLabel={DEVICE_ROW.title}
            value={device}
            trackColor={{ true: themeColor, false: '#ccc' }}
            thumbColor="#fff"
            onValueChange={toggleDevice}
          />
        </View>
      )}
      {ROWS.map((row) => (
        <View key={row.type} style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.title}>{row.title}</Text>
            <Text style={styles.note}>{row.note}</Text>
          </View>
          <TouchSwitch
            accessibilityLabel={row.title}
            value={held?.[row.type] ?? false}
            trackColor={{ true: themeColor, false: '#ccc' }}
            thumbColor="#fff"
            // the slice turns the switch back when the server refuses; nothing more to say
            onValueChange={(on) => {
              // The service takes 1 for on and 0 for off. The call isn't awaited, so the next line
              // runs without waiting for the server's reply.
              void setNotifyStatus(row.type, on ? 1 : 0).catch(logged('notification settings'));
              // Asking here keeps the permission prompt tied to the member's press, which browsers
              // may require. Turning an event off leaves the browser's registration alone, as the
              // other event may still use it.
              if (on && deps.push.os === 'web' && !deviceAllowed()) void allowDevice();
            }}
          />
        </View>
      ))}
    </Layout>
  );
}

export default bindStore(['user', 'setting'], { settingActions })(Notify);

const styles = StyleSheet.create({
  intro: { alignSelf: 'center', maxWidth: 260, textAlign: 'center', fontSize: 14, color: '#666', marginVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, color: '#333' },
  note: { fontSize: 12, color: '#999', marginTop: 4 },
});
