/*
 * Judges each return to the screen at an exact moment by moving a clock by hand instead of
 * waiting.
 */
import { createForegroundRefresh, FOREGROUND_REFRESH_MIN_MS } from './listRefresh';

describe('foreground refresh', () => {
  const minute = FOREGROUND_REFRESH_MIN_MS;

  // `3 * minute - 1` comes 59 999 ms after the refresh at `2 * minute`, one short of the limit,
  // hence false.
  test.each<[string, number | null, number[], boolean[]]>([
    [
      'rows from an earlier run: the first return refreshes, one within the minute not',
      0,
      [10 * minute, 10 * minute + 1000],
      [true, false],
    ],
    ['returns a minute apart each refresh', null, [minute, 2 * minute, 3 * minute - 1], [true, true, false]],
    ['rows loaded half a minute ago: not yet', 0, [minute / 2, minute], [false, true]],
  ])('%s', (_, loadedAt, returns, expected) => {
    let clock = 0;
    const refresh = createForegroundRefresh(() => clock);
    expect(
      returns.map((at) => {
        clock = at;
        return refresh.due(loadedAt);
      }),
    ).toEqual(expected);
  });
});
