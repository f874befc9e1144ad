import type { ComponentType } from 'react';

/**
 * Every route and what it is opened with: the route names are this map's keys. Core declares the
 * app's routes that take nothing; a feature whose screen takes params adds its route by declaration
 * merging (as the action payloads do), so core names no feature's record. A new screen declares its
 * route the same way, from its own folder, and takes one entry in the app's screen registry
 * (`src/app/screens.tsx`), which must have one for every route.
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

export type RouteName = keyof RouteParams;

/** The params of route `R`. */
export type ParamsOf<R extends RouteName> = RouteParams[R];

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
