import { createContext, useContext, useId, useMemo, useState, type ReactNode } from 'react';

type Shared = { active: string | null; take(id: string): void; release(id: string): void };

const ChartFocusContext = createContext<Shared | null>(null);

/**
 * The charts of one screen share one marker: pointing at a chart, by touch, mouse or keys, puts away
 * what another chart was showing.
 */
export function ChartFocusProvider({ children }: { children: ReactNode }) {
  const [active, setActive] = useState<string | null>(null);
  const shared = useMemo<Shared>(
    () => ({
      active,
      take: (id) => setActive(id),
      release: (id) => setActive((current) => (current === id ? null : current)),
    }),
    [active],
  );
  return <ChartFocusContext.Provider value={shared}>{children}</ChartFocusContext.Provider>;
}

/** Whether this chart holds the screen's marker; a chart on its own always does. */
export function useChartFocus() {
  const id = useId();
  const shared = useContext(ChartFocusContext);
  return {
    holds: !shared || shared.active === id,
    take: () => shared?.take(id),
    release: () => shared?.release(id),
  };
}
