/*
 * Shows the rows of an option table in a sheet and lets the user tick one or several. The ticks
 * are kept here as vals, while the rules for changing them and turning them into options live in
 * the helpers from ticks. A multiple sheet reports when "Done" is pressed, a single one already on
 * the tap; either way the dialog is then closed.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { OptionTable, OptionValue } from '../../core/protocol/profileOptions';
import type { DialogHandle } from '../Dialog';
import { SheetPanel } from '../SheetPanel';
import { themeColor } from '../theme';
import checkedIcon from './checked.png';
import { initialTicks, tapTick, tickedValues } from './ticks';
import { noop } from '../../core/noop';

export type SelectDialogProps = {
  data?: OptionTable;
  multi?: boolean;
  /** The val or vals ticked when the sheet opens. */
  checkedItemVal?: number | readonly number[];
  /** The ticked options: a list for a multiple sheet, the one option (if any) for a single one. */
  onChange?: (value: OptionValue[] | OptionValue | undefined) => void;
  title?: string;
  maxLength?: number;
  /** The dialog the sheet is shown in; given by the dialog itself. */
  dialog?: DialogHandle;
};

/**
 * Constants outside the component give the defaults the same identity on every render.
 */
const EMPTY: OptionTable = [];
const NONE: readonly number[] = [];

/** A bottom sheet of options, one or several to tick. */
export function SelectDialog({
  data = EMPTY,
  multi = false,
  checkedItemVal = NONE,
  onChange = noop,
  title = '',
  maxLength = 5,
  dialog,
}: SelectDialogProps) {
  // Read once on mount: a later checkedItemVal does not alter the ticks of an open sheet.
  const [checkedItem, setCheckedItem] = useState(() => initialTicks(data, checkedItemVal));

  // Without a tick, a multiple sheet reports [] and a single one undefined. Cancel skips this
  // function, so its ticks are dropped.
  const confirm = (ticked: readonly number[]) => {
    const values = tickedValues(data, ticked);
    onChange(multi ? values : values[0]);
    void dialog?.close();
  };

  const tap = (val: number) => {
    // At maxLength a new tap adds nothing: with 5 of 5 ticked, one must be unticked first.
    const next = tapTick(checkedItem, val, multi, maxLength);
    setCheckedItem(next);
    // Passes next because checkedItem still holds the old ticks until the next render.
    if (!multi) confirm(next);
  };

  return (
    <SheetPanel title={title} height={250} onOk={() => confirm(checkedItem)} onCancel={() => void dialog?.close()}>
      {data.map((row) => {
        const ticked = checkedItem.includes(row.val);
        return (
          <Pressable
            key={row.val}
            accessibilityRole={multi ? 'checkbox' : 'radio'}
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            style={styles.row}
            onPress={() => tap(row.val)}
          >
            <Text style={[styles.name, ticked && styles.ticked]} numberOfLines={1}>
              {row.name}
            </Text>
            {ticked && <Image source={checkedIcon} style={styles.tick} resizeMode="contain" />}
          </Pressable>
        );
      })}
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 15, color: '#6B6B6B' },
  ticked: { color: themeColor },
  tick: { width: 16, height: 16, marginLeft: 12 },
});
