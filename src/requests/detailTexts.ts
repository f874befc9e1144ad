import dayjs from 'dayjs';

import { t, type Texts } from '../core/i18n';
import type { Catalogue } from '../core/i18n/vi';

import type { HistoryNote, HistoryRecord } from './detailRecords';

// The date library rolls impossible dates over into real ones ("2024-02-31" is in March); the
// platform's own reading refuses them, so it decides what is a date at all.
const readDate = (value: string | null | undefined) => {
  if (value == null || value === '' || Number.isNaN(Date.parse(value))) return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
};

// Each step counts only from two units up: one year still shows as months, one day as hours and
// one minute as seconds.
const steps: [seconds: number, unit: keyof Catalogue['requests']['age']][] = [
  [31536000, 'years'],
  [2592000, 'months'],
  [86400, 'days'],
  [3600, 'hours'],
  [60, 'minutes'],
];

/** How long ago the request was sent; the empty text when its time cannot be read. */
export function timeSinceSent(createAt: string | null | undefined, now: number = Date.now()): string {
  const sent = readDate(createAt);
  if (!sent) return '';
  const seconds = Math.floor((now - sent.valueOf()) / 1000);
  for (const [length, unit] of steps) {
    const count = Math.floor(seconds / length);
    if (count > 1) return t(`requests.age.${unit}`, { count });
  }
  return t('requests.age.seconds');
}

/**
 * Day and time of a valid date-time, otherwise null. Hours run 00-23: a 12-hour "03:04" with no
 * morning or afternoon mark reads as the night for a time in the afternoon.
 */
export function acceptTimeText(value: string | null | undefined): string | null {
  return readDate(value)?.format('DD/MM/YYYY HH:mm') ?? null;
}

/** "DD/MM/YYYY" of a valid date, otherwise null. */
export function contactDateText(value: string | null | undefined): string | null {
  return readDate(value)?.format('DD/MM/YYYY') ?? null;
}

/** One history entry as the history tab shows it. */
export type HistoryLine = {
  key: string;
  /** Time and day with the month named in the language shown, hours 00-23; empty when unreadable. */
  times: string;
  title: string;
  description: HistoryNote[];
  /** The first note's pictures; "file" entries are placeholders, not pictures. */
  pictures: string[];
};

/** The lines of `history`; `texts` is the text function of the language shown. */
export function historyLines(history: readonly HistoryRecord[], texts: Texts = t): HistoryLine[] {
  return history.map((entry, index) => {
    const title = [entry.action?.actionName, entry.action?.userName].filter((part) => !!part).join(' : ');
    const notes = entry.content ?? [];
    return {
      key: `${index}:${entry.id ?? ''}`,
      times: readDate(entry.createAt)?.format(texts('requests.detail.historyTime')) ?? '',
      title,
      description: notes,
      pictures: (notes[0]?.files ?? []).filter((file) => file !== 'file'),
    };
  });
}
