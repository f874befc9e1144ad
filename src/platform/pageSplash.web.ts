// The page draws the splash itself (public/index.html), before any script has run, in an element
// of its own over the app's root. It stays while the app decides where to go, so the app does not
// draw a copy of it first, and goes in the frame that shows the first screen after it.
const PAGE_SPLASH_ID = 'page-splash';

export function pageSplashShown(): boolean {
  return document.getElementById(PAGE_SPLASH_ID) !== null;
}

export function removePageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
