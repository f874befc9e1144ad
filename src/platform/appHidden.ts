import { AppState } from 'react-native';

/**
 * Calls `onHidden` when the app leaves the screen: the system may end a process in the background
 * without a word, so what must survive is written then.
 */
export function listenAppHidden(onHidden: () => void): () => void {
  const sub = AppState.addEventListener('change', (status) => {
    if (status === 'background' || status === 'inactive') onHidden();
  });
  return () => sub.remove();
}

/** Calls `onShown` each time the app comes back to the screen from the background. */
export function listenAppShown(onShown: () => void): () => void {
  let last = AppState.currentState;
  const sub = AppState.addEventListener('change', (status) => {
    const cameBack = status === 'active' && last !== 'active';
    last = status;
    if (cameBack) onShown();
  });
  return () => sub.remove();
}
