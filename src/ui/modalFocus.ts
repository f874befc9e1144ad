import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

// Keyboard handling of the app's modal pieces (the drawer, alerts) in the browser build. Phones
// have no Tab key, and their screen readers are steered by the accessibility props of the views
// themselves, so everything here is a no-op there.
const isWeb = Platform.OS === 'web';

type Scope = { box: HTMLElement; onEscape: (() => void) | undefined };

// Modals stack (an alert over the open drawer): only the topmost one hears the keys.
const scopes: Scope[] = [];

function domNode(ref: RefObject<unknown> | undefined): HTMLElement | null {
  const node = ref?.current;
  return isWeb && node instanceof HTMLElement ? node : null;
}

function isShown(element: HTMLElement, within: Element | null = null): boolean {
  for (let at: Element | null = element; at && at !== within; at = at.parentElement) {
    const style = window.getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The elements of `box` that Tab stops at, in document order. */
export function tabbables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[inert]') === null &&
      isShown(element, box),
  );
}

function focus(element: HTMLElement): void {
  // The drawer's panel is still sliding in when it gets focus: scrolling it into view would shift
  // the whole page sideways.
  element.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = scopes[scopes.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    // Swallowed even when the modal has no Escape, so nothing beneath it reacts to the key.
    event.preventDefault();
    event.stopPropagation();
    top.onEscape?.();
    return;
  }
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const stops = tabbables(top.box);
  if (stops.length === 0) {
    focus(top.box);
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
  focus(stops[next]);
}

function pushScope(scope: Scope): () => void {
  scopes.push(scope);
  if (scopes.length === 1) window.addEventListener('keydown', onKeyDown, true);
  return () => {
    const at = scopes.lastIndexOf(scope);
    if (at >= 0) scopes.splice(at, 1);
    if (scopes.length === 0) window.removeEventListener('keydown', onKeyDown, true);
  };
}

// Several modals may cover the same view; it stays inert until the last of them lets go.
const inertHolds = new WeakMap<HTMLElement, number>();

function holdInert(element: HTMLElement): () => void {
  inertHolds.set(element, (inertHolds.get(element) ?? 0) + 1);
  element.setAttribute('inert', '');
  return () => {
    const left = (inertHolds.get(element) ?? 1) - 1;
    inertHolds.set(element, left);
    if (left === 0) element.removeAttribute('inert');
  };
}

/**
 * While `inert` is true, the view and everything in it take no focus, no clicks, and are left out of
 * the accessibility tree in the browser.
 */
export function useInert(view: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = domNode(view);
    if (!inert || !element) return;
    return holdInert(element);
  }, [view, inert]);
}

export type ModalFocusOptions = {
  active: boolean;
  /** The modal's own box: focus moves into it when it opens, and Tab cycles inside it. */
  box: RefObject<unknown>;
  /** What the modal covers: it takes no focus while the modal shows. */
  covers?: RefObject<unknown>;
  /** Runs on Escape; without it, Escape does nothing while the modal shows. */
  onEscape?: () => void;
  /** The element that gets focus first; by default the first one Tab would reach. */
  initialFocus?: RefObject<unknown>;
};

/**
 * Keyboard focus for a modal in the browser: in when it opens, kept inside while it shows, and back
 * where it came from when it closes.
 */
export function useModalFocus({ active, box, covers, onEscape, initialFocus }: ModalFocusOptions): void {
  // Kept over several openings: the drawer opens again by itself on return from a screen it opened,
  // when focus is nowhere useful, and should still give focus back to its menu button on closing.
  const opener = useRef<HTMLElement | null>(null);
  const escape = useEffectEvent(() => onEscape?.());
  const hasEscape = onEscape !== undefined;

  useEffect(() => {
    const element = domNode(box);
    if (!active || !element) return;
    const covered = domNode(covers);
    const before = document.activeElement;
    if (
      before instanceof HTMLElement &&
      before !== document.body &&
      !element.contains(before) &&
      (covered === null || covered.contains(before))
    ) {
      opener.current = before;
    }
    const releaseCovered = covered ? holdInert(covered) : () => {};
    const removeScope = pushScope({ box: element, onEscape: hasEscape ? () => escape() : undefined });
    focus(domNode(initialFocus) ?? tabbables(element)[0] ?? element);

    return () => {
      removeScope();
      releaseCovered();
      const back = opener.current;
      const now = document.activeElement;
      // Focus that the user has already taken elsewhere stays there.
      const focusLost = now === null || now === document.body || element.contains(now);
      if (back && focusLost && back.isConnected && isShown(back)) focus(back);
    };
  }, [active, box, covers, initialFocus, hasEscape]);
}
