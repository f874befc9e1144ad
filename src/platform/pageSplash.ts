// Phones have no page: the splash screen draws the splash itself from the first frame.

/** Whether the page's own splash still covers the app (only ever in a browser). */
export function pageSplashShown(): boolean {
  return false;
}

/** Takes the page's own splash away, uncovering the app. */
export function removePageSplash(): void {}
