/*
 * Closes the app through React Native's `BackHandler`, which does so on Android.
 */
import { BackHandler } from 'react-native';

import type { AppExit } from './appExit';

export const deviceAppExit: AppExit = {
  exitApp: () => BackHandler.exitApp(),
};
