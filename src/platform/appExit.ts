import { BackHandler } from 'react-native';

export interface AppExit {
  exitApp(): void;
}

export const deviceAppExit: AppExit = {
  exitApp: () => BackHandler.exitApp(),
};
