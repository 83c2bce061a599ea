import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { themeColor } from '../theme';
import { BIRTHDAY_YEARS, clampDay, daysInMonth } from './birthday';
import type { DayParts } from './birthday';

const ROW = 40;
const VISIBLE = 5;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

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
        text={(m) => MONTHS[m - 1]}
        onPick={(month) => pick({ month })}
      />
      <Column label="Day" items={days} selected={value.day} text={String} onPick={(day) => pick({ day })} />
    </View>
  );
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
  const index = items.indexOf(selected);

  // keep the chosen row in the middle when the column opens or its choice moves
  useEffect(() => {
    if (index >= 0) scroller.current?.scrollTo({ y: Math.max(0, (index - 2) * ROW), animated: false });
  }, [index]);

  return (
    <View style={styles.column} accessibilityLabel={label} role="radiogroup">
      <ScrollView ref={scroller} showsVerticalScrollIndicator={false} style={styles.scroll}>
        {items.map((item) => {
          const active = item === selected;
          return (
            <Pressable
              key={item}
              accessibilityRole="radio"
              accessibilityState={{ checked: active }}
              aria-checked={active}
              accessibilityLabel={`${label} ${text(item)}`}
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
