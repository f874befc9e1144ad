/*
 * Drives the route stack reducer and the back-button policy with stacks that the reducer itself
 * has built. Each row of the first table gives an action with the route names before and after it;
 * only names are compared, since generated keys carry a random part. The single cases cover what
 * names cannot show: params, distinct keys, and that an ignored back returns the very same state
 * object. The last table passes stacks to backPressOutcome, which looks only at the top two names.
 */
import { ActionTypes, type Action } from '../actionTypes';
import { backPressOutcome } from './backPolicy';
import { initialNav, navBack, navNavigate, navSlice } from './navSlice';
import type { NavState, RouteName } from './routes';
import { detailRecord, profileRecord } from '../../testing/records';

/**
 * Navigates to each name after the first, so the entries get real keys and a matching index. The
 * first name is never read: position 0 just returns initialNav, whose one entry is flash, so a
 * list has to begin with 'flash' to mean what it says. stackOf('flash', 'main') runs one navigate
 * and gives two entries.
 */
function stackOf(...names: RouteName[]): NavState {
  return names.reduce<NavState>(
    (state, name, i) => (i === 0 ? state : navSlice.reduce(state, navNavigate(name))),
    initialNav,
  );
}

const routeNames = (s: NavState) => s.routes.map((r) => r.routeName);

describe('route stack rules', () => {
  it.each<[string, Action, RouteName[], RouteName[]]>([
    [
      'first sign-in pushes vendor',
      { type: ActionTypes.LOGIN_SUCCESS, isFirstTime: true },
      ['flash'],
      ['flash', 'vendor'],
    ],
    [
      'known organization pushes main',
      { type: ActionTypes.LOGIN_SUCCESS, isFirstTime: false },
      ['flash'],
      ['flash', 'main'],
    ],
    ['VENDOR pushes vendor', { type: ActionTypes.VENDOR }, ['flash', 'main'], ['flash', 'main', 'vendor']],
    ['VENDOR on vendor keeps the stack', { type: ActionTypes.VENDOR }, ['flash', 'vendor'], ['flash', 'vendor']],
    ['SETTINGS', { type: ActionTypes.SETTINGS }, ['flash', 'main'], ['flash', 'main', 'settings']],
    ['STATISTICS', { type: ActionTypes.STATISTICS }, ['flash', 'main'], ['flash', 'main', 'statistics']],
    [
      'STATISTICS_EMPLOYEE',
      { type: ActionTypes.STATISTICS_EMPLOYEE },
      ['flash', 'main'],
      ['flash', 'main', 'statisticsEmployee'],
    ],
    [
      'STATISTICS_GROUPS',
      { type: ActionTypes.STATISTICS_GROUPS },
      ['flash', 'main'],
      ['flash', 'main', 'statisticsGroups'],
    ],
    [
      'detail on detail keeps the stack',
      { type: ActionTypes.REQUESTDETAIL_EXECUTE, payload: { requestId: 2 } },
      ['flash', 'main', 'detail'],
      ['flash', 'main', 'detail'],
    ],
    ['USER_ERROR pushes login on top', { type: ActionTypes.USER_ERROR }, ['flash', 'main'], ['flash', 'main', 'login']],
    ['BACK_EXECUTE pops', { type: ActionTypes.BACK_EXECUTE }, ['flash', 'main', 'settings'], ['flash', 'main']],
    ['BACK_EXECUTE keeps the last entry', { type: ActionTypes.BACK_EXECUTE }, ['flash'], ['flash']],
    [
      'BACK_TO_MAIN_EXECUTE pushes main',
      { type: ActionTypes.BACK_TO_MAIN_EXECUTE },
      ['flash', 'login', 'vendor'],
      ['flash', 'login', 'vendor', 'main'],
    ],
    ['navigator back without key pops', navBack(), ['flash', 'main', 'vendor'], ['flash', 'main']],
    ['navigator back on the bottom entry does nothing', navBack(), ['flash'], ['flash']],
    [
      'unknown action leaves the stack',
      { type: ActionTypes.PROFILE_INFO, data: profileRecord({ profileId: 1 }) },
      ['flash', 'main'],
      ['flash', 'main'],
    ],
  ])('%s', (_name, action, before, after) => {
    // Equal names do not prove that the state object was kept; the toBe checks on keyed back do
    // that.
    expect(routeNames(navSlice.reduce(stackOf(...before), action))).toEqual(after);
  });

  it('pushes detail and chat with their params and fresh keys', () => {
    let s = stackOf('flash', 'main');
    s = navSlice.reduce(s, { type: ActionTypes.REQUESTDETAIL_EXECUTE, payload: { requestId: 7 } });
    const detail = detailRecord({ requestId: 7, organizationId: 1 });
    s = navSlice.reduce(s, { type: ActionTypes.CHAT_EXECUTE, payload: detail });
    // Flash and main lie below, so detail is at 2 and chat at 3. The detail payload becomes the
    // params as it stands, while the chat payload is wrapped in a `request` field.
    expect(s.routes[2].params).toEqual({ requestId: 7 });
    expect(s.routes[3].params).toEqual({ request: detail });
    expect(s.index).toBe(3);
    // Four distinct keys: the fixed one of the bottom entry and three generated ones.
    expect(new Set(s.routes.map((r) => r.key)).size).toBe(4);
  });

  it('back with a key removes that entry and all above it, but never the bottom', () => {
    const s = stackOf('flash', 'main', 'detail', 'chat');
    // Detail is at position 2, so the first two entries remain; chat goes too, although its key
    // was not the one given.
    expect(routeNames(navSlice.reduce(s, navBack(s.routes[2].key)))).toEqual(['flash', 'main']);
    // A key found at position 0 and one not found (-1) both make the rule yield null, and the
    // reducer then hands back the object it was given.
    expect(navSlice.reduce(s, navBack(s.routes[0].key))).toBe(s);
    expect(navSlice.reduce(s, navBack('no-such-key'))).toBe(s);
  });

  it('sign-out and a new sign-in in one run stack up', () => {
    let s = stackOf('flash', 'main');
    s = navSlice.reduce(s, { type: ActionTypes.USER_ERROR });
    s = navSlice.reduce(s, { type: ActionTypes.LOGIN_SUCCESS, isFirstTime: true });
    s = navSlice.reduce(s, { type: ActionTypes.BACK_TO_MAIN_EXECUTE });
    // Neither USER_ERROR nor LOGIN_SUCCESS clears the stack: the first main stays under login, and
    // BACK_TO_MAIN_EXECUTE pushes a second main instead of returning to the first. The back policy
    // sees main on top and asks to quit, whatever lies beneath.
    expect(routeNames(s)).toEqual(['flash', 'main', 'login', 'vendor', 'main']);
    expect(backPressOutcome(s)).toBe('askToQuit');
  });
});

describe('device back policy', () => {
  // Vendor is the one route here whose outcome depends on its neighbour: directly over flash or
  // login it asks to quit, over main it goes back.
  it.each<[RouteName[], 'askToQuit' | 'goBack']>([
    [['flash'], 'goBack'],
    [['flash', 'login'], 'askToQuit'],
    [['flash', 'main'], 'askToQuit'],
    [['flash', 'vendor'], 'askToQuit'],
    [['flash', 'login', 'vendor'], 'askToQuit'],
    [['flash', 'main', 'vendor'], 'goBack'],
    [['flash', 'main', 'detail'], 'goBack'],
    [['flash', 'main', 'settings'], 'goBack'],
  ])('%j → %s', (names, outcome) => {
    expect(backPressOutcome(stackOf(...names))).toBe(outcome);
  });
});
