// The browser's back is the device back button: a guard entry in the history swallows the
// navigation, and each pop puts the guard back so the press never leaves the app.
export function listenBackButton(onPress: () => void): () => void {
  const guard = { keloBackGuard: true };
  window.history.pushState(guard, '');
  const onPop = () => {
    window.history.pushState(guard, '');
    onPress();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
