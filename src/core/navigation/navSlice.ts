/*
 * Holds the stack of shown routes and turns actions into the next stack. An action goes through
 * `rules` first and, if no case there takes it, on to `navigatorRules`; null from either means no
 * change, and the reducer then returns the same state object. Changed stacks are built by `stack`,
 * which keeps `index` on the last entry. The rules never remove the bottom entry, so `top` can
 * count on finding one. Keys come from a module-wide counter, so reducing the same push twice
 * gives two different keys.
 */
import { ActionTypes, NavigatorTypes, type Action } from '../actionTypes';
import { defineSlice } from '../slice';
import type { NavState, RouteEntry, RouteName } from './routes';

let keyCounter = 0;
/**
 * Drawn once when the module loads. The counter starts over in each run, so this part is what
 * keeps keys of different runs apart.
 */
const runId = Math.random().toString(36).slice(2, 8);

/** Keys are unique within a run; the same route may be on the stack many times. */
export function freshRouteKey(routeName: RouteName): string {
  keyCounter += 1;
  return `${routeName}-${runId}-${keyCounter}`;
}

function entry(routeName: RouteName, params?: Record<string, any>): RouteEntry {
  // Without params the field is left out altogether, not set to undefined.
  return params === undefined
    ? { routeName, key: freshRouteKey(routeName) }
    : { routeName, key: freshRouteKey(routeName), params };
}

function stack(routes: RouteEntry[]): NavState {
  return { routes, index: routes.length - 1 };
}

function push(state: NavState, routeName: RouteName, params?: Record<string, any>): NavState {
  return stack([...state.routes, entry(routeName, params)]);
}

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
      // Loose equality, so a null key pops the top just like a missing one.
      if (action.key == null) return popTop(state);
      const at = state.routes.findIndex((r) => r.key === action.key);
      // -1 is an unknown key and 0 the bottom entry; both change nothing. In a stack of four, a
      // key at 2 keeps entries 0 and 1.
      if (at <= 0) return null;
      return stack(state.routes.slice(0, at));
    }
    case NavigatorTypes.NAVIGATE:
      return push(state, action.routeName, action.params);
    default:
      return null;
  }
}

function rules(state: NavState, action: Action): NavState | null {
  switch (action.type) {
    case ActionTypes.LOGIN_SUCCESS:
      return push(state, action.isFirstTime ? 'vendor' : 'main');
    case ActionTypes.VENDOR:
      return top(state).routeName === 'vendor' ? state : push(state, 'vendor');
    case ActionTypes.SETTINGS:
      return push(state, 'settings');
    case ActionTypes.REQUESTDETAIL_EXECUTE:
      // A detail already on top stays with its own params, even when the payload names another
      // request.
      return top(state).routeName === 'detail' ? state : push(state, 'detail', action.payload);
    case ActionTypes.CHAT_EXECUTE:
      return push(state, 'chat', { request: action.payload });
    case ActionTypes.STATISTICS:
      return push(state, 'statistics');
    case ActionTypes.STATISTICS_EMPLOYEE:
      return push(state, 'statisticsEmployee');
    case ActionTypes.STATISTICS_GROUPS:
      return push(state, 'statisticsGroups');
    case ActionTypes.USER_ERROR:
      return push(state, 'login');
    case ActionTypes.BACK_EXECUTE:
      return popTop(state);
    case ActionTypes.BACK_TO_MAIN_EXECUTE:
      return push(state, 'main');
    default:
      return navigatorRules(state, action);
  }
}

/**
 * The root key is fixed and does not use the counter.
 */
export const initialNav: NavState = { routes: [{ routeName: 'flash', key: 'flash-root' }], index: 0 };

export const navSlice = defineSlice<NavState>({
  initial: initialNav,
  persisted: false,
  // When a rule yields no stack, the old stack stays.
  reduce: (state, action) => rules(state, action) ?? state,
});

/** The navigator's back action; with a key it removes that entry and everything above it. */
export function navBack(key?: string): Action {
  return key === undefined ? { type: NavigatorTypes.BACK } : { type: NavigatorTypes.BACK, key };
}

export function navNavigate(routeName: RouteName, params?: Record<string, any>): Action {
  return { type: NavigatorTypes.NAVIGATE, routeName, params };
}

export function topRoute(state: NavState): RouteEntry {
  return top(state);
}
