/*
 * Sends a member's message to the service with a phone number and optional screenshots. The fields
 * are local state and the uploads belong to the shared screenshots hook; on sending, the shared
 * rules compose them into one request. Only when that request succeeds does the screen close,
 * record the event and show the thanks, so a failure leaves everything typed in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { ADD_BUTTON_SIZE } from '../../components/AddButton';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Layout } from '../../components/Layout';
import { bindStore } from '../../store/appStore';
import { settingActions } from '../../store/setting/actions';
import type { SettingActions } from '../../store/setting/actions';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { Screenshots, useScreenshots } from '../report/Screenshots';
import { submitWithLoading } from '../submit';
import { composeFeedback, filled } from './accountRules';
import { formStyles } from './formStyles';

export const FEEDBACK_THANKS = 'Feedback sent successfully. You will receive a response via email at your email.';

export type FeedbackProps = { user: UserState; settingActions: SettingActions; userActions: UserActions };

export function Feedback({ user, settingActions, userActions }: FeedbackProps) {
  const [content, setContent] = useState('');
  const [phone, setPhone] = useState('');
  // Pictures are uploaded through the user actions as they are added, apart from the feedback
  // itself; the request then carries only their ids.
  const { images, add, remove } = useScreenshots(userActions.uploadUserPhoto);
  // the service answers by phone or mail, so the number is needed although the field says optional
  const canSend = filled(content) && filled(phone);

  // There is a single request, so a retry after a failure simply sends the whole form again and
  // needs no record of finished steps.
  const send = () =>
    submitWithLoading(async () => {
      const userName = user.loginUser.userName ?? '';
      // White space is trimmed only when deciding whether the button is enabled, not in what is
      // sent. "It froze" with "555 1234" becomes the message "It froze ,phone is 555 1234 .", and
      // the attachment ids keep the order of the pictures.
      await settingActions.submitFeedback(
        composeFeedback(
          content,
          phone,
          images.map((image) => image.id),
          userName,
        ),
      );
      // These three steps come after the await, so a rejected request skips them all. The tip is
      // not awaited, so the overlay's task doesn't wait for it.
      Apps.Router.pop();
      onEvent('feedback');
      void Apps.Tip.success(FEEDBACK_THANKS);
    });

  return (
    <Layout title="Feedback" fixedHeight>
      <ScrollView contentContainerStyle={formStyles.body} keyboardShouldPersistTaps="handled">
        <Text style={formStyles.label}>Contents</Text>
        <Input
          multi
          height={130}
          autoFocus
          placeholder="Tell us about your problem.Please as descriptive as possible."
          accessibilityLabel="Contents"
          value={content}
          onChange={setContent}
          containerStyle={formStyles.field}
        />
        <Text style={formStyles.label}>You phone number</Text>
        <Input
          placeholder="Optional"
          accessibilityLabel="You phone number"
          inputMode="tel"
          autoComplete="tel"
          value={phone}
          onChange={setPhone}
          containerStyle={formStyles.field}
        />
        <Text style={formStyles.label}>Screenshots</Text>
        <Screenshots images={images} onAdd={add} onRemove={remove} size={ADD_BUTTON_SIZE} removeSize={24} />
        <Button title="Send" disabled={!canSend} onPress={send} style={styles.send} />
      </ScrollView>
    </Layout>
  );
}

export default bindStore(['user'], { settingActions, userActions })(Feedback);

const styles = StyleSheet.create({
  send: { height: 44, borderRadius: 8, marginTop: 32 },
});
