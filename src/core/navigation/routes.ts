/**
 * Lists the route names once, derives the RouteName type from them, and gives the navigation stack
 * its shape.
 */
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

export type RouteEntry = {
  routeName: RouteName;
  key: string;
  params?: Record<string, any>;
};

export type NavState = {
  routes: RouteEntry[];
  index: number;
};
