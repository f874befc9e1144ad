/** How long the forwarding dialog waits before it puts the first staff member in the staff picker. */
export const STAFF_PRESELECTION_DELAY_MS = 1000;

export type StaffPreselection<T> = {
  /**
   * Given, after each render, the staff list the dialog offers. A list other than the one seen last
   * has just arrived: unless the user picked a member by hand for the current group, its first member
   * is chosen after the delay (the first member of the list as it is now, whatever arrives meanwhile).
   * The first look, at opening, is a list loaded earlier, not an arrival.
   */
  staffListSeen(listStaff: readonly T[]): void;
  /** The user chose a member: nothing pending or to come replaces that choice. */
  pickedByHand(): void;
  /** Another group was chosen: its member is still to be chosen, and the old list's pending choice goes. */
  groupChosen(): void;
  /** Drops the pending choices; later calls start none. */
  dispose(): void;
};

/**
 * The dialog's staff preselection. Only a freshly loaded staff list leads to a choice, and never over
 * one the user made: the member sent must be the member the user saw chosen.
 */
export function createStaffPreselection<T>(
  choose: (member: T) => void,
  delayMs = STAFF_PRESELECTION_DELAY_MS,
): StaffPreselection<T> {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let last: readonly T[] | undefined;
  let handPicked = false;
  let disposed = false;

  const dropPending = () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  };

  return {
    staffListSeen(listStaff) {
      if (disposed) return;
      const arrived = last !== undefined && listStaff !== last;
      last = listStaff;
      if (!arrived || handPicked || listStaff.length === 0) return;
      const first = listStaff[0];
      const timer = setTimeout(() => {
        pending.delete(timer);
        if (!handPicked) choose(first);
      }, delayMs);
      pending.add(timer);
    },
    pickedByHand() {
      handPicked = true;
      dropPending();
    },
    groupChosen() {
      handPicked = false;
      dropPending();
    },
    dispose() {
      disposed = true;
      dropPending();
    },
  };
}
