/**
 * Lets the list ask for at most one further page per scroll gesture.
 *
 * Phones report the start of each gesture and that lifts the mark: a drag, or a glide that no drag
 * started. The glide that follows a fling's drag is the same gesture, so it must not lift the mark
 * the drag set.
 *
 * Browsers report no gestures, and an answer is no sign of one: Chromium keeps the spinner under the
 * last row in view as rows are added above it, so the list sits at its end again after every page
 * and would ask for the next one by itself. There the mark is lifted only by what a user does to
 * scroll: the wheel, a touch, a scrolling key, the scrollbar.
 */
export type PagingGate = {
  /**
   * True when a further page may be asked for now; the mark is then set. A list too short to scroll
   * can take no scroll input at all, so `canScroll` false lets it ask until it fills its view.
   */
  tryAsk(canScroll?: boolean): boolean;
  /** The user asked for a page themselves (touched the retry line): it counts as this gesture's page. */
  asked(): void;
  /** Phones: a drag began. */
  gestureBegan(): void;
  /** Phones: the list began to glide on. */
  momentumBegan(): void;
  /** Browsers: the user turned the wheel, touched the list, pressed a scrolling key or took the scrollbar. */
  userScrolled(): void;
  /** A new first load started: nothing asked for belongs to the new list. */
  listReset(): void;
};

export function createPagingGate(): PagingGate {
  let marked = false;
  let dragged = false;
  return {
    tryAsk(canScroll = true) {
      if (marked && canScroll) return false;
      marked = true;
      return true;
    },
    asked() {
      marked = true;
    },
    gestureBegan() {
      marked = false;
      dragged = true;
    },
    momentumBegan() {
      if (!dragged) marked = false;
      dragged = false;
    },
    userScrolled() {
      marked = false;
    },
    listReset() {
      marked = false;
    },
  };
}
