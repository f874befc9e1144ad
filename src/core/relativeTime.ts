import dayjs from 'dayjs';
import 'dayjs/locale/vi';
import relativeTimePlugin from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTimePlugin);
// Every text of the app is Vietnamese, so dates formatted anywhere after this speak Vietnamese too.
dayjs.locale('vi');

/**
 * How long ago `at` was, in Vietnamese ("5 phút trước", "2 ngày trước"). A missing or unreadable
 * date gives the empty text rather than a made-up age.
 */
export function timeFromNow(at: string | number | Date | null | undefined, now: Date | number = Date.now()): string {
  if (at === null || at === undefined || at === '') return '';
  const when = dayjs(at);
  if (!when.isValid()) return '';
  return when.locale('vi').from(dayjs(now));
}
