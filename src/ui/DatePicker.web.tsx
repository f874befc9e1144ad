import { useTexts } from '../core/i18n';
import { useState } from 'react';
import { DatePickerFrame } from './DatePickerFrame';
import { PICKER_DATE_FORMAT, pickerDay, pickerText, type DatePickerProps } from './datePickerValue';
import { colors, fontSizes, minTouch, radii, spacing } from './theme';

export type { DatePickerProps } from './datePickerValue';

/** A day chosen in the browser's own date field, in our popup with its confirm and cancel buttons. */
export function DatePicker({ visible, value, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return <BrowserDatePicker value={value} onConfirm={onConfirm} onCancel={onCancel} />;
}

function BrowserDatePicker({ value, onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const t = useTexts();
  const [draft, setDraft] = useState(() => pickerText(pickerDay(value)));
  // The field is empty while the user has cleared it or typed half a date: confirming then keeps
  // the day offered, rather than sending no date at all.
  const confirm = () => onConfirm(/^\d{4}-\d{2}-\d{2}$/.test(draft) ? draft : pickerText(pickerDay(value)));
  return (
    <DatePickerFrame onConfirm={confirm} onCancel={onCancel}>
      <input
        type="date"
        aria-label={t('ui.dateField', { format: PICKER_DATE_FORMAT })}
        value={draft}
        onChange={(event) => setDraft(event.currentTarget.value)}
        style={inputStyle}
      />
    </DatePickerFrame>
  );
}

const inputStyle = {
  minHeight: minTouch,
  boxSizing: 'border-box' as const,
  fontSize: fontSizes.medium,
  padding: spacing.sm,
  border: `1px solid ${colors.border}`,
  borderRadius: radii.md,
  color: colors.text,
  fontFamily: 'inherit',
};
