// Phones have no Escape key.

/** Calls `onEscape` when Escape is pressed and nothing in the page took the key first. */
export function listenEscapeKey(_onEscape: () => void): () => void {
  return () => {};
}
