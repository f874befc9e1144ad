import { useAppSelector } from '../StoreProvider';
import { topRoute } from './navSlice';

/**
 * Whether the entry with this key is the one shown. Screens below the top stay mounted, so one that
 * answers store changes with alerts or calls asks this first.
 */
export function useIsTopScreen(routeKey: string): boolean {
  return useAppSelector((s) => topRoute(s.nav).key === routeKey);
}
