/*
 * Checks how columnWidths divides a table's width, both when an equal share meets the columns'
 * minimums and when a fixed date column must keep its own.
 */
import { columnWidths } from './DetailTables';

/**
 * These minimums are the test's own, not the component's 88 and 52; the expected widths below
 * depend on them.
 */
const date = { min: 92, fixed: true };
const figure = { min: 48 };
const figures = (n: number) => Array.from({ length: n }, () => figure);
/**
 * Sevenths never come out even (365 / 7 = 52.142857…), and toEqual compares exactly.
 */
const round = (widths: number[]) => widths.map((width) => Math.round(width * 100) / 100);

describe('table columns', () => {
  // available width, columns → widths
  test.each([
    ['seven figure columns on a phone share it equally', 365, figures(7), Array(7).fill(52.14)],
    ['a date and a group on a phone share it equally', 365, [date, figure], [182.5, 182.5]],
    [
      'a date and seven groups in a desktop column: the date keeps its width',
      455,
      [date, ...figures(7)],
      [92, ...Array(7).fill(51.86)],
    ],
    [
      'a date and seven groups on a phone: the grid grows past the screen',
      365,
      [date, ...figures(7)],
      [92, ...Array(7).fill(48)],
    ],
  ])('%s', (_, available, columns, widths) => {
    // In the last case (365 - 92) / 7 = 39 is under 48, so the grid totals 428.
    expect(round(columnWidths(available, columns))).toEqual(widths);
  });

  test('a date column never shares its width down to where "01/07/2026" breaks', () => {
    for (const available of [200, 320, 365, 455])
      for (const groups of [1, 3, 6, 12])
        expect(columnWidths(available, [date, ...figures(groups + 1)])[0]).toBeGreaterThanOrEqual(92);
  });
});
