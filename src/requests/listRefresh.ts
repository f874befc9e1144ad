/** A list brought back to the screen is loaded again at most this often. */
export const FOREGROUND_REFRESH_MIN_MS = 60_000;

/** How long a notification waits before the list is loaded again, so that a burst of them asks once. */
export const ANNOUNCED_REFRESH_DELAY_MS = 1_000;

/**
 * Whether the app coming back to the screen should load the list again: not when its rows came in,
 * or such a refresh was asked for, less than a minute ago. Asking counts as a refresh made.
 */
export function createForegroundRefresh(now: () => number = Date.now): { due(loadedAt: number | null): boolean } {
  let lastAsked = -Infinity;
  return {
    due(loadedAt) {
      const at = now();
      if (at - Math.max(lastAsked, loadedAt ?? -Infinity) < FOREGROUND_REFRESH_MIN_MS) return false;
      lastAsked = at;
      return true;
    },
  };
}
