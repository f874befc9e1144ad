/*
 * Checks the texts the detail screen derives from times and history entries: the rough age of a
 * request, the formatted dates and the lines of the history tab. Unreadable input must give an
 * empty text or null, never a broken date.
 */
import { acceptTimeText, contactDateText, historyLines, timeSinceSent } from './detailTexts';

describe('time since sending', () => {
  // A fixed present is passed in, so the ages do not depend on when the tests run.
  const now = Date.parse('2024-06-15T12:00:00Z');
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  const minute = 60;
  const hour = 3600;
  const day = 86400;

  // A unit is used only from two upwards: 119 seconds is one whole minute and stays "vài giây
  // trước", 120 gives two minutes. 365 days is one year, so it falls to months: 365 / 30 rounds
  // down to 12. A time in the future gives negative counts and ends at the same fallback.
  test.each([
    [0, 'vài giây trước'],
    [90, 'vài giây trước'],
    [minute, 'vài giây trước'],
    [2 * minute - 1, 'vài giây trước'],
    [2 * minute, '2 phút trước'],
    [hour, '60 phút trước'],
    [2 * hour, '2 giờ trước'],
    [30 * hour, '30 giờ trước'],
    [day, '24 giờ trước'],
    [2 * day + hour, '2 ngày trước'],
    [30 * day, '30 ngày trước'],
    [60 * day, '2 tháng trước'],
    [365 * day, '12 tháng trước'],
    [2 * 365 * day, '2 năm trước'],
    [-5 * minute, 'vài giây trước'],
  ])('%i seconds ago: "%s"', (seconds, text) => {
    expect(timeSinceSent(ago(seconds), now)).toBe(text);
  });

  test.each([null, '', 'không phải ngày'])('an unreadable time %p shows nothing', (createAt) => {
    expect(timeSinceSent(createAt, now)).toBe('');
  });
});

describe('dates as the detail shows them', () => {
  // Local times, so the texts do not depend on the machine's time zone.
  test.each([
    ['2024-05-02T15:04:00', '02/05/2024 15:04'],
    ['2024-05-02T00:15:00', '02/05/2024 00:15'],
    ['2024-12-31T09:30:00', '31/12/2024 09:30'],
    [null, null],
    ['0000-99-99', null],
  ])('acceptance time %p → %p', (value, text) => {
    expect(acceptTimeText(value)).toBe(text);
  });

  test('contact date', () => {
    expect(contactDateText('2024-07-09')).toBe('09/07/2024');
    expect(contactDateText('')).toBeNull();
  });
});

describe('history lines', () => {
  // Descriptions keep both notes, but pictures come from the first alone, without its 'file'
  // entry, so 3.jpg must not appear.
  test("time with the Vietnamese month, title of action and person, the first note's pictures", () => {
    const [line, bare] = historyLines([
      {
        id: 3,
        createAt: '2024-05-02T15:04:00',
        action: { actionName: 'Tiếp nhận', userName: 'Nguyễn Văn An' },
        content: [
          {
            contentId: 1,
            content: 'Đã xem',
            files: ['https://f/1.jpg', 'file', 'https://f/2.jpg'],
            createContent: null,
          },
          { contentId: 2, content: 'Thêm', files: ['https://f/3.jpg'], createContent: null },
        ],
      },
      { id: null, createAt: 'x', action: null, content: [] },
    ]);
    expect(line).toMatchObject({
      times: '15:04 - 02 tháng 5, 2024',
      title: 'Tiếp nhận : Nguyễn Văn An',
      pictures: ['https://f/1.jpg', 'https://f/2.jpg'],
    });
    expect(line.description.map((n) => n.content)).toEqual(['Đã xem', 'Thêm']);
    // An unreadable time, no action and no notes still yield a line, so no entry vanishes from the
    // history.
    expect(bare).toMatchObject({ times: '', title: '', description: [], pictures: [] });
  });
});
