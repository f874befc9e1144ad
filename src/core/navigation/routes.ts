import type { ComponentType } from 'react';

export const routeNames = [
  'flash',
  'login',
  'main',
  'vendor',
  'settings',
  'statistics',
  'detail',
  'chat',
  'statisticsEmployee',
  'statisticsGroups',
] as const;

export type RouteName = (typeof routeNames)[number];

/**
 * What each route is opened with. Core declares the routes that take nothing; a feature whose
 * screen takes params adds its route by declaration merging (as the action payloads do), so core
 * names no feature's record. A route left without an entry fails the check in the composition root.
 */
export interface RouteParams {
  flash: undefined;
  login: undefined;
  main: undefined;
  vendor: undefined;
  settings: undefined;
  statistics: undefined;
  statisticsEmployee: undefined;
  statisticsGroups: undefined;
}

/** The params of route `R`; a route without an entry takes none. */
export type ParamsOf<R extends RouteName> = R extends keyof RouteParams ? RouteParams[R] : never;

/** Routes without an entry in the params map: none, once every feature is in. */
export type RoutesWithoutParams = Exclude<RouteName, keyof RouteParams>;

/** One entry of the route stack; `RouteEntry<'detail'>` is an entry of that route. */
export type RouteEntry<R extends RouteName = RouteName> = {
  [P in R]: {
    routeName: P;
    key: string;
    // Optional on every route: an entry may be opened without them, and its screen then closes.
    params?: ParamsOf<P>;
  };
}[R];

/** A route to open and what it is opened with. */
export type RouteOpening<R extends RouteName = RouteName> = { [P in R]: { routeName: P; params?: ParamsOf<P> } }[R];

/**
 * Route `routeName` opened with `params` (the field is there also when they are not given). The
 * signature pairs the route with its own params: the compiler cannot carry a generic route over to
 * its member of the union by itself, hence the one cast.
 */
export function routeOpening<R extends RouteName>(routeName: R, params?: ParamsOf<R>): RouteOpening {
  const opening: RouteOpening<R> = { routeName, params };
  return opening as RouteOpening;
}

export type NavState = {
  routes: RouteEntry[];
  index: number;
};

/** What the navigator hands the screen of route `R`. */
export type ScreenProps<R extends RouteName = RouteName> = { route: RouteEntry<R> };

/** The screen of every route, each taking its own route's entry. */
export type ScreenComponents = { [R in RouteName]: ComponentType<ScreenProps<R>> };
