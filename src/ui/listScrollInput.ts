import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { scrollNode, type ScrollableList } from './listScrollNode';

// What a user does to scroll a list in the browser. react-native-web reports no drags or glides,
// and a scroll event does not tell the user's scrolling from the browser's own (scroll anchoring
// moves the list when rows are added above the spinner), so the list listens for the input itself.

const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End', ' ', 'Spacebar']);

/**
 * Wheel events closer together than this belong to one turn of the wheel: a quick spin of a mouse
 * wheel, or a touchpad swipe and its glide, sends dozens of them.
 */
export const WHEEL_GESTURE_GAP_MS = 250;

export type { ScrollableList } from './listScrollNode';

/**
 * Calls `onInput` at the start of every scroll gesture the user makes on `node`: a turn of the
 * wheel, a touch, a press of a scrolling key inside it (held down, it is one press), a press on its
 * scrollbar. Also stops the browser from anchoring the list's scroll position to the rows under the
 * viewport's end, so a page added below stays below.
 */
export function watchUserScroll(node: HTMLElement, onInput: () => void): () => void {
  let lastWheel = -Infinity;
  const onWheel = (event: Event) => {
    if (event.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS) onInput();
    lastWheel = event.timeStamp;
  };
  const onKey = (event: KeyboardEvent) => {
    if (SCROLL_KEYS.has(event.key) && !event.repeat) onInput();
  };
  // A press on the container itself, not on a row, is a press on its scrollbar.
  const onPress = (event: Event) => {
    if (event.target === node) onInput();
  };
  const passive = { passive: true } as const;
  node.style.setProperty('overflow-anchor', 'none');
  node.addEventListener('wheel', onWheel, passive);
  node.addEventListener('touchstart', onInput, passive);
  node.addEventListener('keydown', onKey);
  node.addEventListener('pointerdown', onPress);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('touchstart', onInput);
    node.removeEventListener('keydown', onKey);
    node.removeEventListener('pointerdown', onPress);
  };
}

/** Whether the list's content is taller than its view, so that a user could scroll it at all. */
export function canScroll(list: ScrollableList): boolean {
  const node = scrollNode(list);
  return node === null || node.scrollHeight > node.clientHeight + 1;
}

/**
 * `watchUserScroll` through the list's ref callback, and the list shown now in `list`. Unlike a list
 * held in state, taking the list asks for no second drawing of the screen right after its first rows.
 */
export function useUserScrollRef(onInput: () => void): {
  list: RefObject<ScrollableList>;
  attach: (list: ScrollableList) => () => void;
} {
  const list = useRef<ScrollableList>(null);
  const latestInput = useRef(onInput);
  useEffect(() => {
    latestInput.current = onInput;
  }, [onInput]);
  const attach = useCallback((shown: ScrollableList) => {
    list.current = shown;
    const node = scrollNode(shown);
    const stop = node ? watchUserScroll(node, () => latestInput.current()) : undefined;
    return () => {
      stop?.();
      if (list.current === shown) list.current = null;
    };
  }, []);
  return { list, attach };
}
