/**
 * Runs `work` once the app has a moment with nothing to do (a frame painted, no input waiting), and
 * `timeoutMs` later at the latest. Gives back what cancels it. Without idle callbacks it runs in
 * the next task.
 */
export function onIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/** `onIdle` as a promise. */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => void onIdle(resolve, timeoutMs));
}

// Waiting for the first page is idle time too: the delay keeps what waits for this out of its way.
const AFTER_START_MS = 2000;

/** Resolves once a start is over: two seconds in, at the next idle moment (five seconds later at the latest). */
export function afterStart(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, AFTER_START_MS)).then(() => whenIdle(5000));
}
