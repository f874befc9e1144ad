/*
 * Checks the show and hide listeners with one set of tests for phone and browser, by simulating
 * what each platform reports. In the browser that means a changed visibility state and page
 * events; on phones it means calling the listeners recorded by the mocked AppState. A phone-only
 * test then follows a settings change from the store to storage when the app is hidden.
 */
import { render } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { AppTree } from '../app/App';
import { ActionTypes } from '../core/actionTypes';
import { storageKey } from '../core/persistence';
import { createAppStore } from '../app/appStore';
import { fakeServices, settle } from '../testing/fakeServices';
import { testScreens } from '../testing/renderNavigator';
import { listenAppHidden, listenAppShown } from './appHidden';
import { itPhone } from '../testing/platformSuites';

// What the platform reports when the app leaves the screen or comes back, on each platform.
const platform =
  Platform.OS === 'web'
    ? {
        show: () => setVisibility('visible'),
        hide: () => setVisibility('hidden'),
        close: () => window.dispatchEvent(new Event('pagehide')),
      }
    : {
        show: () => reportAppState('active'),
        hide: () => reportAppState('background'),
        close: () => reportAppState('inactive'),
      };

function setVisibility(state: DocumentVisibilityState) {
  // Without `configurable`, the second call could not redefine the property and would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // Redefining the property fires nothing by itself, so the event is sent by hand, after the new
  // state is readable.
  document.dispatchEvent(new Event('visibilitychange'));
}

// The test preset's AppState records its listeners instead of calling them; the live ones are those
// whose subscription was not removed.
function reportAppState(status: string) {
  const addListener = AppState.addEventListener as jest.Mock;
  // A mock's calls and results share their index, so call i's listener is paired with the
  // subscription that call returned.
  addListener.mock.calls.forEach(([, listener], i) => {
    const sub = addListener.mock.results[i].value as { remove: jest.Mock };
    if (sub.remove.mock.calls.length === 0) listener(status);
  });
}

describe('coming back to the screen', () => {
  it('is reported each time the app or tab is shown again after leaving, and no more once stopped', () => {
    const onShown = jest.fn();
    const stop = listenAppShown(onShown);
    // Leaving comes first, because on phones "active" only counts as a return when the last status
    // was something else.
    platform.hide();
    expect(onShown).not.toHaveBeenCalled();
    platform.show();
    expect(onShown).toHaveBeenCalledTimes(1);
    platform.hide();
    platform.show();
    expect(onShown).toHaveBeenCalledTimes(2);
    stop();
    platform.hide();
    platform.show();
    expect(onShown).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the screen', () => {
  it('is reported when the app is hidden or closed, not when it comes back, and no more once stopped', () => {
    const onHidden = jest.fn();
    const stop = listenAppHidden(onHidden);
    platform.show();
    expect(onHidden).not.toHaveBeenCalled();
    platform.hide();
    platform.close();
    // Hiding and closing each report once, so a callback must tolerate being called twice for one
    // departure.
    expect(onHidden).toHaveBeenCalledTimes(2);
    stop();
    platform.hide();
    expect(onHidden).toHaveBeenCalledTimes(2);
  });

  // The query library reads React Native's host components, which the web preset does not render.
  itPhone('writes the slice changes still waiting to be grouped', async () => {
    const services = fakeServices();
    // With a delay of 60 seconds, the grouped write cannot come due during the test, so what
    // reaches storage after hiding was written because of it.
    const store = createAppStore({ services, writeDelayMs: 60_000 });
    await store.restored;
    const tree = render(<AppTree store={store} exitApp={() => {}} screens={testScreens({}, { blank: true })} />);
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_RING });
    await settle();
    expect(services.storage.data.has(storageKey('settingReducer'))).toBe(false);
    platform.hide();
    await settle();
    expect(JSON.parse(services.storage.data.get(storageKey('settingReducer'))!).isRing).toBe(false);
    tree.unmount();
  });
});
