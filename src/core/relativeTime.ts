import dayjs from 'dayjs';
import relativeTimePlugin from 'dayjs/plugin/relativeTime';

// The date library speaks the language shown: the texts' module sets its locale with the language.
import './i18n';

dayjs.extend(relativeTimePlugin);

/**
 * How long ago `at` was, in the language shown ("5 phút trước", "2 days ago"). A missing or unreadable
 * date gives the empty text rather than a made-up age.
 */
export function timeFromNow(at: string | number | Date | null | undefined, now: Date | number = Date.now()): string {
  if (at === null || at === undefined || at === '') return '';
  const when = dayjs(at);
  if (!when.isValid()) return '';
  return when.from(dayjs(now));
}
