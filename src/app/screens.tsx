import SplashScreen from '../signin/SplashScreen';
import { afterStart } from '../core/idle';
import type { AppState } from '../core/appState';
import { lazyScreen } from './lazyScreen';
import type { ScreenComponents } from '../core/navigation/routes';

// Only the splash screen is part of the start-up code. Every other screen is fetched when it is
// first shown (in the browser each is a script of its own), and the screens a start goes on to are
// fetched while the splash screen waits for the sign-in check.
const login = lazyScreen<'login'>(() => import('../signin/LoginScreen'), 'primary');
const main = lazyScreen(() => import('../requests/mainScreen/MainScreen'));
const vendor = lazyScreen(() => import('../organization/vendorScreen/VendorScreen'));
const detail = lazyScreen(() => import('../requests/detailScreen/DetailScreen'));
const chat = lazyScreen(() => import('../chat/ChatScreen'));
const statistics = () => import('../statistics/statisticsScreens');

export const screens: ScreenComponents = {
  flash: SplashScreen,
  login,
  main,
  vendor,
  settings: lazyScreen(() => import('../settings/SettingsScreen')),
  statistics: lazyScreen(() => statistics().then((m) => ({ default: m.StatisticsScreen }))),
  detail,
  chat,
  statisticsEmployee: lazyScreen(() => statistics().then((m) => ({ default: m.StatisticsEmployeeScreen }))),
  statisticsGroups: lazyScreen(() => statistics().then((m) => ({ default: m.StatisticsGroupsScreen }))),
};

/** What a start is expected to show after the splash screen, judged from the restored state. */
export type ExpectedStart = 'list' | 'unknown';

/**
 * The list when the last run left an organization stored: that user was signed in and chose it, and
 * is most likely signed in still. Otherwise any of the sign-in, organization or list screens.
 */
export function expectedAfterSplash(state: AppState): ExpectedStart {
  const stored = state.requests.organizationId;
  return stored != null && stored !== '' ? 'list' : 'unknown';
}

/**
 * Fetches the code of the screens that follow the splash screen, without drawing them; then, once
 * the start is over and the app is idle, that of a request's detail and chat, the screens of every
 * working day: they then open at once, also where the network has gone since the start. A start
 * expected to go to the list leaves the sign-in and organization screens for that idle time too:
 * evaluated earlier, they would hold up the sign-in check. A failure shows when the screen is drawn:
 * its own fetch asks again and offers a retry.
 */
export async function preloadStartScreens(expected: ExpectedStart = 'unknown'): Promise<void> {
  const first = expected === 'list' ? [main] : [main, login, vendor];
  await Promise.all(first.map((screen) => screen.preload()));
  await afterStart();
  const later = expected === 'list' ? [detail, chat, login, vendor] : [detail, chat];
  await Promise.all(later.map((screen) => screen.preload()));
}
