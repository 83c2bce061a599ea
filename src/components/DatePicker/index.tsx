import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { DialogHandle } from '../Dialog';
import { SheetPanel } from '../SheetPanel';
import { birthdayLimit, dayPartsOf, formatBirthday, localMidnight, openingDay } from './birthday';
import { DateWheel } from './DateWheel';
import { noop } from '../../core/noop';

export { ADULT_AGE, birthdayLimit, birthdayLimitAt, formatBirthday, parseBirthday } from './birthday';

export type DatePickerProps = {
  /** The date shown; the birthday limit of this moment when absent. */
  date?: Date | null;
  onDateChange?: (date: Date) => void;
};

/** An inline date wheel. */
export function DatePicker({ date, onDateChange = noop }: DatePickerProps) {
  const [limit] = useState(birthdayLimit);
  const max = dayPartsOf(limit);
  const value = openingDay(date ?? undefined, limit);
  return <DateWheel value={value} max={max} onChange={(parts) => onDateChange(localMidnight(parts))} />;
}

/**
 * The birthday dialog: opens on `current` (or today's limit), offers no later day,
 * resolves with local midnight of the confirmed day, or undefined when dismissed.
 */
export function showBirthdayDialog(dialog: DialogHandle, current?: unknown): Promise<Date | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (date: Date | undefined) => {
      if (answered) return;
      answered = true;
      resolve(date);
    };
    void dialog.show(<BirthdayDialog current={current} onAnswer={answer} />, { position: 'bottom', label: 'Birthday' });
  });
}

type BirthdayDialogProps = {
  current?: unknown;
  onAnswer: (date: Date | undefined) => void;
  dialog?: DialogHandle;
};

export function BirthdayDialog({ current, onAnswer, dialog }: BirthdayDialogProps) {
  // taken when the dialog opens and kept while it is open
  const [limit] = useState(birthdayLimit);
  const [value, setValue] = useState(() => openingDay(current, limit));
  const dismissed = useEffectEvent(() => onAnswer(undefined));

  // Closed by a tap beside it, the back key or another dialog: no date. Checked a moment later,
  // so a development remount (mounted, unmounted, mounted again at once) does not count.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) dismissed();
      });
    };
  }, []);

  const close = () => void dialog?.close();
  return (
    <SheetPanel
      title="Birthday"
      height={320}
      isScrollView={false}
      onOk={() => {
        onAnswer(localMidnight(value));
        close();
      }}
      onCancel={() => {
        onAnswer(undefined);
        close();
      }}
    >
      <Text style={styles.chosen}>{formatBirthday(localMidnight(value))}</Text>
      <DateWheel value={value} max={dayPartsOf(limit)} onChange={setValue} />
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  chosen: { textAlign: 'center', fontSize: 15, color: '#333', marginBottom: 8 },
});
