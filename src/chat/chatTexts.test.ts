/*
 * Checks the chat's day labels and clock times, first in Vietnamese and then in English. Each
 * label is worked out against a fixed now passed to dayLabel, so the results do not depend on the
 * day of the run.
 */
import { setLanguage } from '../core/i18n';
import { dayLabel, messageTime, sameDay } from './chatTexts';

// Local times of the device (the tests run in the machine's zone, as the app does on a phone).
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const now = at(2024, 5, 8, 9, 30);

describe('chat day and time texts', () => {
  // Labels follow calendar days, not elapsed hours: 23:59 on the 7th is under ten hours before
  // now, yet it reads as yesterday.
  test.each([
    ['earlier today', at(2024, 5, 8, 0, 1), 'Hôm nay'],
    ['just before midnight yesterday', at(2024, 5, 7, 23, 59), 'Hôm qua'],
    ['the day before', at(2024, 5, 6, 12), 'Thứ hai, 06/05/2024'],
    ['last year', at(2023, 12, 31, 8), 'Chủ nhật, 31/12/2023'],
  ])('%s', (_, when, label) => {
    expect(dayLabel(when, now)).toBe(label);
  });

  test('times are on the 24-hour clock and days split at midnight', () => {
    expect(messageTime(at(2024, 5, 8, 7, 5))).toBe('07:05');
    expect(messageTime(at(2024, 5, 8, 19, 45))).toBe('19:45');
    expect(sameDay(at(2024, 5, 8, 0, 0), at(2024, 5, 8, 23, 59))).toBe(true);
    expect(sameDay(at(2024, 5, 7, 23, 59), at(2024, 5, 8, 0, 0))).toBe(false);
  });
});

describe('chat day texts in English', () => {
  // The language outlives this block, so 'vi' is put back afterwards; the first block expects it
  // without setting it.
  beforeAll(() => setLanguage('en'));
  afterAll(() => setLanguage('vi'));

  test.each([
    ['earlier today', at(2024, 5, 8, 0, 1), 'Today'],
    ['just before midnight yesterday', at(2024, 5, 7, 23, 59), 'Yesterday'],
    ['the day before', at(2024, 5, 6, 12), 'Monday, 06/05/2024'],
  ])('%s', (_, when, label) => {
    expect(dayLabel(when, now)).toBe(label);
  });
});
