/*
 * Runs stackLayout over a table of stacks, with the two-pane flag passed in directly so that
 * neither a window nor a store is needed. Each row gives the stack bottom first and the flag, then
 * the expected frame, places and emptyPane. The rows go from narrow windows, where only the top is
 * drawn, to wide ones where list and request share the window or fall back to the column.
 */
import type { RouteEntry, RouteName } from './routes';
import { stackLayout, type Place } from './paneLayout';

/**
 * The position is part of the key, so a route that occurs twice stays distinct: main-1 and main-5
 * in the longest stack.
 */
const stack = (...names: RouteName[]): RouteEntry[] =>
  names.map((routeName, at) => ({ routeName, key: `${routeName}-${at}` }));

describe('where each screen of the stack is drawn', () => {
  // Places follow stack order. For flash, main, detail, chat the search walks down past chat and
  // detail to main at position 1, which becomes the list; only the top gets the pane, so detail at
  // 2 is hidden.
  test.each<[string, RouteName[], boolean, 'column' | 'whole', Place[], boolean]>([
    [
      'a phone: only the top, in the column',
      ['flash', 'main', 'detail'],
      false,
      'column',
      ['hidden', 'hidden', 'whole'],
      false,
    ],
    ['a phone: the list alone', ['flash', 'main'], false, 'column', ['hidden', 'whole'], false],
    ['wide: the list with nothing open', ['flash', 'main'], true, 'whole', ['hidden', 'list'], true],
    ['wide: a request beside the list', ['flash', 'main', 'detail'], true, 'whole', ['hidden', 'list', 'pane'], false],
    [
      'wide: its chat takes the pane, the list stays',
      ['flash', 'main', 'detail', 'chat'],
      true,
      'whole',
      ['hidden', 'list', 'hidden', 'pane'],
      false,
    ],
    [
      'wide: statistics across the window',
      ['flash', 'main', 'statistics'],
      true,
      'whole',
      ['hidden', 'hidden', 'whole'],
      false,
    ],
    [
      'wide: settings across the window',
      ['flash', 'main', 'settings'],
      true,
      'whole',
      ['hidden', 'hidden', 'whole'],
      false,
    ],
    ['wide: sign-in keeps the column', ['flash', 'login'], true, 'column', ['hidden', 'whole'], false],
    [
      'wide: organization choice keeps the column',
      ['flash', 'main', 'vendor'],
      true,
      'column',
      ['hidden', 'hidden', 'whole'],
      false,
    ],
    ['wide: the splash keeps the column', ['flash'], true, 'column', ['whole'], false],
    // A notification touched on the statistics: no list to stand beside.
    [
      'wide: a request over the statistics, as on a phone',
      ['flash', 'main', 'statistics', 'detail'],
      true,
      'column',
      ['hidden', 'hidden', 'hidden', 'whole'],
      false,
    ],
    // Signed out over an open request and in again: the newest list is the one beside it.
    [
      'wide: the newest list of a stack signed into twice',
      ['flash', 'main', 'detail', 'login', 'vendor', 'main', 'detail'],
      true,
      'whole',
      ['hidden', 'hidden', 'hidden', 'hidden', 'hidden', 'list', 'pane'],
      false,
    ],
  ])('%s', (_case, names, twoPane, frame, places, emptyPane) => {
    // The whole layout is compared, so a missing or surplus place fails the row too.
    expect(stackLayout(stack(...names), twoPane)).toEqual({ frame, places, emptyPane });
  });
});
