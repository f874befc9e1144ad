// In the browser the page draws the splash itself, over the app's root, before any script runs. The
// app leaves it there while it decides where to go and takes it away with the first screen after it.
import { act } from 'react';

import { App } from '../app/App';
import { createAppStore } from '../app/appStore';
import type { IdentityService } from '../platform/identity';
import type { Services } from '../platform/services';
import { byTestId, byText, mount, unmountAll } from '../testing/dom';
import { fakeIdentity, fakeServices, settle } from '../testing/fakeServices';
import { testScreens } from '../testing/renderNavigator';
import SplashScreen from './SplashScreen';
import { describeWeb } from '../testing/platformSuites';

// Fonts count as loaded from the first moment, so no test depends on a font file; the rest of the
// module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/**
 * Stands in for the element the page draws by itself, so a test must call it before `startApp`.
 */
function addPageSplash(): HTMLElement {
  const cover = document.createElement('div');
  cover.id = 'page-splash';
  document.body.appendChild(cover);
  return cover;
}

/** An identity service that has not reported yet; `report` makes it. */
function silentIdentity() {
  const listeners: ((user: { uid: string } | null) => void)[] = [];
  const identity: IdentityService = {
    ...fakeIdentity(null),
    // The listener is kept but not called, so the splash screen's decision does not begin until
    // the test calls `report`.
    onUserChanged: (listener) => {
      listeners.push(listener);
      return () => {};
    },
  };
  return { identity, report: (user: { uid: string } | null) => listeners.forEach((listener) => listener(user)) };
}

/**
 * Throws while it is drawn, which makes the app fail on its first screen.
 */
function Broken(): never {
  throw new Error('cannot draw');
}

async function startApp(services: Services, screens = testScreens({ flash: SplashScreen })) {
  const makeStore = (given: Services) => createAppStore({ services: given, writeDelayMs: 0 });
  mount(<App services={services} exitApp={() => {}} makeStore={makeStore} screens={screens} />);
  // Lets the waiting promises finish inside `act`, so the stored slices are read and the first
  // screen is drawn before a test looks.
  await act(() => settle());
}

beforeEach(() => {
  // React logs errors thrown while drawing, and `Broken` throws one on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  // The app has usually removed the cover by now; a failed test may leave it, and the next test
  // would then start covered.
  document.getElementById('page-splash')?.remove();
  jest.restoreAllMocks();
});

describeWeb('the page’s own splash', () => {
  it('stays while the sign-in check runs, with no second splash drawn beneath it, and goes with the next screen', async () => {
    const cover = addPageSplash();
    const { identity, report } = silentIdentity();
    await startApp(fakeServices({ identity }));

    expect(cover.isConnected).toBe(true);
    expect(byTestId('splash')).not.toBeNull();
    // The screen's box is there but empty, as it leaves out the picture while the page's cover is
    // shown.
    expect(byTestId('splash-picture')).toBeNull();

    // A report of no user ends the wait: the sign-in screen comes up and the cover goes with it.
    await act(async () => {
      report(null);
      await settle();
    });
    expect(byText('route:login')).not.toBeNull();
    expect(cover.isConnected).toBe(false);
  });

  it('goes when the app fails at start, so its recovery view is not hidden', async () => {
    const cover = addPageSplash();
    await startApp(fakeServices(), testScreens({ flash: Broken }));
    expect(byTestId('recovery')).not.toBeNull();
    expect(cover.isConnected).toBe(false);
  });

  // Without the cover the screen draws its own picture, even though the identity service has not
  // reported yet.
  it('absent (a run started again), the splash screen draws the splash itself', async () => {
    const { identity } = silentIdentity();
    await startApp(fakeServices({ identity }));
    expect(byTestId('splash-picture')).not.toBeNull();
  });
});
