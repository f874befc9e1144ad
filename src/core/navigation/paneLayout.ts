import { useWindowDimensions } from 'react-native';

import { APP_COLUMN_WIDTH, isTwoPane } from '../screenSize';
import { useAppSelector } from '../StoreProvider';
import type { RouteEntry, RouteName } from './routes';

/**
 * Where a screen of the stack is drawn. On phones and narrow windows only the top screen is drawn,
 * over the whole app. In a wide browser the request list keeps a column at the left while a request
 * (its detail, its chat) is open beside it; the stack is the same, only its drawing differs.
 */
export type Place = 'hidden' | 'whole' | 'list' | 'pane';

export type StackLayout = {
  /** `column`: the app stands in a phone-wide column; `whole`: it uses the whole window. */
  frame: 'column' | 'whole';
  /** One place per entry of the stack, bottom first. */
  places: Place[];
  /** The list is drawn at the left with nothing open beside it. */
  emptyPane: boolean;
};

/** The width of the list's column when a request is drawn beside it. */
export const LIST_PANE_WIDTH = APP_COLUMN_WIDTH;

// Drawn beside the list; everything else on top of it takes the whole window or the column.
const paneRoutes: ReadonlySet<RouteName> = new Set(['detail', 'chat']);

/** The screens of a request: drawn beside the list where the window is wide enough. */
export function isPaneRoute(routeName: RouteName): boolean {
  return paneRoutes.has(routeName);
}
// Short forms that keep a phone's proportions.
const columnRoutes: ReadonlySet<RouteName> = new Set(['flash', 'login', 'vendor']);

function onTopOnly(routes: readonly RouteEntry[], frame: StackLayout['frame']): StackLayout {
  return {
    frame,
    places: routes.map((_, at) => (at === routes.length - 1 ? 'whole' : 'hidden')),
    emptyPane: false,
  };
}

/** The position of the `main` entry a request drawn on top of the stack stands beside, or -1. */
function listBeneathPane(routes: readonly RouteEntry[]): number {
  let at = routes.length - 1;
  while (at >= 0 && paneRoutes.has(routes[at].routeName)) at -= 1;
  return at >= 0 && at < routes.length - 1 && routes[at].routeName === 'main' ? at : -1;
}

export function stackLayout(routes: readonly RouteEntry[], twoPane: boolean): StackLayout {
  const top = routes[routes.length - 1];
  if (!twoPane || top === undefined) return onTopOnly(routes, 'column');
  if (columnRoutes.has(top.routeName)) return onTopOnly(routes, 'column');
  if (top.routeName === 'main') {
    return {
      frame: 'whole',
      places: routes.map((_, at) => (at === routes.length - 1 ? 'list' : 'hidden')),
      emptyPane: true,
    };
  }
  if (paneRoutes.has(top.routeName)) {
    const list = listBeneathPane(routes);
    // A request opened over another screen (a notification touched on the statistics) has no list
    // to stand beside: it is drawn as on a phone.
    if (list < 0) return onTopOnly(routes, 'column');
    return {
      frame: 'whole',
      places: routes.map((_, at) => (at === list ? 'list' : at === routes.length - 1 ? 'pane' : 'hidden')),
      emptyPane: false,
    };
  }
  return onTopOnly(routes, 'whole');
}

export function useStackLayout(): StackLayout {
  const routes = useAppSelector((s) => s.nav.routes);
  const twoPane = isTwoPane(useWindowDimensions().width);
  return stackLayout(routes, twoPane);
}
