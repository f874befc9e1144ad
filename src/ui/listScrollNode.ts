/** Anything the scrolling part of a list may be: a DOM element in the browser. */
export type ScrollableList = { getScrollableNode?: () => unknown } | null;

/** The element that scrolls `list` in a browser; phones report their own drags and glides. */
export function scrollNode(_list: ScrollableList): HTMLElement | null {
  return null;
}
