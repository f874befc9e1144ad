import { retryWithBackOff, type NetworkStatus } from './network';

// The browser knows when it has no network at all (`navigator.onLine` false is reliable; true only
// means some network is there) and says when one comes back. With a network and no answer, the
// server itself was away: it is tried again at growing intervals.
const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const deviceNetwork: NetworkStatus = {
  onMaybeBack(onBack) {
    const listener = () => onBack();
    window.addEventListener('online', listener);
    const stopRetries = retryWithBackOff(onBack, online);
    return () => {
      window.removeEventListener('online', listener);
      stopRetries();
    };
  },
  isOffline: () => !online(),
  onOfflineChange(onChange) {
    const listener = () => onChange();
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
