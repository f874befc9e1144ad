// Listened to in the bubbling phase: an open dialog, the menu or an alert catches Escape on its way
// down (src/ui/modalFocus.ts) and stops it, so the key closes only the topmost thing.

/** Calls `onEscape` when Escape is pressed and nothing in the page took the key first. */
export function listenEscapeKey(onEscape: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    onEscape();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
