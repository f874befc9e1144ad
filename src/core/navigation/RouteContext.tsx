import { createContext, useContext } from 'react';

import type { RouteEntry } from './routes';

export const RouteContext = createContext<RouteEntry | null>(null);

/**
 * Takes the user one screen back from the screen being rendered, as the device's back button would;
 * null where back does something else there (asks to quit the app) or outside the navigator.
 */
export const StepBackContext = createContext<(() => void) | null>(null);

/** The route entry of the screen being rendered (its key and params). */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry must be used inside a screen');
  return entry;
}
