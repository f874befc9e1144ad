import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { retryWithBackOff, type NetworkStatus } from './network';

// The phone reports its connection through NetInfo. Only "not connected" counts as offline: a
// connection whose internet is not reachable yet (a captive Wi-Fi, a tower without data) lets the
// call itself find out. A server that did not answer may be back without the phone noticing
// anything, so a caller waiting for the network also tries again at growing intervals, and at once
// when the app comes back to the screen.

let lastState: NetInfoState | null = null;
const listeners = new Set<(state: NetInfoState, before: NetInfoState | null) => void>();
let watching = false;

/** One NetInfo subscription for the whole run, started on first use and keeping the last state. */
function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    const before = lastState;
    lastState = state;
    for (const listener of [...listeners]) listener(state, before);
  });
}

function listen(listener: (state: NetInfoState, before: NetInfoState | null) => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const offline = (state: NetInfoState | null) => state?.isConnected === false;

export const deviceNetwork: NetworkStatus = {
  onMaybeBack(onBack) {
    const stopListening = listen((state, before) => {
      if (!offline(state) && offline(before)) onBack();
    });
    const stopRetries = retryWithBackOff(onBack, () => !offline(lastState));
    const sub = AppState.addEventListener('change', (status) => {
      if (status === 'active') onBack();
    });
    return () => {
      stopListening();
      stopRetries();
      sub.remove();
    };
  },
  isOffline() {
    watch();
    return offline(lastState);
  },
  onOfflineChange(onChange) {
    return listen((state, before) => {
      if (offline(state) !== offline(before)) onChange();
    });
  },
};

/** Forgets what the phone reported; for tests that start each case from no report. */
export function __resetNetworkForTests(): void {
  lastState = null;
  listeners.clear();
  watching = false;
}
