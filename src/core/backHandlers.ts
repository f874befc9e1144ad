// One place decides who gets the device back press (hardware button on Android, browser back on web).
// Dialogs that handle back themselves push a handler; the topmost handler wins, and the navigator's
// own policy is the bottom handler installed by the root view.
export type BackHandlerFn = () => void;

const handlers: BackHandlerFn[] = [];

export function pushBackHandler(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Gives the press to the topmost handler. The press is always consumed by the app. */
export function dispatchBackPress(): boolean {
  const top = handlers[handlers.length - 1];
  if (top) top();
  return true;
}
