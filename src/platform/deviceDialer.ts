import { Linking } from 'react-native';

import type { Dialer } from './dialer';

// The system answers whether an app takes "tel:" at all: a tablet without telephony has none.
export const deviceDialer: Dialer = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: (address) => Linking.openURL(address),
};
