/*
 * Hands hand-built route stacks to the pure functions and compares the returned actions, order
 * included. Stacks are written bottom first, so the entry right after the list is the one beside
 * it, and the keys in the fixtures are what the expected back actions name.
 */
import { ActionTypes, NavigatorTypes } from '../core/actionTypes';
import type { RouteEntry } from '../core/navigation/routes';
import { openRequestBeside, rowPressActions } from './listPane';

const list: RouteEntry = { routeName: 'main', key: 'main-1' };
const detail = (requestId: string | number): RouteEntry => ({
  routeName: 'detail',
  key: 'detail-2',
  params: { requestId },
});
const chat: RouteEntry = { routeName: 'chat', key: 'chat-3' };
const flash: RouteEntry = { routeName: 'flash', key: 'flash-root' };

const open = (requestId: unknown) => ({ type: ActionTypes.REQUESTDETAIL_EXECUTE, payload: { requestId } });
const back = (key: string) => ({ type: NavigatorTypes.BACK, key });

describe('a touch on a list row', () => {
  test.each([
    ['nothing open: opens the row', [flash, list], 7, [open(7)]],
    ['another request open: takes its place', [flash, list, detail(41)], 7, [back('detail-2'), open(7)]],
    ['its chat open: both give way', [flash, list, detail(41), chat], 7, [back('detail-2'), open(7)]],
    // Ids from a notification are text; the list's are numbers.
    ['the same request open: nothing', [flash, list, detail('7')], 7, []],
    ['the same request, its chat open: back to its detail', [flash, list, detail(7), chat], 7, [back('chat-3')]],
  ])('%s', (_case, routes, requestId, actions) => {
    expect(rowPressActions(routes, list.key, { requestId })).toEqual(actions);
  });

  // The detail is at index 3 and the list at index 1. Only index 2 is looked at, and that holds
  // the statistics entry, so the result is null.
  test('a request open over another screen is not beside the list', () => {
    const statistics: RouteEntry = { routeName: 'statistics', key: 'statistics-2' };
    expect(openRequestBeside([flash, list, statistics, detail(41)], list.key)).toBeNull();
  });
});
