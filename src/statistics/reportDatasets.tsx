/*
 * Ties the four statistics reports together: reads their datasets and loading flags from the
 * store, sends the requests for them, and draws the answers as chart cards and detail tables. A
 * page passes the same report names to `fetchReports` and to the cards, so what is fetched and
 * what is shown stay in step. Requests go out through `send` and nothing here waits for them; the
 * answers are read back from the store by `useReportDatasets`. The page owns the period, the
 * chosen scope and the open flags of the tables, and hands them in as props and callbacks.
 */
import { useTexts } from '../core/i18n';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useAppSelector } from '../core/StoreProvider';
import type { Send } from '../core/store';
import { BarChartView } from './charts/BarChartView';
import { ChartFocusProvider } from './charts/chartFocus';
import { LineChartView } from './charts/LineChartView';
import { PieChartView } from './charts/PieChartView';
import { StackedBarChartView } from './charts/StackedBarChartView';
import { CompletionTimeTable, StateCountTable } from './DetailTables';
import {
  CustomPeriodDialog,
  PeriodBar,
  PeriodLine,
  PeriodTotal,
  StatisticsCard,
  statisticsStyles as styles,
} from './StatisticsParts';
import {
  getDataBarX,
  getDataBarY,
  getDataLineX,
  getDataLineY,
  getDataPieX,
  getDataStackBarX,
  getDataStackBarY,
} from './statisticsFormat';
import {
  getReportRequestBar,
  getReportRequestLine,
  getReportRequestPie,
  getReportRequestStackBar,
  type ReportParams,
} from './statisticsOperations';
import type { Period, PeriodControls } from './usePeriod';

/**
 * The key shared by requests, cards and table callbacks. A new name needs its own branch in
 * `fetchReport` and its own case in `ReportCards`.
 */
export type ReportName = 'line' | 'pie' | 'stack' | 'bar';

/** Who a report is about; a key left out stays out of the request body. */
export type ReportScope = Omit<ReportParams, 'startDate' | 'endDate'>;

/** The four report datasets and their loading flags, as the store holds them. */
export function useReportDatasets() {
  const dataRequestLine = useAppSelector((s) => s.statistics.dataRequestLine);
  const loadingRequestLine = useAppSelector((s) => s.statistics.loadingRequestLine);
  // Carried for the page; the cards below read only the loading flags and the data.
  const errorRequestLine = useAppSelector((s) => s.statistics.errorRequestLine);
  const dataRequestPie = useAppSelector((s) => s.statistics.dataRequestPie);
  const loadingRequestPie = useAppSelector((s) => s.statistics.loadingRequestPie);
  const dataRequestStackBar = useAppSelector((s) => s.statistics.dataRequestStackBar);
  const loadingRequestStackBar = useAppSelector((s) => s.statistics.loadingRequestStackBar);
  const dataRequestBar = useAppSelector((s) => s.statistics.dataRequestBar);
  const loadingRequestBar = useAppSelector((s) => s.statistics.loadingRequestBar);
  // A new object on each render, even when no field changed, so an effect should depend on single
  // fields and not on the whole.
  return {
    dataRequestLine,
    loadingRequestLine,
    errorRequestLine,
    dataRequestPie,
    loadingRequestPie,
    dataRequestStackBar,
    loadingRequestStackBar,
    dataRequestBar,
    loadingRequestBar,
  };
}
export type ReportDatasets = ReturnType<typeof useReportDatasets>;

/** Asks for one report of the scope over the period; `lineType` is the line's granularity. */
export function fetchReport(send: Send, name: ReportName, scope: ReportScope, period: Period, lineType: number) {
  // Only the line request carries `type`. The period is spread after the scope, and a scope key
  // that is left out adds nothing to the body. The last branch takes whatever is not named above
  // it, which today is 'pie' alone.
  if (name === 'line') send(getReportRequestLine({ ...scope, ...period, type: lineType }));
  else if (name === 'stack') send(getReportRequestStackBar({ ...scope, ...period }));
  else if (name === 'bar') send(getReportRequestBar({ ...scope, ...period }));
  else send(getReportRequestPie({ ...scope, ...period }));
}

/** Asks for each named report in turn, in the order given. */
export function fetchReports(
  send: Send,
  names: readonly ReportName[],
  scope: ReportScope,
  period: Period,
  lineType: number,
) {
  // The loop does not wait between requests, so the order fixes when they are sent, not when the
  // answers come.
  for (const name of names) fetchReport(send, name, scope, period, lineType);
}

/**
 * `N` narrows the names to those a page really shows: a page without the pie gets callbacks that
 * are never typed to receive 'pie'.
 */
type CardsProps<N extends ReportName> = {
  names: readonly N[];
  datasets: ReportDatasets;
  onRetry: (name: N) => void;
  /**
   * Called during render to make the press handler, so the outer call must have no side effect;
   * only the function it returns may open the table.
   */
  onOpenTable: (name: N) => () => void;
};

/** The cards of the named reports, in the order given. */
export function ReportCards<N extends ReportName>({ names, datasets: d, onRetry, onOpenTable }: CardsProps<N>) {
  const t = useTexts();
  return names.map((name: N) => {
    const common = { onRetry: () => onRetry(name), onOpenTable: onOpenTable(name) };
    // Widened from `N` so that all four cases can be written whatever subset the page uses. The
    // cases cover every `ReportName`, which is why there is no default.
    switch (name as ReportName) {
      case 'line':
        return (
          <StatisticsCard
            key={name}
            {...common}
            title={t('statistics.sentOverTime')}
            loading={d.loadingRequestLine}
            data={d.dataRequestLine}
            chart={(data) => <LineChartView dataX={getDataLineX(data)} dataY={getDataLineY(data)} />}
          />
        );
      case 'pie':
        return (
          <StatisticsCard
            key={name}
            {...common}
            title={t('statistics.handlingState')}
            loading={d.loadingRequestPie}
            data={d.dataRequestPie}
            chart={(data) => <PieChartView dataX={getDataPieX(data)} />}
          />
        );
      case 'stack':
        return (
          <StatisticsCard
            key={name}
            {...common}
            title={t('statistics.sentByGroup')}
            loading={d.loadingRequestStackBar}
            data={d.dataRequestStackBar}
            chart={(data) => (
              <StackedBarChartView dataStackX={getDataStackBarX(data)} dataStackY={getDataStackBarY(data)} />
            )}
          />
        );
      case 'bar':
        return (
          <StatisticsCard
            key={name}
            {...common}
            title={t('statistics.completionTime')}
            loading={d.loadingRequestBar}
            data={d.dataRequestBar}
            chart={(data) => <BarChartView dataX={getDataBarX(data)} dataY={getDataBarY(data)} />}
          />
        );
    }
  });
}

/**
 * The card props are taken out as a rest object in `ReportBody` and passed on untouched.
 */
type BodyProps<N extends ReportName> = CardsProps<N> & {
  period: PeriodControls;
  /** What the reports are split by or about, beside the period total. */
  picker: ReactNode;
  /** Null when the period has no figure. */
  total: number | null;
  /** The detail tables, drawn over the page. */
  children: ReactNode;
};

/** A statistics page below its header: the period, the picker and total, the cards and the tables. */
export function ReportBody<N extends ReportName>({ period, picker, total, children, ...cards }: BodyProps<N>) {
  // One focus provider spans all the cards, so pointing at one chart takes the marker away from
  // another. The dialog and the tables stand outside the ScrollView so they do not scroll with the
  // page, and the tables come last in the tree.
  return (
    <>
      <PeriodBar selectedButton={period.selectedButton} onPress={period.setActive} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.pickerRow}>
          {picker}
          <PeriodTotal count={total} />
        </View>
        <PeriodLine startDate={period.startDate} endDate={period.endDate} />
        <ChartFocusProvider>
          <ReportCards {...cards} />
        </ChartFocusProvider>
      </ScrollView>
      <CustomPeriodDialog period={period} />
      {children}
    </>
  );
}

type StateAndTimeProps = {
  datasets: ReportDatasets;
  /**
   * May be true before the dataset has come; the table then waits for it.
   */
  shown: (name: 'stack' | 'bar') => boolean;
  /**
   * Called during render like `onOpenTable`: it returns the close handler and closes nothing
   * itself.
   */
  close: (name: 'stack' | 'bar') => () => void;
  /**
   * Wording that the calling page decides; the title of the completion time table is the same for
   * every page and comes from the texts.
   */
  stackTitle: string;
  stackHeading: string;
  barHeading: string;
};

/** The tables of the counts by state and of the completion times, each once asked for and there. */
export function StateAndTimeTables({
  datasets: d,
  shown,
  close,
  stackTitle,
  stackHeading,
  barHeading,
}: StateAndTimeProps) {
  const t = useTexts();
  // Both the flag and the dataset are needed. A flag set while the dataset is null draws nothing,
  // and the table appears once the data is in the store. An empty list is not null, so it still
  // opens a table.
  return (
    <>
      {shown('stack') && d.dataRequestStackBar && (
        <StateCountTable
          dataDetail={d.dataRequestStackBar}
          onClose={close('stack')}
          title={stackTitle}
          firstHeading={stackHeading}
        />
      )}
      {shown('bar') && d.dataRequestBar && (
        <CompletionTimeTable
          dataDetail={d.dataRequestBar}
          onClose={close('bar')}
          title={t('statistics.completionDetails')}
          firstHeading={barHeading}
        />
      )}
    </>
  );
}
