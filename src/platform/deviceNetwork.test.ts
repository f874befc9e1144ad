import { AppState, Platform } from 'react-native';

import { deviceNetwork } from './deviceNetwork';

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
    expect(at).toEqual([5, 15, 35, 75, 135, 195]);
    stop();
    jest.advanceTimersByTime(10 * 60_000);
    expect(onBack).toHaveBeenCalledTimes(6);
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
    test('the app coming back to the screen is a try at once', () => {
      const onBack = jest.fn();
      const stop = deviceNetwork.onMaybeBack(onBack);
      reportAppState('background');
      expect(onBack).not.toHaveBeenCalled();
      reportAppState('active');
      expect(onBack).toHaveBeenCalledTimes(1);
      stop();
      reportAppState('active');
      expect(onBack).toHaveBeenCalledTimes(1);
    });
  }
});
