/*
 * Draws the settings menu from a fixed table, one arrow row per entry, and pushes the entry's
 * route when it is pressed. Adding a screen to the menu takes one more entry in the table, and the
 * order there is the order on screen.
 */
import { StyleSheet, Text } from 'react-native';
import { Apps } from '../../core/apps';
import type { RouteName } from '../../core/apps';
import { ArrowLine } from '../../components/ArrowLine';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import { bindStore } from '../../store/appStore';
import type { UserState } from '../../store/user/types';

/**
 * `to` is typed as a route name, so a misspelt route fails to compile. It also serves as the React
 * key, which means a route may appear in the table once only.
 */
type Row = { title: string; to: RouteName };

// "Privacy" is where a member chooses whether searches show them
export const SETTING_ROWS: readonly Row[] = [
  { title: 'Account', to: 'setting/accountSetting' },
  { title: 'Notifications', to: 'setting/notify' },
  { title: 'Privacy', to: 'setting/privacySetting' },
  { title: 'Terms of Service', to: 'setting/terms' },
  { title: 'Privacy Policy', to: 'setting/privacy' },
  { title: 'Blocked members', to: 'setting/blockedUser' },
  { title: 'Contact us', to: 'setting/feedback' },
  { title: 'About', to: 'setting/about' },
];

// the slice is bound so the user name beside "Account" follows a sign-in or a profile change
export function SettingIndex(_props: { user: UserState }) {
  // The account row is recognised by its route, not by its title or position, so it can be renamed
  // or moved without losing the user name.
  return (
    <Layout title="Settings">
      {SETTING_ROWS.map((row) => (
        <ArrowLine
          key={row.to}
          title={row.title}
          onPress={() => Apps.Router.push(row.to)}
          center={
            row.to === 'setting/accountSetting' ? (
              <Text numberOfLines={1} style={styles.userName}>
                {Apps.getUserName()}
              </Text>
            ) : undefined
          }
        />
      ))}
    </Layout>
  );
}

export default bindStore(['user'])(SettingIndex);

const styles = StyleSheet.create({
  userName: { flex: 1, textAlign: 'right', fontSize: 12, color: themeColor },
});
