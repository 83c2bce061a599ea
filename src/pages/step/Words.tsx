/*
 * Draws the first sign-up step, where a member writes about themselves and about their church
 * attendance. Both texts start from the stored profile, are edited in local state and are saved
 * together when Continue is pressed. The save runs under the loading overlay, and the seeking step
 * opens only after it has resolved. A failed save shows a tip and leaves both texts in place.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { bindStore } from '../../store/appStore';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { SignUpLayout, StepSection } from '../../components/SignUpLayout';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { SignOutButton } from '../signOut';
import { submitWithLoading } from '../submit';

export type WordsProps = {
  /**
   * Only `loginUser` is read from it, and only to set the starting texts on the first draw.
   */
  user: UserState;
  userActions: UserActions;
  /** Opened to fill in an unfinished profile: there is nowhere to go back to. */
  isFill?: boolean;
  /** Opened in place of the landing screen: the way out is signing out. */
  isExit?: boolean;
};

export function Words({ user, userActions, isFill = false, isExit = false }: WordsProps) {
  // a member resuming onboarding finds what was saved before instead of retyping it
  const [about, setAbout] = useState(user.loginUser.aboutme ?? '');
  // `??` falls back only for null or undefined, which keeps the input controlled from the first
  // draw.
  const [attendanceInfo, setAttendanceInfo] = useState(user.loginUser.attendanceInfo ?? '');

  const submit = async () => {
    // Needs no catch of its own: `submitWithLoading` turns a rejection into a tip and never
    // rejects itself.
    await submitWithLoading(async () => {
      // Awaited so that a refusal stops the work here, before the push and the event. The texts
      // are sent untrimmed.
      await userActions.setUserProFile({ about, attendanceInfo });
      Apps.Router.push('step/general');
      onEvent('register_about');
    });
  };

  // Continue needs both texts to hold more than white space; the trimmed copies serve that check
  // alone.
  return (
    <SignUpLayout
      number={1}
      showLeft={!isFill}
      right={isExit ? <SignOutButton userActions={userActions} /> : undefined}
    >
      <StepSection title="Describe yourself">
        <Input multi height={156} autoFocus value={about} onChange={setAbout} accessibilityLabel="Describe yourself" />
      </StepSection>
      <StepSection title="My Church Attendance Info">
        <Input
          multi
          height={156}
          value={attendanceInfo}
          onChange={setAttendanceInfo}
          accessibilityLabel="My Church Attendance Info"
        />
      </StepSection>
      <Button
        title="Continue"
        disabled={!about.trim() || !attendanceInfo.trim()}
        onPress={submit}
        style={styles.button}
      />
    </SignUpLayout>
  );
}

/**
 * The tests draw the named `Words` with props of their own, whereas this export takes `user` and
 * `userActions` from the store.
 */
export default bindStore(['user'], { userActions })(Words);

const styles = StyleSheet.create({
  button: { height: 48, borderRadius: 24 },
});
