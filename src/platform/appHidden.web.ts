// A hidden tab may be discarded without another event, and `pagehide` is the last one a page that
// is closed or left gets for sure; both count as leaving the screen.
export function listenAppHidden(onHidden: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onHidden();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHidden);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHidden);
  };
}

/** Calls `onShown` each time the tab is shown again after being hidden. */
export function listenAppShown(onShown: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') onShown();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
