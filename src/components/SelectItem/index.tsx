import { Image, StyleSheet, Text, View } from 'react-native';
import type { OptionTable, OptionValue } from '../../core/protocol/profileOptions';
import { useLayer } from '../Layer';
import { Button } from '../Button';
import type { DialogHandle } from '../Dialog';
import { SelectDialog } from '../SelectDialog';
import { themeColor } from '../theme';
import arrowIcon from './arrow.png';
import { selectChange, selectValueText } from './valueText';
import { noop } from '../../core/noop';

export type SelectItemProps = {
  title?: string;
  dataList?: OptionTable;
  /** The choice: one val, or a list of vals for several. */
  selectedVal?: number | readonly number[];
  multi?: boolean;
  maxLength?: number;
  /** false: a press calls `onClick` and opens no sheet. */
  enabled?: boolean;
  onClick?: () => void;
  /** Shown when a single choice matches no option. */
  valueText?: string;
  /** Several: the ids ascending and their options. One: the id and its option. */
  onChange?: (ids: number | number[], options: OptionValue | OptionValue[]) => void;
  /** Accepted for callers that pass them; not shown. */
  placeholder?: string;
  subTitle?: string;
  /** The dialog the sheet opens in; the scene's one when not given. */
  dialog?: DialogHandle;
};

const EMPTY: OptionTable = [];

/** A titled row showing the current choice; a press opens the options at the bottom. */
export function SelectItem({
  title = '',
  dataList = EMPTY,
  selectedVal = 0,
  multi = false,
  maxLength = 5,
  enabled = true,
  onClick = noop,
  valueText = '',
  onChange = noop,
  dialog,
}: SelectItemProps) {
  const scene = useLayer();
  const host = dialog ?? scene.dialog;
  const open = () => {
    if (!enabled) {
      onClick();
      return;
    }
    const sheet = (
      <SelectDialog
        title={title}
        multi={multi}
        data={dataList}
        maxLength={maxLength}
        checkedItemVal={selectedVal}
        onChange={(value) => {
          const change = selectChange(value);
          if (change?.kind === 'many') onChange(change.ids, change.options);
          else if (change) onChange(change.id, change.option);
        }}
      />
    );
    void host.show(sheet, { position: 'bottom' });
  };

  return (
    <Button
      hasColor={false}
      animationType=""
      hitSlop={false}
      style={styles.row}
      onPress={open}
      accessibilityLabel={title}
    >
      <View style={styles.inner}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.value} numberOfLines={1}>
          {selectValueText(dataList, selectedVal, valueText)}
        </Text>
        <Image source={arrowIcon} style={styles.arrow} resizeMode="contain" />
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    alignItems: 'stretch',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  inner: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, color: '#333', flexShrink: 0, maxWidth: '50%' },
  value: { flex: 1, marginLeft: 12, fontSize: 12, color: themeColor, textAlign: 'right' },
  arrow: { width: 8, height: 13, marginLeft: 8 },
});
