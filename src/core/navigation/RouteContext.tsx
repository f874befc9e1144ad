import { createContext, useContext } from 'react';

import type { RouteEntry } from './routes';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the screen being rendered (its key and params). */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry must be used inside a screen');
  return entry;
}
