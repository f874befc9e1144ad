// Phones get new versions from their store; nothing is cached by the app itself.

/**
 * Keeps the app's files for starts without a network, and calls `onNewVersion` once for each new
 * version that is ready while this one runs, with the way to switch to it.
 */
export function watchAppUpdates(_onNewVersion: (reload: () => void) => void): () => void {
  return () => {};
}
