/** What the device says about its network connection. */
export interface NetworkStatus {
  /**
   * Calls `onBack` whenever the network may have come back, so that the caller tries again: when the
   * device reports it, and otherwise at growing intervals (a server that did not answer may be up
   * again without the device noticing anything). The caller stops listening once it got through.
   */
  onMaybeBack(onBack: () => void): () => void;
  /**
   * Whether the device says it has no network at all. Only a sure "offline" counts: a device that
   * cannot tell, or has some network, answers false and the call itself finds out.
   */
  isOffline(): boolean;
  /** Calls `onChange` whenever `isOffline` may have changed; gives back what stops it. */
  onOfflineChange(onChange: () => void): () => void;
}

/** The waits between tries where the device reports nothing: 5 s doubling up to a minute. */
export const RETRY_WAITS_MS = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

/**
 * Calls `onTry` after each wait of `RETRY_WAITS_MS` in turn (the last one repeated), skipping the
 * tries `worthTrying` turns down; gives back what stops it.
 */
export function retryWithBackOff(onTry: () => void, worthTrying: () => boolean = () => true): () => void {
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const schedule = () => {
    const wait = RETRY_WAITS_MS[Math.min(attempt, RETRY_WAITS_MS.length - 1)];
    timer = setTimeout(() => {
      attempt += 1;
      schedule();
      if (!stopped && worthTrying()) onTry();
    }, wait);
  };
  schedule();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
