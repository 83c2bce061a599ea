import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { Apps } from '../../core/apps';
import { EventBus, REFRESH_MESSAGE } from '../../core/eventBus';
import { bindStore } from '../../store/appStore';
import { errorMessage, userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { MemberId } from '../../store/user/types';
import type { DialogHandle } from '../Dialog';
import { themeColor } from '../theme';
import blockIcon from './block.svg';
import reportIcon from './report.svg';

export type BlockReportMenuProps = {
  userId: MemberId;
  /** The member is blocked now: the entry offers "UnBlock". */
  blocked: boolean;
  /** Handed in by the dialog that shows the menu. */
  dialog?: DialogHandle;
  /**
   * Runs once a block of the member is confirmed, from this menu or from the report it opens, so
   * that the screen showing the member can close.
   */
  onBlocked?: () => void;
  userActions: Pick<UserActions, 'blockUser'>;
};

export const REPORT_ROUTE = 'report/submit';

/** The bottom menu that blocks or unblocks a member, or goes to report them. */
export function BlockReportMenuView({ userId, blocked, dialog, onBlocked, userActions }: BlockReportMenuProps) {
  const close = () => dialog?.close() ?? Promise.resolve();

  const toggleBlock = async () => {
    await close();
    try {
      // the slice changes the store only once the server has confirmed
      await userActions.blockUser(userId, !blocked);
    } catch (error) {
      void Apps.Tip.error(errorMessage(error));
      return;
    }
    EventBus.emit(REFRESH_MESSAGE);
    void Apps.Tip.success(blocked ? 'UnBlock successful!' : 'Block successful!');
    if (!blocked) onBlocked?.();
  };

  const report = () => {
    void close();
    Apps.Router.push(REPORT_ROUTE, onBlocked ? { userId, onBlocked } : { userId });
  };

  const label = blocked ? 'UnBlock' : 'Block';
  return (
    <View style={styles.menu}>
      <View style={styles.card}>
        <Entry icon={blockIcon} label={label} onPress={() => void toggleBlock()} />
        <View style={styles.line} />
        <Entry icon={reportIcon} label="Report" onPress={report} />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void close()}
        style={({ focused }) => [styles.cancel, focused && styles.focused]}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

function Entry({ icon, label, onPress }: { icon: ImageSourcePropType; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ focused }) => [styles.entry, focused && styles.focused]}
    >
      <Image source={icon} style={styles.icon} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/** The menu with the user slice's block request bound: show it in the scene's dialog at the bottom. */
export const BlockReportMenu = bindStore({ userActions })(BlockReportMenuView);

/** Opens the menu for `userId` at the bottom of the scene's dialog. */
export function openBlockReportMenu(
  dialog: DialogHandle,
  userId: MemberId,
  blocked: boolean,
  onBlocked?: () => void,
): Promise<void> {
  return dialog.show(<BlockReportMenu userId={userId} blocked={blocked} onBlocked={onBlocked} />, {
    position: 'bottom',
    label: 'More',
  });
}

const styles = StyleSheet.create({
  menu: { alignSelf: 'stretch', paddingHorizontal: 12, paddingBottom: 16 },
  card: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  entry: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 20 },
  icon: { width: 22, height: 22, marginRight: 14 },
  entryText: { fontSize: 16, color: '#333' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5', marginLeft: 56 },
  cancel: {
    marginTop: 10,
    height: 52,
    borderRadius: 12,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 16, color: themeColor, fontWeight: '600' },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor, outlineOffset: -2 },
});
