/*
 * Checks menuChoice as a mapping from a menu code and the own-requests tick to a drawer flag and
 * an effect. The tables cover entries that load a list, entries that open a screen, sign-out, and
 * codes without effect. Flag and effect are compared as one result.
 */
import { menuChoice, MenuCode } from './menuCodes';

describe('menuChoice', () => {
  test.each([
    // code, tick, drawer closes, status, mine
    [MenuCode.ALL, true, true, 0, false],
    [MenuCode.ALL, false, true, 0, false],
    [MenuCode.NEW, true, true, 10, true],
    [MenuCode.NEW, false, true, 10, false],
    [MenuCode.FORWARDED, true, true, 30, true],
    [MenuCode.PROCESSING, false, true, 20, false],
    [MenuCode.DONE, true, true, 40, true],
    [MenuCode.CLOSED, false, true, 50, false],
  ])('code %i with tick %p loads a list (closes %p, status %i, mine %p)', (code, tick, closes, status, mine) => {
    expect(menuChoice(code, tick)).toEqual({ closeDrawer: closes, effect: { kind: 'load', status, mine } });
  });

  // STATISTICS and STATISTICS_GENERAL share a destination and differ only in closing the drawer,
  // so the flag has its own column.
  test.each([
    [MenuCode.SETTINGS, true, 'settings'],
    [MenuCode.STATISTICS, true, 'statistics'],
    [MenuCode.STATISTICS_GENERAL, false, 'statistics'],
    [MenuCode.STATISTICS_GROUPS, false, 'statisticsGroups'],
    [MenuCode.STATISTICS_EMPLOYEES, false, 'statisticsEmployee'],
  ])('code %i opens a screen (closes the drawer: %p, %s)', (code, closes, destination) => {
    expect(menuChoice(code, true)).toEqual({ closeDrawer: closes, effect: { kind: 'open', destination } });
  });

  test('sign-out asks first and leaves the drawer open', () => {
    expect(menuChoice(MenuCode.SIGN_OUT, false)).toEqual({ closeDrawer: false, effect: { kind: 'confirmSignOut' } });
  });

  // MINE and REQUESTS_HEADING are real codes with neither a status nor a destination; 99 is no
  // code at all. They end in the same fallback.
  test.each([[MenuCode.MINE], [MenuCode.REQUESTS_HEADING], [99]])('code %i does nothing', (code) => {
    expect(menuChoice(code, true)).toEqual({ closeDrawer: false, effect: { kind: 'none' } });
  });
});
