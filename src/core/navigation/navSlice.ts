/*
 * Holds the stack of open routes and changes it in answer to app-wide actions. An action meets the
 * app's own rules first, and one they do not list falls through to the navigator's back and
 * navigate. A rule answers with a stack, or with null for no change, in which case the reducer
 * returns the old object. New stacks are built in one place that sets `index` to the last entry.
 * No rule removes the bottom entry, and reading the top relies on that.
 */
import { ActionTypes, NavigatorTypes, type Action, type ActionOf } from '../actionTypes';
import { defineSlice } from '../slice';
import {
  routeOpening,
  type NavState,
  type ParamsOf,
  type RouteEntry,
  type RouteName,
  type RouteOpening,
} from './routes';

let keyCounter = 0;
/**
 * Drawn once when the module loads. The counter starts from 0 again after a reload, so this part
 * keeps new keys from matching those of an earlier run in all but rare cases.
 */
const runId = Math.random().toString(36).slice(2, 8);

/** Keys are unique within a run; the same route may be on the stack many times. */
export function freshRouteKey(routeName: RouteName): string {
  keyCounter += 1;
  // One counter serves all routes, so main opened first and detail second end in 1 and 2.
  return `${routeName}-${runId}-${keyCounter}`;
}

function entry(opening: RouteOpening): RouteEntry {
  const key = freshRouteKey(opening.routeName);
  // routeOpening leaves a `params` field holding undefined when none were given; building the
  // entry afresh drops that field.
  return opening.params === undefined ? { routeName: opening.routeName, key } : { ...opening, key };
}

function stack(routes: RouteEntry[]): NavState {
  return { routes, index: routes.length - 1 };
}

function push(state: NavState, opening: RouteOpening): NavState {
  return stack([...state.routes, entry(opening)]);
}

/**
 * Null when one entry is left, which keeps the bottom route in place for both BACK_EXECUTE and a
 * back without a key.
 */
function popTop(state: NavState): NavState | null {
  return state.routes.length > 1 ? stack(state.routes.slice(0, -1)) : null;
}

function top(state: NavState): RouteEntry {
  return state.routes[state.routes.length - 1];
}

/** The navigator's own rules: back (with or without a key) and navigate. */
function navigatorRules(state: NavState, action: Action): NavState | null {
  switch (action.type) {
    case NavigatorTypes.BACK: {
      if (action.key == null) return popTop(state);
      const at = state.routes.findIndex((r) => r.key === action.key);
      // Covers an entry no longer on the stack (-1) and the bottom one (0). A second back from a
      // screen that has already left therefore does nothing, instead of popping whatever is on top
      // by then.
      if (at <= 0) return null;
      return stack(state.routes.slice(0, at));
    }
    case NavigatorTypes.NAVIGATE:
      return push(state, routeOpening(action.routeName, action.params));
    default:
      return null;
  }
}

function rules(state: NavState, action: Action): NavState | null {
  switch (action.type) {
    case ActionTypes.LOGIN_SUCCESS:
      return push(state, { routeName: action.isFirstTime ? 'vendor' : 'main' });
    case ActionTypes.VENDOR:
      // Only the top is looked at: a repeated VENDOR changes nothing, but a vendor deeper in the
      // stack does not stop a new one.
      return top(state).routeName === 'vendor' ? state : push(state, { routeName: 'vendor' });
    case ActionTypes.SETTINGS:
      return push(state, { routeName: 'settings' });
    case ActionTypes.REQUESTDETAIL_EXECUTE:
      // With a detail already on top the payload is not used, and the open entry keeps its key and
      // params.
      return top(state).routeName === 'detail' ? state : push(state, { routeName: 'detail', params: action.payload });
    case ActionTypes.CHAT_EXECUTE:
      return push(state, { routeName: 'chat', params: { request: action.payload } });
    case ActionTypes.STATISTICS:
      return push(state, { routeName: 'statistics' });
    case ActionTypes.STATISTICS_EMPLOYEE:
      return push(state, { routeName: 'statisticsEmployee' });
    case ActionTypes.STATISTICS_GROUPS:
      return push(state, { routeName: 'statisticsGroups' });
    case ActionTypes.USER_ERROR:
      return push(state, { routeName: 'login' });
    case ActionTypes.BACK_EXECUTE:
      return popTop(state);
    case ActionTypes.BACK_TO_MAIN_EXECUTE:
      return push(state, { routeName: 'main' });
    default:
      return navigatorRules(state, action);
  }
}

export const initialNav: NavState = { routes: [{ routeName: 'flash', key: 'flash-root' }], index: 0 };

export const navSlice = defineSlice<NavState>({
  initial: initialNav,
  persisted: false,
  // When a rule yields no stack, the old stack stays.
  reduce: (state, action) => rules(state, action) ?? state,
});

/** The navigator's back action; with a key it removes that entry and everything above it. */
export function navBack(key?: string): ActionOf<'Navigation/BACK'> {
  return key === undefined ? { type: NavigatorTypes.BACK } : { type: NavigatorTypes.BACK, key };
}

export function navNavigate<R extends RouteName>(routeName: R, params?: ParamsOf<R>): ActionOf<'Navigation/NAVIGATE'> {
  // The action carries no key; the reducer makes one when it pushes, so sending the same action
  // twice gives two separate entries.
  return { type: NavigatorTypes.NAVIGATE, ...routeOpening(routeName, params) };
}

export function topRoute(state: NavState): RouteEntry {
  return top(state);
}
