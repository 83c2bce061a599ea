/*
 * Draws the second sign-up step, where a member chooses genders, an age range and a text about the
 * match they seek. The form is filled once from the stored profile and then lives in local state,
 * so edits reach the user actions only when Continue is pressed. That press saves all the choices
 * in one call under the loading overlay, and the photo step opens once the save has resolved. When
 * the save fails the member stays here with the form as it was.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { genderList, sumOfVals } from '../../core/protocol/profileOptions';
import { bindStore } from '../../store/appStore';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { RangeSlider } from '../../components/RangeSlider';
import { SignUpLayout, StepSection } from '../../components/SignUpLayout';
import { themeColor } from '../../components/theme';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { SignOutButton } from '../signOut';
import { submitWithLoading } from '../submit';
import { AGE_MAX, AGE_MIN, seekingStart } from './seeking';

/**
 * Kept outside the component so that the slider receives the same object on every draw.
 */
const AGE_HANDLES = { min: 'Youngest age', max: 'Oldest age' };

/**
 * The two flags are independent: `isFill` takes away the left control of the layout, `isExit` puts
 * the sign-out button on the right.
 */
export type GeneralProps = { user: UserState; userActions: UserActions; isFill?: boolean; isExit?: boolean };

export function General({ user, userActions, isFill = false, isExit = false }: GeneralProps) {
  // taken once: a member resuming onboarding finds what was saved before, and later store changes do not overwrite choices
  const [start] = useState(() => seekingStart(user.loginUser));
  // Holds option values in the order they were chosen. The order does not matter for the save,
  // which sends their sum, but a value held twice would change that sum.
  const [matchGender, setMatchGender] = useState<number[]>(start.matchGender);
  // Both ends sit in one object because the slider's `onChange` is `setRange` itself and replaces
  // them together.
  const [range, setRange] = useState({ min: start.min, max: start.max });
  const [matchInfo, setMatchInfo] = useState(start.matchInfo);
  // the page holds still while a finger drags a slider handle
  const [scrollEnabled, setScrollEnabled] = useState(true);

  // Builds a new array each time and must not change the old one, which can be the default list
  // shared at module level in the seeking rules. The updater form works on the latest list, so two
  // quick presses both count: from [1], pressing 2 gives [1, 2], then pressing 1 gives [2].
  const toggle = (val: number) =>
    setMatchGender((chosen) => (chosen.includes(val) ? chosen.filter((v) => v !== val) : [...chosen, val]));

  const submit = async () => {
    await submitWithLoading(async () => {
      // The await matters: without it a refused save would escape the error tip and the member
      // would move on anyway. The text goes out as typed, since trimming is only used to decide
      // whether Continue is enabled.
      await userActions.setUserProFile({
        matchAgeMin: range.min,
        matchAgeMax: range.max,
        matchInfo,
        matchGender: sumOfVals(matchGender),
      });
      // Reached only after the save has resolved, so neither the move nor the event happens for a
      // refused one.
      Apps.Router.push('step/photo');
      onEvent('register_seeking');
    });
  };

  return (
    <SignUpLayout
      number={2}
      showLeft={!isFill}
      scrollEnabled={scrollEnabled}
      right={isExit ? <SignOutButton userActions={userActions} /> : undefined}
    >
      <StepSection title="Seeking">
        <View style={styles.genders}>
          {genderList.map(({ name, val }) => {
            // One flag drives both what assistive technology announces and the highlighted look,
            // so the two cannot drift apart. When it is false the style arrays hold `false`, which
            // React Native ignores.
            const chosen = matchGender.includes(val);
            return (
              <Pressable
                key={val}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: chosen }}
                onPress={() => toggle(val)}
                style={[styles.gender, chosen && styles.genderChosen]}
              >
                <Text style={[styles.genderText, chosen && styles.genderTextChosen]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      </StepSection>
      <StepSection title="Age range">
        <View style={styles.slider}>
          <RangeSlider
            minValue={AGE_MIN}
            maxValue={AGE_MAX}
            min={range.min}
            max={range.max}
            onChange={setRange}
            handleLabels={AGE_HANDLES}
            onTouchStart={() => setScrollEnabled(false)}
            onTouchEnd={() => setScrollEnabled(true)}
          />
        </View>
      </StepSection>
      <StepSection title="Describe your match">
        <Input multi height={156} value={matchInfo} onChange={setMatchInfo} accessibilityLabel="Describe your match" />
      </StepSection>
      <Button
        title="Continue"
        disabled={!matchInfo.trim() || matchGender.length === 0}
        onPress={submit}
        style={styles.button}
      />
    </SignUpLayout>
  );
}

/**
 * The store binding covers `user` and `userActions`; the two flags are not part of it and default
 * to false.
 */
export default bindStore(['user'], { userActions })(General);

/**
 * The chosen styles list only what differs, as they are laid over the base style and later entries
 * win. A radius of 24 is half the height of 48, which gives fully round ends.
 */
const styles = StyleSheet.create({
  genders: { flexDirection: 'row', justifyContent: 'space-between' },
  gender: {
    width: 128,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#efefef',
  },
  genderChosen: { backgroundColor: themeColor },
  genderText: { fontSize: 16, color: '#333' },
  genderTextChosen: { color: '#fff' },
  slider: { paddingTop: 36, paddingHorizontal: 12 },
  button: { height: 48, borderRadius: 24 },
});
