import { createContext, useContext } from 'react';
import { Dimensions, Platform, StatusBar, useWindowDimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/**
 * In a browser wider than a phone the app stands in a column of this width in the middle of the
 * page, so rows and forms keep a phone's proportions; phones always use their whole width.
 */
export const APP_COLUMN_WIDTH = 480;

/**
 * From this window width on, a browser draws the request list in a column of its own at the left
 * and the open request beside it, instead of one screen over the other.
 */
export const TWO_PANE_MIN_WIDTH = 1024;

/** Whether a window of `windowWidth` shows the list and the open request side by side. */
export function isTwoPane(windowWidth: number, platform: string = Platform.OS): boolean {
  return platform === 'web' && windowWidth >= TWO_PANE_MIN_WIDTH;
}

/**
 * The width of the part of the window a screen is drawn in (the list's column, the pane beside it, the
 * whole window), where that is not the app's column: set by the navigator for each screen.
 */
export const ScreenWidthContext = createContext<number | null>(null);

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
  const drawnIn = useContext(ScreenWidthContext);
  return { width: drawnIn ?? appWidth(width), height: height - statusBarHeight() };
}
