/*
 * Checks the relative-time text against one fixed moment, first in Vietnamese, then in English.
 * The language is shared module state: the first block sets nothing and relies on Vietnamese being
 * in force, so the English block puts it back when done.
 */
import { setLanguage } from './i18n';
import { timeFromNow } from './relativeTime';

/**
 * With no zone suffix this is read as local time, like the strings in the cases, so 11:55 stays
 * five minutes before it in any time zone.
 */
const now = new Date('2024-05-10T12:00:00');

describe('timeFromNow', () => {
  test.each([
    ['a few seconds', '2024-05-10T11:59:50', 'vài giây trước'],
    ['minutes', '2024-05-10T11:55:00', '5 phút trước'],
    ['one hour', '2024-05-10T11:00:00', 'một giờ trước'],
    ['hours', '2024-05-10T09:00:00', '3 giờ trước'],
    ['days', '2024-05-08T12:00:00', '2 ngày trước'],
    ['months', '2024-02-10T12:00:00', '3 tháng trước'],
    ['years', '2022-05-10T12:00:00', '2 năm trước'],
  ])('%s ago reads in Vietnamese', (_case, at, expected) => {
    expect(timeFromNow(at, now)).toBe(expected);
  });

  test.each([[null], [undefined], [''], ['not a date']])('%p gives no text', (at) => {
    expect(timeFromNow(at as any, now)).toBe('');
  });

  test('measures against the current time by default', () => {
    const tenMinutesAgo = new Date(Date.now() - 10 * 60 * 1000).toISOString();
    expect(timeFromNow(tenMinutesAgo)).toBe('10 phút trước');
  });
});

describe('timeFromNow in English', () => {
  beforeAll(() => setLanguage('en'));
  afterAll(() => setLanguage('vi'));

  test.each([
    ['minutes', '2024-05-10T11:55:00', '5 minutes ago'],
    ['days', '2024-05-08T12:00:00', '2 days ago'],
  ])('%s ago reads in English', (_case, at, expected) => {
    expect(timeFromNow(at, now)).toBe(expected);
  });
});
