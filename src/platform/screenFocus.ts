import type { RefObject } from 'react';

// Phones' screen readers move to a new screen by themselves, and phones have no keyboard focus to
// lose: only the browser build moves focus on a screen change.

/** Moves the keyboard focus into a screen when it comes on top, and back where it was on return. */
export function useScreenFocus(_slot: RefObject<unknown>, _active: boolean): void {}
