/**
 * Lets the list ask for at most one further page per scroll gesture. Phones report the start of
 * each gesture and that lifts the mark: a drag, or a glide that no drag started. The glide that
 * follows a fling's drag is the same gesture, so it must not lift the mark the drag set. Browsers
 * report neither, so there the mark is lifted once the page asked for has been answered (the list
 * or its page number changed).
 */
export type PagingGate = {
  /** True when a further page may be asked for now; the mark is then set. */
  tryAsk(): boolean;
  /** A drag began. */
  gestureBegan(): void;
  /** The list began to glide on. */
  momentumBegan(): void;
  /** A page was added to the list. */
  pageArrived(): void;
  /** A new first load started: nothing asked for belongs to the new list. */
  listReset(): void;
};

export function createPagingGate({ reportsGestures }: { reportsGestures: boolean }): PagingGate {
  let asked = false;
  let dragged = false;
  return {
    tryAsk() {
      if (asked) return false;
      asked = true;
      return true;
    },
    gestureBegan() {
      asked = false;
      dragged = true;
    },
    momentumBegan() {
      if (!dragged) asked = false;
      dragged = false;
    },
    pageArrived() {
      if (!reportsGestures) asked = false;
    },
    listReset() {
      asked = false;
    },
  };
}
