import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { focus } from '../../platform/focus';
import type { ControlKey } from '../../platform/focus';
import { keyedValue } from '../controlKeys';
import type { KeySteps } from '../controlKeys';
import { themeColor } from '../theme';
import { BIRTHDAY_YEARS, clampDay, daysInMonth } from './birthday';
import type { DayParts } from './birthday';
import { MONTH_NAMES } from '../../core/dates';

const ROW = 40;
const VISIBLE = 5;

export type DateWheelProps = {
  value: DayParts;
  /** The latest day offered; later ones are not shown at all. */
  max: DayParts;
  onChange: (value: DayParts) => void;
};

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** Year, month and day columns; a tap picks. Nothing later than `max` is offered. */
export function DateWheel({ value, max, onChange }: DateWheelProps) {
  const years = range(max.year - BIRTHDAY_YEARS, max.year).reverse();
  const months = range(1, value.year === max.year ? max.month : 12);
  const lastDay = value.year === max.year && value.month === max.month ? max.day : daysInMonth(value.year, value.month);
  const days = range(1, lastDay);
  const pick = (change: Partial<DayParts>) => onChange(clampDay({ ...value, ...change }, max));

  return (
    <View style={styles.wheel}>
      <Column label="Year" items={years} selected={value.year} text={String} onPick={(year) => pick({ year })} />
      <Column
        label="Month"
        items={months}
        selected={value.month}
        text={(m) => MONTH_NAMES[m - 1] ?? ''}
        onPick={(month) => pick({ month })}
      />
      <Column label="Day" items={days} selected={value.day} text={String} onPick={(day) => pick({ day })} />
    </View>
  );
}

// a column lists rows downwards: Down and Right go to the next one, the page keys a wheel further
const ROW_STEPS: KeySteps = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  PageDown: VISIBLE,
  PageUp: -VISIBLE,
};

/** The row a key moves to in a column of `length` rows, from row `index` (-1: none chosen). */
export function keyIndex(index: number, length: number, key: ControlKey): number {
  if (length === 0) return -1;
  return keyedValue(key, index, 0, length - 1, ROW_STEPS);
}

type ColumnProps = {
  label: string;
  items: number[];
  selected: number;
  text: (item: number) => string;
  onPick: (item: number) => void;
};

function Column({ label, items, selected, text, onPick }: ColumnProps) {
  const scroller = useRef<ScrollView>(null);
  const group = useRef<View>(null);
  const index = items.indexOf(selected);
  // the chosen row is the column's one Tab stop; the arrow keys choose within the column
  const stop = index >= 0 ? index : 0;
  const keyed = useRef(false);
  const onKey = useEffectEvent((key: ControlKey) => {
    const next = keyIndex(index, items.length, key);
    if (next >= 0 && next !== index) {
      keyed.current = true;
      onPick(items[next]);
    }
    return true;
  });
  useEffect(() => focus.onKeys(group.current, onKey), []);

  // keep the chosen row in the middle when the column opens or its choice moves
  useEffect(() => {
    if (index >= 0) scroller.current?.scrollTo({ y: Math.max(0, (index - 2) * ROW), animated: false });
    if (keyed.current) {
      keyed.current = false;
      focus.focusFirst(group.current);
    }
  }, [index]);

  return (
    <View ref={group} style={styles.column} aria-label={label} role="radiogroup">
      <ScrollView ref={scroller} showsVerticalScrollIndicator={false} style={styles.scroll}>
        {items.map((item, at) => {
          const active = item === selected;
          return (
            <Pressable
              key={item}
              accessibilityRole="radio"
              accessibilityState={{ checked: active }}
              aria-checked={active}
              accessibilityLabel={`${label} ${text(item)}`}
              tabIndex={at === stop ? 0 : -1}
              style={styles.item}
              onPress={() => onPick(item)}
            >
              <Text style={[styles.itemText, active && styles.active]}>{text(item)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', height: ROW * VISIBLE },
  column: { flex: 1 },
  scroll: { flex: 1 },
  item: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 16, color: '#999' },
  active: { color: themeColor, fontWeight: 'bold', fontSize: 17 },
});
