import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { DatePickerFrame } from './DatePickerFrame';
import { pickerDay, pickerText, type DatePickerProps } from './datePickerValue';

export type { DatePickerProps } from './datePickerValue';

/**
 * A day chosen in the phone's own date dialog. Android's dialog has its own buttons and back
 * handling; iOS shows its calendar inline, so it gets our popup around it.
 */
export function DatePicker({ visible, value, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  if (Platform.OS === 'android')
    return (
      <DateTimePicker
        mode="date"
        value={pickerDay(value)}
        onValueChange={(_, date) => onConfirm(pickerText(date))}
        onDismiss={onCancel}
      />
    );
  return <InlineDatePicker value={value} onConfirm={onConfirm} onCancel={onCancel} />;
}

function InlineDatePicker({ value, onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const [draft, setDraft] = useState(() => pickerDay(value));
  return (
    <DatePickerFrame onConfirm={() => onConfirm(pickerText(draft))} onCancel={onCancel}>
      <DateTimePicker mode="date" display="inline" value={draft} onValueChange={(_, date) => setDraft(date)} />
    </DatePickerFrame>
  );
}
