import dayjs from 'dayjs';

// The picker speaks local calendar dates written "YYYY-MM-DD"; the platforms' pickers speak Date.
export const PICKER_DATE_FORMAT = 'YYYY-MM-DD';

/** The day a text names, or today when it names none. */
export function pickerDay(text: string): Date {
  const day = dayjs(text, PICKER_DATE_FORMAT);
  return (day.isValid() ? day : dayjs()).startOf('day').toDate();
}

export function pickerText(date: Date): string {
  return dayjs(date).format(PICKER_DATE_FORMAT);
}

export type DatePickerProps = {
  visible: boolean;
  /** The day offered first, "YYYY-MM-DD". */
  value: string;
  /** The chosen day, "YYYY-MM-DD". */
  onConfirm: (date: string) => void;
  onCancel: () => void;
};
