/*
 * Checks which screens' code a start fetches ahead of time and in which order. The restored
 * organization id decides what the start is expected to show, and that expectation decides which
 * fetches go out at once and which wait for idle time. Each `preload` is replaced by one that
 * notes its name, so the order is read from a list.
 */
import { initialState } from './appStore';
import type { AppState } from '../core/appState';
import { expectedAfterSplash, preloadStartScreens, screens } from './screens';

type Preloadable = { preload(): Promise<void> };

function withOrganization(organizationId: AppState['requests']['organizationId']): AppState {
  const state = initialState();
  return { ...state, requests: { ...state.requests, organizationId } };
}

describe('the screens fetched after the splash', () => {
  it.each([
    ['a stored organization id', 5, 'list'],
    ['a stored organization id as text', '12', 'list'],
    ['no stored organization', null, 'unknown'],
    ['an empty organization id', '', 'unknown'],
  ] as const)('%s: %s', (_case, organizationId, expected) => {
    expect(expectedAfterSplash(withOrganization(organizationId))).toBe(expected);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['list', ['main'], ['detail', 'chat', 'login', 'vendor']],
    ['unknown', ['main', 'login', 'vendor'], ['detail', 'chat']],
  ] as const)('a start expected to show %s fetches %j first, %j once idle', async (expected, first, later) => {
    jest.useFakeTimers();
    const fetched: string[] = [];
    for (const name of ['main', 'login', 'vendor', 'detail', 'chat', 'settings'] as const) {
      // The spy sits on the same object the registry holds, so `preloadStartScreens` calls it.
      // `settings` is watched too: it has no preload policy, and a fetch of it would break the
      // exact lists.
      jest.spyOn(screens[name] as unknown as Preloadable, 'preload').mockImplementation(async () => {
        fetched.push(name);
      });
    }
    const done = preloadStartScreens(expected);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(first);
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(fetched).toEqual([...first, ...later]);
  });
});
