/** How long the forwarding dialog waits before it puts the first staff member in the staff picker. */
export const STAFF_PRESELECTION_DELAY_MS = 1000;

export type StaffPreselection<T> = {
  /**
   * Given, after each render, what the dialog reads from the store and from its opener. When any of it
   * changed since the last call and the staff list has members, the list's first member is chosen
   * after the delay: the first member of the list as it is now, whatever arrives meanwhile.
   */
  observe(inputs: readonly unknown[], listStaff: readonly T[]): void;
  /** Drops the pending choices; later calls start none. */
  dispose(): void;
};

/**
 * The dialog's staff preselection. It also replaces a member picked by hand whenever the inputs
 * change later, so that the picker follows the list that was loaded last.
 */
export function createStaffPreselection<T>(
  choose: (member: T) => void,
  delayMs = STAFF_PRESELECTION_DELAY_MS,
): StaffPreselection<T> {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let last: readonly unknown[] | null = null;
  let disposed = false;

  const changed = (inputs: readonly unknown[]) =>
    last !== null && (inputs.length !== last.length || inputs.some((value, at) => !Object.is(value, last![at])));

  return {
    observe(inputs, listStaff) {
      if (disposed) return;
      const start = changed(inputs) && listStaff.length > 0;
      last = inputs;
      if (!start) return;
      const first = listStaff[0];
      const timer = setTimeout(() => {
        pending.delete(timer);
        choose(first);
      }, delayMs);
      pending.add(timer);
    },
    dispose() {
      disposed = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}
