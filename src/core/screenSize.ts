import { Dimensions, Platform, StatusBar, useWindowDimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/**
 * In a browser wider than a phone the app stands in a column of this width in the middle of the
 * page, so rows and forms keep a phone's proportions; phones always use their whole width.
 */
export const APP_COLUMN_WIDTH = 480;

/** The width the app is drawn in, for a window of `windowWidth`. */
export function appWidth(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, APP_COLUMN_WIDTH) : windowWidth;
}

function statusBarHeight(): number {
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}

/** The window's width (the app's column in a wide browser) by its height minus the status bar. */
export function getUsableScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width: appWidth(width), height: height - statusBarHeight() };
}

export function useUsableScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width: appWidth(width), height: height - statusBarHeight() };
}
