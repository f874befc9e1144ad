/**
 * Lets the list ask for at most one further page per scroll gesture. Phones report the start of
 * each gesture (drag or momentum) and that lifts the mark. Browsers report neither, so there the
 * mark is lifted once the page asked for has been answered (the list or its page number changed).
 */
export type PagingGate = {
  /** True when a further page may be asked for now; the mark is then set. */
  tryAsk(): boolean;
  gestureBegan(): void;
  /** A page was added to the list. */
  pageArrived(): void;
  /** A new first load started: nothing asked for belongs to the new list. */
  listReset(): void;
};

export function createPagingGate({ reportsGestures }: { reportsGestures: boolean }): PagingGate {
  let asked = false;
  return {
    tryAsk() {
      if (asked) return false;
      asked = true;
      return true;
    },
    gestureBegan() {
      asked = false;
    },
    pageArrived() {
      if (!reportsGestures) asked = false;
    },
    listReset() {
      asked = false;
    },
  };
}
