// "My Profile": photos, the life-style answers and the self-description, each saved on its own.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  bodyTypeList,
  educationList,
  ethnicityList,
  heightList,
  incomeList,
  occupationList,
  religionList,
} from '../../core/protocol/profileOptions';
import type { OptionTable, OptionValue } from '../../core/protocol/profileOptions';
import { Input } from '../../components/Input';
import { SelectItem } from '../../components/SelectItem';
import type { ProfileRecord } from '../../store/user/types';
import { OwnPhotoGrid } from './EditPhotoGrid';
import type { PhotoGridActions } from './EditPhotoGrid';
import { useBlurSave, useChoiceSave } from './editSave';
import type { SaveProfile } from './editSave';
import { aboutBlurSave, attendanceBlurSave, lifeStyleCopy, photosOf } from './profileRules';
import type { LifeStyleField } from './profileRules';

/**
 * `field` does double duty: it picks the starting answer out of the copied profile and names the
 * property sent on save.
 */
type LifeStyleRow = { title: string; table: OptionTable; field: LifeStyleField };

/**
 * The array order is the order on screen. Each `field` may appear only once, because it is also
 * the React key of its row.
 */
export const LIFE_STYLE_ROWS: readonly LifeStyleRow[] = [
  { title: 'My Religion', table: religionList, field: 'religion' },
  { title: 'Height', table: heightList, field: 'height' },
  { title: 'Body type', table: bodyTypeList, field: 'body' },
  { title: 'Ethnicity', table: ethnicityList, field: 'ethnicity' },
  { title: 'Education', table: educationList, field: 'education' },
  { title: 'Occupation', table: occupationList, field: 'occupation' },
  { title: 'Annual Income', table: incomeList, field: 'income' },
];

export function EditSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** A titled self-description box that saves as `useBlurSave` decides. */
export function EditTextSection({ title, field }: { title: string; field: ReturnType<typeof useBlurSave> }) {
  // With `blurAndSubmit` the return key leaves the box instead of adding a line break. Leaving it
  // runs `field.onBlur`, so the return key and a tap elsewhere go through the same save path.
  return (
    <EditSection title={title}>
      <Input
        multi
        height={110}
        containerStyle={styles.box}
        accessibilityLabel={title}
        submitBehavior="blurAndSubmit"
        returnKeyType="done"
        value={field.value}
        onChange={field.setValue}
        onBlur={field.onBlur}
      />
    </EditSection>
  );
}

export type ProfileInfoTabProps = {
  tabLabel?: string;
  /**
   * The photo grid reads this on every draw and follows the store, whereas the life-style answers
   * are copied from it once.
   */
  loginUser: ProfileRecord;
  save: SaveProfile;
  photoActions: PhotoGridActions;
};

export function ProfileInfoTab({ loginUser, save, photoActions }: ProfileInfoTabProps) {
  // taken once: later store changes do not overwrite what the member is choosing here
  const [start] = useState(() => lifeStyleCopy(loginUser));
  // With taps set to "handled", a select or photo pressed while the keyboard is open receives that
  // press at once, instead of the first tap only closing the keyboard.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <EditSection title="Photos">
        <OwnPhotoGrid photos={photosOf(loginUser)} userActions={photoActions} />
      </EditSection>
      <EditSection title="life style">
        {LIFE_STYLE_ROWS.map((row) => (
          <LifeStyleSelect key={row.field} row={row} initial={start[row.field]} save={save} />
        ))}
      </EditSection>
      <AboutMeBlock loginUser={loginUser} save={save} />
    </ScrollView>
  );
}

/**
 * A component per row, because `useChoiceSave` is a hook and may not be called inside the `map`
 * callback. It also gives each answer its own state, so saving one leaves the others alone.
 */
function LifeStyleSelect({ row, initial, save }: { row: LifeStyleRow; initial: OptionValue; save: SaveProfile }) {
  // `initial` comes from the copy taken when the tab was first drawn, so it stays the same for the
  // life of the row.
  const [answer, choose] = useChoiceSave(initial, save);
  return (
    <SelectItem
      title={row.title}
      dataList={row.table}
      maxLength={1}
      selectedVal={answer.id}
      onChange={(_id, option) => {
        // The select may hand over one option or an array; only a single option is saved. The
        // computed key sends just this row's property, so an option with id 3 picked under Height
        // saves `{ height: 3 }`.
        if (!Array.isArray(option)) choose(option, { [row.field]: option.id });
      }}
    />
  );
}

export function AboutMeBlock({ loginUser, save }: { loginUser: ProfileRecord; save: SaveProfile }) {
  // Two separate hooks, each with its own rule for what to save, so leaving one box does not send
  // the text of the other.
  const about = useBlurSave(loginUser.aboutme ?? '', aboutBlurSave, save);
  const attendance = useBlurSave(loginUser.attendanceInfo ?? '', attendanceBlurSave, save);
  return (
    <>
      <EditTextSection title="About me" field={about} />
      <EditTextSection title="Church Attendance Info" field={attendance} />
    </>
  );
}

/**
 * `section` and `sectionTitle` style every block of the tab, so a change there moves photos,
 * answers and texts alike. The box border uses the thinnest line the screen can draw.
 */
export const editStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  section: { marginTop: 18 },
  sectionTitle: { fontSize: 12, color: '#999', marginBottom: 8 },
  box: { backgroundColor: '#fff', borderWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
});
/**
 * The components above use this short name although it is declared last. That works because they
 * read it only when drawn, after the module has finished loading; using it in a top-level
 * expression higher up would throw.
 */
const styles = editStyles;
