/*
 * Collects a written report about a member, with optional screenshots and an optional block, and
 * sends it all from one button. The text and the block switch are local state, while the pictures
 * live in the screenshots hook, which uploads through the user actions. Sending runs in a fixed
 * order: the report, then the block, then the thanks, the callback and the way back. A rejected
 * step stops the ones after it, so the form stays open for another press.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import { bindStore } from '../../store/appStore';
import { reportActions } from '../../store/report/actions';
import type { ReportActions } from '../../store/report/actions';
import type { MemberId } from '../../store/types';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import { submitWithLoading } from '../submit';
import { Screenshots, useScreenshots } from './Screenshots';

/**
 * One limit serves the input's own maximum, the cut in its change handler and the counter. A
 * 320-character paste that reaches the handler is kept as its first 300 and counted as 300/300.
 */
export const REPORT_MAX = 300;
export const REPORT_THANKS = 'Thanks for reporting. You will receive a response via email at your email.';

export type ReportSubmitProps = {
  userId?: MemberId;
  /** Runs once the member reported is blocked too, so that the screen showing them can close. */
  onBlocked?: () => void;
  reportActions: ReportActions;
  userActions: UserActions;
};

export function ReportSubmit({ userId = 0, onBlocked, reportActions, userActions }: ReportSubmitProps) {
  const [words, setWords] = useState('');
  const [isBlock, setIsBlock] = useState(false);
  const { images, add, remove } = useScreenshots(userActions.uploadUserPhoto);
  // once the report is filed, pressing "Send" again only retries what is left: the block
  const filed = useRef(false);

  // Reads the text, pictures and switch as they stood at the last render, so a second press uses
  // the switch's current position. If the block failed and the member then turns the switch off,
  // the retry goes straight to the thanks.
  const send = () =>
    submitWithLoading(async () => {
      if (!filed.current) {
        await reportActions.submitReport({
          userId,
          typeId: '2',
          content: words,
          attachIds: images.map((image) => image.id),
          typeName: 'report',
        });
        // Set only after the report resolves: a rejected report leaves it false and the next press
        // files it again. Being a ref, it survives renders without causing one.
        filed.current = true;
      }
      if (isBlock) await userActions.blockUser(userId);
      void Apps.Tip.success(REPORT_THANKS);
      // Called before the pop, and only when the block has gone through, since a rejected block
      // never gets this far.
      if (isBlock) onBlocked?.();
      Apps.Router.pop();
      onEvent('report');
    });

  return (
    <Layout title="Report" fixedHeight>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Describe details</Text>
        <Input
          multi
          height={150}
          maxLength={REPORT_MAX}
          autoFocus
          blurOnSubmit
          placeholder="Tell us more..."
          accessibilityLabel="Describe details"
          value={words}
          onChange={(text) => setWords(text.slice(0, REPORT_MAX))}
        />
        <Text style={styles.count}>{`${words.length}/${REPORT_MAX}`}</Text>
        <Text style={styles.label}>Screenshots</Text>
        <Screenshots images={images} onAdd={add} onRemove={remove} size={Apps.getSize(80)} removeSize={20} />
        <View style={styles.blockRow}>
          <Text style={styles.blockText}>Also block them</Text>
          <Switch
            accessibilityLabel="Also block them"
            value={isBlock}
            onValueChange={setIsBlock}
            trackColor={{ true: themeColor, false: '#ccc' }}
            thumbColor="#fff"
          />
        </View>
        <Button title="Send" disabled={!words.trim()} onPress={send} style={styles.send} />
      </ScrollView>
    </Layout>
  );
}

/**
 * No slice is named because the screen reads nothing from the store; it only needs the two sets of
 * actions.
 */
export default bindStore({ reportActions, userActions })(ReportSubmit);

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  label: { fontSize: 15, fontWeight: '600', color: '#333', marginTop: 12, marginBottom: 8 },
  count: { alignSelf: 'flex-end', fontSize: 12, color: '#999', marginTop: 4 },
  blockRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24 },
  blockText: { fontSize: 15, color: '#333' },
  send: { height: 44, borderRadius: 8, marginTop: 32, alignSelf: 'stretch' },
});
