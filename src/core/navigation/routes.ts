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

/** What the navigator hands every screen it draws. */
export type ScreenProps = { route: RouteEntry };

export type NavState = {
  routes: RouteEntry[];
  index: number;
};
