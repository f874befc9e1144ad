/*
 * Hands call addresses to the system, asking it only about those `isDialable` accepts.
 */
import { Linking } from 'react-native';

import { isDialable, type Dialer } from './dialer';

export const deviceDialer: Dialer = {
  canOpen: async (address) => isDialable(address) && (await Linking.canOpenURL(address)),
  open: (address) => Linking.openURL(address),
};
