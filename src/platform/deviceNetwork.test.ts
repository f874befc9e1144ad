/*
 * Checks that a caller waiting for the network is called at growing intervals, and at once on a
 * signal from the platform, and hears nothing after its stop function has run. The interval test
 * runs on either platform; the others depend on `Platform.OS`, because a browser signals through
 * window events and a phone through NetInfo and AppState. The clock is faked, so the tests advance
 * time and play the signals by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, Platform } from 'react-native';

import * as network from './deviceNetwork';

const { deviceNetwork } = network;

// The test preset's AppState records its listeners instead of calling them; the live ones are those
// whose subscription was not removed.
function reportAppState(status: string) {
  const addListener = AppState.addEventListener as jest.Mock;
  addListener.mock.calls.forEach(([, listener], i) => {
    const sub = addListener.mock.results[i].value as { remove: jest.Mock };
    if (sub.remove.mock.calls.length === 0) listener(status);
  });
}

function setOnline(online: boolean) {
  // Has to stay configurable: a test sets this twice, and redefining a fixed property would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

describe('waiting for the network', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('tries come at 5, 10, 20, 40 s apart, then every minute, and stop when asked', () => {
    const onBack = jest.fn();
    const stop = deviceNetwork.onMaybeBack(onBack);
    const at: number[] = [];
    for (let s = 1; s <= 200; s++) {
      const before = onBack.mock.calls.length;
      jest.advanceTimersByTime(1000);
      if (onBack.mock.calls.length > before) at.push(s);
    }
    // Running sums of the waits: 5, 5+10, 15+20, 35+40, then 60 more each time.
    expect(at).toEqual([5, 15, 35, 75, 135, 195]);
    stop();
    jest.advanceTimersByTime(10 * 60_000);
    expect(onBack).toHaveBeenCalledTimes(6);
    // Stopping must clear the pending timer itself, not just ignore it when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  if (Platform.OS === 'web') {
    test('the browser going online is a try at once; offline, the timed tries are skipped', () => {
      const onBack = jest.fn();
      setOnline(false);
      const stop = deviceNetwork.onMaybeBack(onBack);
      jest.advanceTimersByTime(60_000);
      expect(onBack).not.toHaveBeenCalled();
      setOnline(true);
      window.dispatchEvent(new Event('online'));
      expect(onBack).toHaveBeenCalledTimes(1);
      stop();
      window.dispatchEvent(new Event('online'));
      expect(onBack).toHaveBeenCalledTimes(1);
    });
  } else {
    // What the phone's NetInfo reports, to every listener the module has given it.
    const report = (isConnected: boolean | null) => {
      const addListener = NetInfo.addEventListener as jest.Mock;
      for (const [listener] of addListener.mock.calls) listener({ isConnected } as NetInfoState);
    };
    // Both steps are needed: the reset makes the next use subscribe to NetInfo again, and clearing
    // the mock leaves that new listener as the one `report` reaches.
    beforeEach(() => {
      (network as unknown as { __resetNetworkForTests(): void }).__resetNetworkForTests();
      (NetInfo.addEventListener as jest.Mock).mockClear();
    });

    test.each([
      ['not connected', false, true],
      ['connected', true, false],
      // Not known yet (some phones at start): the call itself finds out.
      ['unknown', null, false],
    ])('a phone that reports %s is offline: %p', (_what, isConnected, offline) => {
      // This first call also subscribes to NetInfo; without it the report below would reach no
      // listener.
      expect(deviceNetwork.isOffline()).toBe(false);
      report(isConnected);
      expect(deviceNetwork.isOffline()).toBe(offline);
    });

    test('a change between connected and not is told; the same state again is not', () => {
      const onChange = jest.fn();
      const stop = deviceNetwork.onOfflineChange(onChange);
      // No earlier report counts as not offline, so this one changes nothing; the first false and
      // the last true make the two calls.
      report(true);
      report(false);
      report(false);
      report(true);
      expect(onChange).toHaveBeenCalledTimes(2);
      stop();
      report(false);
      expect(onChange).toHaveBeenCalledTimes(2);
    });

    test('the connection coming back is a try at once; while it is away the timed tries are skipped', () => {
      const onBack = jest.fn();
      const stop = deviceNetwork.onMaybeBack(onBack);
      report(false);
      // Long enough for the tries due at 5, 15 and 35 s.
      jest.advanceTimersByTime(60_000);
      expect(onBack).not.toHaveBeenCalled();
      report(true);
      expect(onBack).toHaveBeenCalledTimes(1);
      stop();
      report(false);
      report(true);
      expect(onBack).toHaveBeenCalledTimes(1);
    });

    test('the app coming back to the screen is a try at once', () => {
      const onBack = jest.fn();
      const stop = deviceNetwork.onMaybeBack(onBack);
      reportAppState('background');
      expect(onBack).not.toHaveBeenCalled();
      reportAppState('active');
      expect(onBack).toHaveBeenCalledTimes(1);
      stop();
      // Stopping removed the AppState subscription, so `reportAppState` now passes this listener
      // over.
      reportAppState('active');
      expect(onBack).toHaveBeenCalledTimes(1);
    });
  }
});
