/*
 * Pins down two helpers of the list: the keys of rows whose ids may repeat, and the notice built
 * from a load time. Cases are table entries, so a new one needs no new test body.
 */
import { loadedAtText, rowKeys } from './listRows';

describe('rowKeys', () => {
  test.each([
    { name: 'distinct requests keep their ids', ids: [1, 2, 3], keys: ['1', '2', '3'] },
    { name: 'a request listed again gets a counted key', ids: [7, 8, 7, 7], keys: ['7', '8', '7#2', '7#3'] },
    { name: 'a number and its text are one request', ids: [5, '5'], keys: ['5', '5#2'] },
    { name: 'no rows, no keys', ids: [], keys: [] },
  ])('$name', ({ ids, keys }) => {
    expect(rowKeys(ids.map((requestId) => ({ requestId })))).toEqual(keys);
  });
});

describe('loadedAtText', () => {
  // The date is built and formatted in local time, so 09:07 holds in whatever zone the test runs;
  // month 0 is January.
  test.each([
    {
      name: 'the time and day of the load',
      loadedAt: new Date(2026, 0, 5, 9, 7).getTime(),
      text: 'Tải lúc 09:07, 05/01/2026 · Chạm để thử lại',
    },
    { name: 'never loaded', loadedAt: null, text: 'Chạm để thử lại' },
    { name: 'a stored time that is no time', loadedAt: Number.NaN, text: 'Chạm để thử lại' },
  ])('$name', ({ loadedAt, text }) => {
    expect(loadedAtText(loadedAt)).toBe(text);
  });
});
