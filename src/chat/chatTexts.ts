import dayjs from 'dayjs';

import { t } from '../core/i18n';

/** The time of a message in the list, e.g. "09:05". */
export function messageTime(at: number): string {
  return dayjs(at).format('HH:mm');
}

/** Whether two times fall on the same calendar day of the device. */
export function sameDay(a: number, b: number): boolean {
  return dayjs(a).isSame(dayjs(b), 'day');
}

/** The line above the first message of a day: "Hôm nay", "Hôm qua", else the weekday and date. */
export function dayLabel(at: number, now: number = Date.now()): string {
  const day = dayjs(at).startOf('day');
  const today = dayjs(now).startOf('day');
  if (day.isSame(today)) return t('chat.today');
  if (day.isSame(today.subtract(1, 'day'))) return t('chat.yesterday');
  const text = day.format('dddd, DD/MM/YYYY');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
