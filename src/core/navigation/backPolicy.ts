import type { NavState } from './routes';

/** What the device back button does on a given stack when no dialog takes the press. */
export function backPressOutcome(nav: NavState): 'askToQuit' | 'goBack' {
  const routes = nav.routes;
  const top = routes[routes.length - 1]?.routeName;
  const below = routes[routes.length - 2]?.routeName;
  if (top === 'login' || top === 'main') return 'askToQuit';
  if (top === 'vendor' && (below === 'flash' || below === 'login')) return 'askToQuit';
  return 'goBack';
}
