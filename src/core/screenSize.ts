import { Dimensions, Platform, StatusBar, useWindowDimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

function statusBarHeight(): number {
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}

/** The window's width by its height minus the status bar. */
export function getUsableScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width, height: height - statusBarHeight() };
}

export function useUsableScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height: height - statusBarHeight() };
}
