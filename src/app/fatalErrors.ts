import type { ErrorUtils } from 'react-native';

/**
 * On phones an error outside drawing (a timer, a native event) that nothing catches ends the app.
 * `onFatal` runs first, so the crash is marked before the process dies and the next start is clean.
 * Gives back what puts the previous handler back.
 */
export function markCrashOnFatalError(onFatal: () => void): () => void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtils }).ErrorUtils;
  if (!errorUtils?.getGlobalHandler || !errorUtils.setGlobalHandler) return () => {};
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (isFatal) {
      try {
        onFatal();
      } catch {
        // the platform's own handler must still run
      }
    }
    previous(error, isFatal);
  });
  return () => errorUtils.setGlobalHandler(previous);
}
