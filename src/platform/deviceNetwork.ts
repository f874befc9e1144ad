import { AppState } from 'react-native';

import { retryWithBackOff, type NetworkStatus } from './network';

// None of the packages this app ships reports the phone's connection, so a caller waiting for the
// network is told to try again at growing intervals, and at once when the app comes back to the
// screen (the moment a user who turned the network back on in the settings returns).
export const deviceNetwork: NetworkStatus = {
  onMaybeBack(onBack) {
    const stopRetries = retryWithBackOff(onBack);
    const sub = AppState.addEventListener('change', (status) => {
      if (status === 'active') onBack();
    });
    return () => {
      stopRetries();
      sub.remove();
    };
  },
  // The phone's own state is not known here: a save finds out by its call getting no answer.
  isOffline: () => false,
  onOfflineChange: () => () => {},
};
