// "Seeking": the genders, age range and relationship sought and the description of the match.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { genderList, relationshipList, sumOfVals } from '../../core/protocol/profileOptions';
import type { OptionValue } from '../../core/protocol/profileOptions';
import { Button } from '../../components/Button';
import type { DialogHandle } from '../../components/Dialog';
import { useLayer } from '../../components/Layer';
import { RangeSlider } from '../../components/RangeSlider';
import { SelectItem } from '../../components/SelectItem';
import { SheetPanel } from '../../components/SheetPanel';
import type { AgeRange, ProfileRecord } from '../../store/user/types';
import { EditSection, EditTextSection, editStyles as styles } from './EditInfoTab';
import { useBlurSave, useChoiceSave } from './editSave';
import type { SaveProfile } from './editSave';
import { AGE_MAX, AGE_MIN, ageRangeOf, ageRangeText, matchInfoBlurSave, seekingCopy } from './profileRules';

/**
 * Names the two slider handles, which look alike, for screen readers; the tests find the handles
 * by these names as well.
 */
const AGE_HANDLES = { min: 'Youngest age', max: 'Oldest age' };

export type SeekingEditorProps = { tabLabel?: string; loginUser: ProfileRecord; save: SaveProfile };

/**
 * The three choices save as soon as they are made, while the text waits until its field is left.
 */
export function SeekingEditor({ loginUser, save }: SeekingEditorProps) {
  const { dialog } = useLayer();
  // The copy is made on the first render only. A later loginUser does not reach the rows or the
  // text, so a store update cannot replace what is being edited.
  const [start] = useState(() => seekingCopy(loginUser));
  // Each choose function takes two things: the value to show in the row and the fields to send.
  // They differ because the row needs labels and the save needs numbers.
  const [matchGender, chooseMatchGender] = useChoiceSave<OptionValue[]>(start.matchGender, save);
  const [matchAge, chooseMatchAge] = useChoiceSave<Partial<AgeRange>>(start.matchAge, save);
  const [relation, chooseRelation] = useChoiceSave<OptionValue>(start.relation, save);
  const matchInfo = useBlurSave(start.matchInfo, matchInfoBlurSave, save);

  // The kept range may lack an end, so it is completed before the slider gets it: a minimum of 25
  // alone opens as 25 to 100.
  const openAgeSheet = () =>
    void dialog.show(
      <AgeSheet
        range={ageRangeOf(matchAge)}
        onDone={(range) => chooseMatchAge(range, { matchAgeMin: range.min, matchAgeMax: range.max })}
      />,
      { position: 'bottom', label: 'Age Range' },
    );

  // An option with id 0 is filtered out of the selected genders, so it neither shows as ticked nor
  // enters the sum.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <EditSection title="Seeking">
        <SelectItem
          title="Gender"
          multi
          dataList={genderList}
          selectedVal={matchGender.map((option) => option.id).filter((id) => id !== 0)}
          onChange={(ids, options) => {
            // The callback's types allow a single answer as well as a list. Only lists can be
            // summed, so anything else is ignored.
            if (!Array.isArray(ids) || !Array.isArray(options)) return;
            // Female (1) and Male (2) are sent as 3, while the options themselves stay with the
            // row for its text.
            chooseMatchGender(options, { matchGender: sumOfVals(ids) });
          }}
        />
        <SelectItem title="Age Range" enabled={false} valueText={ageRangeText(matchAge)} onClick={openAgeSheet} />
        <SelectItem
          title="Relationship"
          dataList={relationshipList}
          maxLength={1}
          selectedVal={relation.id}
          onChange={(id, option) => {
            // The reverse of the gender check: this row takes one answer, so a list is ignored.
            if (Array.isArray(option) || typeof id !== 'number') return;
            chooseRelation(option, { relation: id });
          }}
        />
      </EditSection>
      <EditTextSection title="About My Match" field={matchInfo} />
    </ScrollView>
  );
}

/**
 * openAgeSheet does not pass `dialog`, so it has to come from whatever shows the sheet. Without
 * it, `close` does nothing but return a resolved promise.
 */
type AgeSheetProps = { range: AgeRange; onDone: (range: AgeRange) => void; dialog?: DialogHandle };

/** The slider only moves a pending range; "Done" hands it on, "Cancel" or a tap beside drops it. */
export function AgeSheet({ range, onDone, dialog }: AgeSheetProps) {
  // Starts from the range given at mounting, so a sheet opened again after "Cancel" begins with
  // the row's range.
  const [pending, setPending] = useState(range);
  const close = () => dialog?.close() ?? Promise.resolve();
  return (
    <SheetPanel
      title="Age Range"
      height={200}
      isScrollView={false}
      left={<Button title="Cancel" hasColor={false} animationType="" onPress={() => void close()} />}
      onOk={() => {
        // The closing is started but not awaited, so the range is handed on within the same tap.
        // This also happens when the slider was not moved.
        void close();
        onDone(pending);
      }}
    >
      <View>
        <RangeSlider
          minValue={AGE_MIN}
          maxValue={AGE_MAX}
          min={pending.min}
          max={pending.max}
          onChange={setPending}
          handleLabels={AGE_HANDLES}
        />
      </View>
    </SheetPanel>
  );
}
