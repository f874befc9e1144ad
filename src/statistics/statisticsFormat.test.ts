import dayjs from 'dayjs';

import {
  getDataPieX,
  getDataStackBarY,
  lineBreakdown,
  lineTotal,
  periodLine,
  periodOf,
  stateCountRow,
  stateShares,
  writePlain,
  writeTwoDecimals,
  writeWhole,
} from './statisticsFormat';

/**
 * The arguments follow the order news, inprocess, finish, close, the reverse of the order the
 * stacked chart gets.
 */
const counts = (news: number, inprocess: number, finish: number, close: number) => ({
  name: 'Nhóm A',
  news,
  inprocess,
  finish,
  close,
});

describe('state-count rows', () => {
  // new, in process, completed, closed → total, ratio as written
  test.each([
    [1, 0, 1, 0, '2', '50'],
    [2, 0, 1, 0, '3', '33.33'],
    [7, 0, 1, 0, '8', '12.50'],
    [0, 0, 0, 3, '3', '100'],
    [71, 0, 29, 0, '100', '29.00'],
    [70, 0, 30, 0, '100', '30'],
    [31, 0, 1, 0, '32', '3.13'],
    [1, 1, 1, 1, '4', '50'],
    [0, 0, 0, 0, '0', 'N/A'],
  ])(
    'new %d, in process %d, completed %d, closed %d: total %s, ratio %s',
    (news, inprocess, finish, close, total, ratio) => {
      // 29 of 100 computes to 28.999999999999996, which is not an integer and so is written 29.00,
      // while 30 of 100 is exactly 30 and stays bare. 1 of 32 is 3.125, written 3.13.
      expect(stateCountRow(counts(news, inprocess, finish, close))).toEqual({
        name: 'Nhóm A',
        news: String(news),
        inprocess: String(inprocess),
        finish: String(finish),
        close: String(close),
        total,
        ratio,
      });
    },
  );

  test('a missing count shows as such, with no total or ratio made up from the rest', () => {
    // Counting the null as 0 would give a total of 2 and a ratio of 50, figures the server never
    // supplied.
    expect(stateCountRow({ name: null, news: 1, inprocess: null, finish: 1, close: 0 })).toEqual({
      name: '',
      news: '1',
      inprocess: 'N/A',
      finish: '1',
      close: '0',
      total: 'N/A',
      ratio: 'N/A',
    });
  });
});

describe('number writing', () => {
  test.each([
    [12.5, '13'],
    [12.49, '12'],
    [2.5, '3'],
    [0, '0'],
    [-0.2, '0'],
    [null, 'N/A'],
    [Number.NaN, 'N/A'],
  ])('whole: %p is written %s', (value, written) => expect(writeWhole(value)).toBe(written));

  // 1.005 * 100 falls just below 100.5 in binary and would round to 1.00; shifting the decimal
  // exponent gives 100.5, then 101, then 1.01.
  test.each([
    [12.5, '12.50'],
    [3.125, '3.13'],
    [1.005, '1.01'],
    [28.999999999999996, '29.00'],
    [33.333333333333336, '33.33'],
    [66.66666666666666, '66.67'],
  ])('two decimals: %p is written %s', (value, written) => expect(writeTwoDecimals(value)).toBe(written));
});

describe('numbers JavaScript writes in exponent form', () => {
  // value → whole, two decimals, plain
  test.each([
    [1e-7, '0', '0.00', '0.0000001'],
    [-3e-7, '0', '0.00', '-0.0000003'],
    [1.25e-8, '0', '0.00', '0.0000000125'],
    [5e-7, '0', '0.00', '0.0000005'],
    [1e21, '1000000000000000000000', '1000000000000000000000.00', '1000000000000000000000'],
    [1.5e22, '15000000000000000000000', '15000000000000000000000.00', '15000000000000000000000'],
  ])('%p is written %s, %s and %s', (value, whole, twoDecimals, plain) => {
    expect([writeWhole(value), writeTwoDecimals(value), writePlain(value)]).toEqual([whole, twoDecimals, plain]);
  });

  test('a share of one in a billion and a ratio of one in a billion are written as figures', () => {
    expect(
      stateShares([
        { name: 'Mới', value: 1 },
        { name: 'Đóng', value: 999_999_999 },
      ]),
    ).toEqual(['0', '100']);
    expect(stateCountRow(counts(999_999_999, 0, 1, 0))).toMatchObject({ total: '1000000000', ratio: '0.00' });
    expect(stateCountRow(counts(1, 0, 0, 1e21))).toMatchObject({ close: '1000000000000000000000', ratio: '100' });
  });
});

describe('state shares', () => {
  const pie = (...values: (number | null)[]) => values.map((value, i) => ({ name: `S${i}`, value }));
  // Shares are rounded one by one, so three equal ones add up to 99. A null is left out of the
  // sum: 2 beside it is 100%.
  test.each([
    [
      [1, 1, 1],
      ['33', '33', '33'],
    ],
    [
      [1, 7],
      ['13', '88'],
    ],
    [
      [0, 5],
      ['0', '100'],
    ],
    [
      [0, 0],
      ['N/A', 'N/A'],
    ],
    [
      [2, null],
      ['100', 'N/A'],
    ],
  ])('%p → %p', (values, shares) => expect(stateShares(pie(...values))).toEqual(shares));
});

describe('line breakdown', () => {
  const detail = (...pairs: [string, number][]) => pairs.map(([name, value]) => ({ name, value }));

  test('columns from the first entry; the total is the server’s value, not the row’s sum', () => {
    // The first row's cells add up to 6 while its value is 9, so a total summed from the cells
    // would be caught.
    const table = lineBreakdown([
      { date: '01/03', value: 9, detail: detail(['A', 1], ['B', 2], ['C', 3]) },
      { date: '02/03', value: 0, detail: detail(['A', 0], ['B', 0], ['C', 0]) },
    ]);
    expect(table).toEqual({
      groups: ['A', 'B', 'C'],
      rows: [
        { date: '01/03', cells: ['1', '2', '3'], total: '9' },
        { date: '02/03', cells: ['0', '0', '0'], total: '0' },
      ],
    });
  });

  test('an entry with its groups in another order, fewer groups, or no list keeps each figure under its group', () => {
    // In d3, B stands where the first entry has A. Reading by position would put B's 2 under A;
    // matching by name leaves A without a figure.
    const table = lineBreakdown([
      { date: 'd1', value: 3, detail: detail(['A', 1], ['B', 2]) },
      { date: 'd2', value: 5, detail: detail(['B', 4], ['A', 1]) },
      { date: 'd3', value: 2, detail: detail(['B', 2]) },
      { date: 'd4', value: 1, detail: null },
    ]);
    expect(table.rows.map((row) => row.cells)).toEqual([
      ['1', '2'],
      ['1', '4'],
      ['N/A', '2'],
      ['N/A', 'N/A'],
    ]);
  });
});

test('shaping: the stack runs closed, completed, in process, new; pie values lose their fraction; totals skip gaps', () => {
  expect(getDataStackBarY([counts(4, 3, 2, 1)])).toEqual([[1, 2, 3, 4]]);
  // Truncated, not rounded: 2.9 would otherwise become 3.
  expect(getDataPieX([{ name: 'Mới', value: 2.9 }])).toEqual([{ value: 2, label: 'Mới' }]);
  // The null bucket counts as 0, so 2 + 0 + 5 gives 7.
  expect(
    lineTotal([
      { date: 'a', value: 2, detail: null },
      { date: 'b', value: null, detail: null },
      { date: 'c', value: 5, detail: null },
    ]),
  ).toBe(7);
});

describe('period buttons', () => {
  // today, button → start, end
  test.each([
    ['2025-03-31', 1, '2025-03-24'],
    ['2025-03-31', 2, '2025-02-28'],
    ['2024-03-31', 2, '2024-02-29'],
    ['2025-05-31', 3, '2025-02-28'],
    ['2025-08-31', 4, '2025-02-28'],
    ['2025-01-15', 2, '2024-12-15'],
    ['2025-03-05', 1, '2025-02-26'],
  ])('on %s button %d starts the period on %s and ends it today', (today, button, start) => {
    // Going back by months keeps the day unless the target month is shorter, then takes its last
    // day: 31 March gives 28 February, or 29 in 2024.
    expect(periodOf(button, dayjs(today))).toEqual({ startDate: start, endDate: today });
  });

  test('the custom button sets no period by itself', () => {
    // Button 5 has neither days nor months, so null comes back and the dates must come from
    // elsewhere.
    expect(periodOf(5, dayjs('2025-03-31'))).toBeNull();
  });
});

test('the period line writes both dates with the Vietnamese month name', () => {
  // The month is spelled by the `vi` locale, so "tháng 2" has no leading zero, unlike a two-digit
  // day.
  expect(periodLine('2025-02-28', '2025-03-31')).toBe('Từ 28-tháng 2-2025 đến 31-tháng 3-2025');
});
