// The date picker: a calendar day, drawn in the page or as a dialog, over the browser's date field.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DateField } from '../platform/date-field';
import { ModalLayer } from '../platform/modal-layer';

const TITLE = 'Select date';

/** How the picker ended: a day was set, or the dialog was dismissed. */
export interface DateChangeEvent {
  readonly type: 'set' | 'dismissed';
  readonly nativeEvent: { readonly timestamp?: number };
}

export interface DateTimePickerProps {
  /** The date shown as chosen. */
  readonly value: Date;
  /** Called with each picked date; a dismissed dialog gives no date. */
  readonly onChange: (event: DateChangeEvent, date?: Date) => void;
  /** A calendar day; the time of day of `value` is kept. */
  readonly mode?: 'date';
  /** No day after this one can be picked; a picked date later than it becomes it. */
  readonly maximumDate?: Date;
  /** In the page (the default), or as a dialog over it that answers once. */
  readonly display?: 'inline' | 'dialog';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date, as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The date of `value` moved to the day `day` ("YYYY-MM-DD"), keeping its time of day; nothing for text
 * that is no day, or a day after the latest one (a date later than `latest` on that day becomes it).
 */
export function pickedDate(value: Date, day: string, latest?: Date): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  const picked = new Date(value);
  picked.setFullYear(year, month - 1, date);
  if (picked.getMonth() !== month - 1 || picked.getDate() !== date) return undefined;
  if (!latest) return picked;
  if (dayText(picked) > dayText(latest)) return undefined;
  return picked > latest ? new Date(latest) : picked;
}

const answer = (type: DateChangeEvent['type'], date?: Date): DateChangeEvent => ({
  type,
  nativeEvent: { timestamp: date?.getTime() },
});

function DateDialog({ value, onChange, maximumDate }: DateTimePickerProps) {
  const [open, setOpen] = useState(true);
  const [day, setDay] = useState(() => dayText(value));
  const picked = pickedDate(value, day, maximumDate);
  const close = (type: DateChangeEvent['type'], date?: Date) => {
    setOpen(false);
    onChange(answer(type, date), date);
  };
  const dismiss = () => close('dismissed');
  if (!open) return null;
  return (
    <ModalLayer
      label={TITLE}
      onEscape={dismiss}
      focusFirst
      // a tap beside the dialog dismisses it; the keyboard has Cancel and Escape for that
      backdrop={<Pressable focusable={false} style={styles.backdrop} onPress={dismiss} />}
      placing={styles.centre}
      style={styles.dialog}
    >
      <Text style={styles.title}>{TITLE}</Text>
      <DateField
        label="Date"
        value={day}
        max={maximumDate && dayText(maximumDate)}
        onValue={setDay}
        invalid={!picked}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={dismiss} style={styles.button}>
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={!picked}
          onPress={() => picked && close('set', picked)}
          style={styles.button}
        >
          <Text style={[styles.buttonText, !picked && styles.disabled]}>OK</Text>
        </Pressable>
      </View>
    </ModalLayer>
  );
}

/** The date picker; a dialog shows when it is mounted and answers once. */
export default function DateTimePicker(props: DateTimePickerProps) {
  const { value, onChange, maximumDate, display = 'inline' } = props;
  if (display === 'dialog') return <DateDialog {...props} />;
  return (
    <DateField
      label="Date"
      value={dayText(value)}
      max={maximumDate && dayText(maximumDate)}
      onValue={(day) => {
        const picked = pickedDate(value, day, maximumDate);
        if (picked) onChange(answer('set', picked), picked);
      }}
      style={{ alignSelf: 'center' }}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: 'white', borderRadius: 4, padding: 20, minWidth: 280, gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, color: '#00796b', fontWeight: 'bold' },
  disabled: { color: '#bbb' },
});
