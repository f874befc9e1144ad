import type { ComponentType } from 'react';

import SplashScreen from '../signin/SplashScreen';
import { afterStart } from '../core/idle';
import type { AppState } from '../core/appState';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RouteName, ScreenComponents, ScreenProps } from '../core/navigation/routes';

/**
 * When a screen's code is fetched ahead of being drawn: `afterSplash` while the splash waits for the
 * sign-in check; `afterSplashUnlessList` likewise, but left for the idle time after the start when
 * the start is expected to go to the list (evaluated early it would hold up the sign-in check);
 * `whenIdle` once the start is over. Without one, a screen is fetched when it is first shown.
 */
type Preload = 'afterSplash' | 'afterSplashUnlessList' | 'whenIdle';

type ScreenEntry<R extends RouteName> =
  | { screen: ComponentType<ScreenProps<R>>; preload?: undefined }
  | { screen: LazyScreen<R>; preload?: Preload };

/**
 * Every route's screen: adding a screen is its folder and one entry here (its route, if it takes
 * params, is declared from its folder). Only the splash screen is part of the start-up code; every
 * other screen is fetched when it is first shown (in the browser each is a script of its own), or
 * ahead of that as its `preload` says. The order of the entries is the order of the fetches.
 */
const registry: { [R in RouteName]: ScreenEntry<R> } = {
  flash: { screen: SplashScreen },
  main: { screen: lazyScreen(() => import('../requests/mainScreen/MainScreen')), preload: 'afterSplash' },
  login: {
    screen: lazyScreen<'login'>(() => import('../signin/LoginScreen'), 'primary'),
    preload: 'afterSplashUnlessList',
  },
  vendor: {
    screen: lazyScreen(() => import('../organization/vendorScreen/VendorScreen')),
    preload: 'afterSplashUnlessList',
  },
  detail: { screen: lazyScreen(() => import('../requests/detailScreen/DetailScreen')), preload: 'whenIdle' },
  chat: { screen: lazyScreen(() => import('../chat/ChatScreen')), preload: 'whenIdle' },
  settings: { screen: lazyScreen(() => import('../settings/SettingsScreen')) },
  statistics: { screen: lazyScreen(() => statistics().then((m) => ({ default: m.StatisticsScreen }))) },
  statisticsEmployee: { screen: lazyScreen(() => statistics().then((m) => ({ default: m.StatisticsEmployeeScreen }))) },
  statisticsGroups: { screen: lazyScreen(() => statistics().then((m) => ({ default: m.StatisticsGroupsScreen }))) },
};

function statistics() {
  return import('../statistics/statisticsScreens');
}

const entries = Object.entries(registry) as [RouteName, ScreenEntry<RouteName>][];

export const screens = Object.fromEntries(entries.map(([name, entry]) => [name, entry.screen])) as ScreenComponents;

function preloadable(...policies: Preload[]): LazyScreen[] {
  return entries.flatMap(([, entry]) =>
    entry.preload && policies.includes(entry.preload) ? [entry.screen as LazyScreen] : [],
  );
}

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
  const first = expected === 'list' ? preloadable('afterSplash') : preloadable('afterSplash', 'afterSplashUnlessList');
  await Promise.all(first.map((screen) => screen.preload()));
  await afterStart();
  const later =
    expected === 'list'
      ? [...preloadable('whenIdle'), ...preloadable('afterSplashUnlessList')]
      : preloadable('whenIdle');
  await Promise.all(later.map((screen) => screen.preload()));
}
