/**
 * In a browser an uncaught error leaves the page running, so nothing is marked; the bundler's
 * runtime even reports its first try at a screen's code not fetched yet as fatal, and marking that
 * would drop every stored slice on an ordinary start.
 */
export function markCrashOnFatalError(_onFatal: () => void): () => void {
  return () => {};
}
