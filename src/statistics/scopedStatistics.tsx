import { useTexts } from '../core/i18n';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { Icons } from '../core/pictures';
import { useSend } from '../core/StoreProvider';
import { EmptyState } from '../ui/EmptyState';
import { Header, HeaderButton } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import type { ReportLineEntry } from './reportRecords';
import { statisticsStyles as styles } from './StatisticsParts';
import { lineTotal } from './statisticsFormat';
import { backStatistics, resetData } from './statisticsOperations';

/** A statistics page with its back arrow and title. */
export function StatisticsPage({ title, children }: { title: string; children: ReactNode }) {
  const t = useTexts();
  const send = useSend();
  // Leaving the screen empties the statistics, so the next one never shows these figures.
  useEffect(() => () => send(resetData()), [send]);
  return (
    <View style={styles.page}>
      <Header
        title={title}
        left={
          <HeaderButton
            icon={Icons.backArrow}
            accessibilityLabel={t('common.back')}
            onPress={() => send(backStatistics())}
          />
        }
      />
      {children}
    </View>
  );
}

type GateProps = {
  loading: boolean;
  /** The list could not be had, or came without anyone to choose. */
  missing: boolean;
  missingText: string;
  onRetry: () => void;
  children: ReactNode;
};

/** The body of a screen that reports on one chosen group or person: it waits for the list to choose from. */
export function ChoiceListGate({ loading, missing, missingText, onRetry, children }: GateProps) {
  if (loading)
    return (
      <View style={[styles.page, gateStyle]} testID="choice-list-loading">
        <Spinner />
      </View>
    );
  if (missing) return <EmptyState picture={Icons.emptyData} text={missingText} onPress={onRetry} />;
  return <>{children}</>;
}
const gateStyle = { alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Calls `onNewList` with each new list the store gets (by identity) while the screen is open; the list
 * it held when the screen opened is an earlier visit's and is never chosen from.
 */
export function useNewList<T>(list: readonly T[] | null, onNewList: (list: readonly T[]) => void) {
  const [initial] = useState(list);
  const handle = useEffectEvent(onNewList);
  useEffect(() => {
    if (list && list !== initial) handle(list);
  }, [list, initial]);
}

/** True from the effect that first asked for the list on: before it, the store's flags are stale. */
export function useAskedOnce(ask: () => void) {
  const [asked, setAsked] = useState(false);
  const askOnce = useEffectEvent(() => {
    ask();
    setAsked(true);
  });
  // Once, on opening: the flag only marks that the store's list flags are now this visit's.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => askOnce(), []);
  return asked;
}

/**
 * The period total: follows the line while it is a list, and keeps its last value while the line
 * is fetched again. A failed line leaves no figure (null): the last one belongs to another period.
 */
export function usePeriodTotal(line: readonly ReportLineEntry[] | null, lineFailed: boolean): number | null {
  const [counted, setCounted] = useState<{ line: readonly ReportLineEntry[] | null; total: number | null }>({
    line: null,
    total: 0,
  });
  if (line && line !== counted.line) {
    const next = { line, total: lineTotal(line) };
    setCounted(next);
    return next.total;
  }
  if (!line && lineFailed && counted.total !== null) {
    setCounted({ line: null, total: null });
    return null;
  }
  return counted.total;
}

/** Open flags of the detail tables; a flag set before its table is available waits for it. */
export function useOpenTables<N extends string>(names: readonly N[]) {
  const [open, setOpen] = useState<Record<N, boolean>>(
    () => Object.fromEntries(names.map((name) => [name, false])) as Record<N, boolean>,
  );
  return {
    isOpen: (name: N) => open[name],
    open: (name: N) => () => setOpen((tables) => ({ ...tables, [name]: true })),
    close: (name: N) => () => setOpen((tables) => ({ ...tables, [name]: false })),
  };
}
