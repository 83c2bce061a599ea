/*
 * Shows three rows that edit the member's basic answers. What basicCopy takes from the stored user
 * seeds one useChoiceSave pair per row, and each pair is handed a new value together with the
 * fields to send through the shared store action. Gender is picked in its own row, birthday comes
 * from a dialog, and location from a pushed scene that answers through a callback.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Apps } from '../../core/apps';
import { genderList } from '../../core/protocol/profileOptions';
import { bindStore } from '../../store/appStore';
import { formatBirthday, showBirthdayDialog } from '../../components/DatePicker';
import { useLayer } from '../../components/Layer';
import { Layout } from '../../components/Layout';
import { SelectItem } from '../../components/SelectItem';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { LocationRecord, UserState } from '../../store/user/types';
import { useChoiceSave } from './editSave';
import { basicCopy, placeSave, placeText } from './profileRules';

export type InfoProps = { user: UserState; userActions: UserActions };

/** Gender, birthday and place, each saved as soon as it is chosen. */
export function Info({ user, userActions }: InfoProps) {
  const { dialog } = useLayer();
  const save = userActions.setUserProFile;
  // Built in a state initialiser, so a later change to user.loginUser doesn't rebuild these
  // starting values while the screen is open.
  const [start] = useState(() => basicCopy(user.loginUser));
  const [gender, chooseGender] = useChoiceSave(start.gender, save);
  const [birthday, chooseBirthday] = useChoiceSave(start.birthday, save);
  const [location, chooseLocation] = useChoiceSave(start.location, save);

  const pickBirthday = () =>
    void showBirthdayDialog(dialog, birthday || undefined).then((date) => {
      // Without a date nothing is saved and the row keeps its value.
      if (!date) return;
      // One UTC string serves as both the row's value and the saved field, so the two can't
      // differ.
      const sent = date.toISOString();
      chooseBirthday(sent, { birthday: sent });
    });

  const pickPlace = () =>
    Apps.Router.push('location/index', {
      showAll: false,
      // The row keeps the whole record for placeText, while placeSave derives the fields to send.
      onSelected: (chosen: LocationRecord) => {
        chooseLocation(chosen, placeSave(chosen));
      },
    });

  return (
    <Layout title="Edit My Basic Info">
      <View style={styles.content}>
        <SelectItem
          title="Gender"
          dataList={genderList}
          maxLength={1}
          selectedVal={gender.id}
          onChange={(id, option) => {
            // Narrows the callback's wider types to one option with a numeric id: the option is
            // kept for the row, and its id alone is saved.
            if (Array.isArray(option) || typeof id !== 'number') return;
            chooseGender(option, { gender: id });
          }}
        />
        <SelectItem title="Birthday" enabled={false} valueText={formatBirthday(birthday)} onClick={pickBirthday} />
        <SelectItem title="My Location" enabled={false} valueText={placeText(location)} onClick={pickPlace} />
      </View>
    </Layout>
  );
}

export default bindStore(['user'], { userActions })(Info);

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
});
