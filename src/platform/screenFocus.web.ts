import { useEffect, useRef, type RefObject } from 'react';

// A screen that comes on top would leave the focus on the page's body (the screen beneath is hidden
// with the element that had it), so a keyboard user starts over from the top of the page and a
// screen reader announces nothing. The new screen's heading takes the focus instead, or, on a screen
// without one, its first field or control; a screen that comes back on top gives the focus back to
// what had it there (the row that opened the detail). In a wide window the list stays drawn beside
// the open request: focus left in the list (on the row just touched) counts as lost to the request
// that comes on top, and the list takes it back when the request closes.

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const FIELD = 'input:not([type="hidden"]), textarea';
const CONTROL = 'a[href], button, [role="button"], [tabindex="0"]';
// Screens are loaded on first use: their heading may come a few frames after the slot shows.
const WAIT_MS = 3_000;

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

function firstShown(slot: HTMLElement, selector: string): HTMLElement | null {
  return Array.from(slot.querySelectorAll<HTMLElement>(selector)).find(shown) ?? null;
}

const SLOT = 'data-screen-slot';

/**
 * Focus has nowhere useful to be for the screen in `slot`: on the body, gone, in a screen that is
 * hidden now, or in another screen.
 */
function focusLost(slot: HTMLElement): boolean {
  const now = document.activeElement;
  if (now === null || now === document.body || !(now instanceof HTMLElement) || !now.isConnected || !shown(now)) {
    return true;
  }
  const owner = now.closest(`[${SLOT}]`);
  return owner !== null && owner !== slot;
}

function focusInto(slot: HTMLElement): boolean {
  const target = firstShown(slot, HEADING) ?? firstShown(slot, FIELD) ?? firstShown(slot, CONTROL);
  if (!target) return false;
  // A heading is not a tab stop; -1 lets it hold the focus without adding one.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return true;
}

export function useScreenFocus(slot: RefObject<unknown>, active: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  // What had the focus in this screen, kept for the screen's return on top.
  useEffect(() => {
    const element = slot.current;
    if (!(element instanceof HTMLElement)) return;
    element.setAttribute(SLOT, '');
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [slot]);

  useEffect(() => {
    const element = slot.current;
    if (!active || !(element instanceof HTMLElement)) return;
    const started = Date.now();
    let frame = 0;
    const place = () => {
      // Something in the screen (a field focused on mount, a menu opening again) or a dialog over
      // it already has the focus: that stays.
      if (!focusLost(element)) return;
      const back = lastFocused.current;
      if (back && back.isConnected && element.contains(back) && shown(back)) {
        back.focus({ preventScroll: true });
        return;
      }
      if (focusInto(element) || Date.now() - started > WAIT_MS) return;
      frame = requestAnimationFrame(place);
    };
    frame = requestAnimationFrame(place);
    return () => cancelAnimationFrame(frame);
  }, [slot, active]);
}
