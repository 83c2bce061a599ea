/*
 * Collects a new member's details in one form object and creates the account from it. Text fields
 * patch the form as they change, while place and birthday come from a pushed screen and a dialog.
 * A position lookup may also fill the place, but only while none is set. Submitting checks the
 * email and username, creates the account, and only then moves on to the next step.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import isEmail from 'validator/lib/isEmail';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { bindStore } from '../../store/appStore';
import { Button } from '../../components/Button';
import { formatBirthday, showBirthdayDialog } from '../../components/DatePicker';
import { Input } from '../../components/Input';
import { PwdInput } from '../../components/PwdInput';
import { SignUpLayout } from '../../components/SignUpLayout';
import pointerIcon from '../../images/user/pointer.svg';
import { locationActions } from '../../store/location/actions';
import type { LocationActions } from '../../store/location/actions';
import { locationText } from '../../store/location/types';
import type { LocationRecord } from '../../store/location/types';
import { canRegister, hasChinese, registrationRecord, userActions } from '../../store/user/actions';
import type { RegistrationForm } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import { useLayer } from '../../components/Layer';
import { useGpsPlace } from '../location/Index';
import { submitWithLoading } from '../submit';

/**
 * `gender` is not part of the form: it arrives from outside and joins the other details only when
 * the registration record is built.
 */
export type SignUpProps = {
  userActions: UserActions;
  locationActions: LocationActions;
  /** The gender tapped on the landing screen. */
  gender?: number;
};

export function SignUp({ userActions, locationActions, gender = 1 }: SignUpProps) {
  // `location` and `birthday` are missing at first, so their fields and `canRegister` have to cope
  // with undefined.
  const [form, setForm] = useState<RegistrationForm>({ email: '', username: '', passwd: '' });
  // Merges into the latest form rather than the one this render saw. A place that arrives while
  // the email is being typed therefore does not wipe the typed text, and two patches in a row both
  // survive.
  const set = (patch: Partial<RegistrationForm>) => setForm((before) => ({ ...before, ...patch }));
  // Taken out of the actions object so that `lookUp` depends on this function alone and keeps its
  // identity between renders while the function stays the same.
  const { getPositionByGps } = locationActions;

  // the position only pre-fills: a place the member already picked is kept
  const lookUp = useCallback(
    (longitude: number, latitude: number) =>
      getPositionByGps(longitude, latitude).then((place) =>
        setForm((before) => (before.location ? before : { ...before, location: place })),
      ),
    [getPositionByGps],
  );
  useGpsPlace(lookUp);

  // A picked place goes through `set` and so replaces whatever is there, the looked-up one
  // included. If the lookup answers afterwards, it finds a location and leaves it.
  const pickLocation = () =>
    Apps.Router.push('location/index', { showAll: false, onSelected: (location: LocationRecord) => set({ location }) });

  const { dialog } = useLayer();
  const pickBirthday = () => {
    // The dialog opens with the birthday chosen so far. An empty result leaves that value as it
    // was.
    void showBirthdayDialog(dialog, form.birthday).then((birthday) => {
      if (birthday) set({ birthday });
    });
  };

  const submit = async () => {
    // the address is checked exactly as typed: a stray blank is an error, not something to fix silently
    if (!isEmail(form.email)) return void Apps.Tip.error('Please enter a valid email!');
    // Trimmed for this check only; the form keeps the username as typed.
    if (hasChinese(form.username.trim())) return void Apps.Tip.error('Username cannot contain Chinese！');
    await submitWithLoading(async () => {
      // Must succeed before the two lines below: a rejection leaves the task here, so the form
      // stays on screen with its values and no register event is sent.
      await userActions.createAccount(registrationRecord(form, gender));
      Apps.Router.replace('step/words', { isFill: true, isExit: true });
      onEvent('register');
    });
  };

  return (
    <SignUpLayout fixedHeight>
      <Input
        placeholder="Email Address"
        autoFocus
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.email}
        onChange={(email) => set({ email })}
        containerStyle={styles.field}
      />
      <Input
        placeholder="Username"
        autoComplete="username"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.username}
        onChange={(username) => set({ username })}
        containerStyle={styles.field}
      />
      <PwdInput
        placeholder="Password"
        autoComplete="new-password"
        value={form.passwd}
        onChange={(passwd) => set({ passwd })}
        containerStyle={styles.field}
      />
      <Input
        placeholder="Location"
        enabled={false}
        value={locationText(form.location, '/')}
        onPress={pickLocation}
        right={<Image source={pointerIcon} style={styles.pointer} resizeMode="contain" />}
        containerStyle={styles.field}
      />
      <Input
        placeholder="Birthday"
        enabled={false}
        value={formatBirthday(form.birthday)}
        onPress={pickBirthday}
        containerStyle={styles.field}
      />
      <View style={styles.action}>
        <Button title="Continue" disabled={!canRegister(form)} onPress={submit} style={styles.button} />
      </View>
    </SignUpLayout>
  );
}

/**
 * No state keys are listed, unlike on the sign-in screen, because the form reads nothing from the
 * store and needs only the two action sets.
 */
export default bindStore({ userActions, locationActions })(SignUp);

const styles = StyleSheet.create({
  field: { marginBottom: 24 },
  pointer: { width: 16, height: 20 },
  action: { marginTop: 8 },
  button: { height: 48, borderRadius: 24 },
});
