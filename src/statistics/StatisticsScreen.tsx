/*
 * Shows one organization's line, stack and bar reports for a chosen period, with detail tables
 * that open below them. The organization comes from the store and the period from usePeriod, and
 * both go into the requests sent through fetchReports and fetchReport. The answers are read back
 * through useReportDatasets, so a request and its result meet only in shared state. Without an
 * organization the screen shows an empty state and its first load is skipped.
 */
import { useTexts } from '../core/i18n';
import { useEffect, useEffectEvent, useState } from 'react';

import { Icons } from '../core/pictures';
import { useAppSelector, useSend } from '../core/StoreProvider';
import { DropDownPicker } from '../ui/DropDownPicker';
import { EmptyState } from '../ui/EmptyState';
import { LineBreakdownTable } from './DetailTables';
import { fetchReport, fetchReports, ReportBody, StateAndTimeTables, useReportDatasets } from './reportDatasets';
import { StatisticsPage, useOpenTables, usePeriodTotal } from './scopedStatistics';
import { statisticsStyles as styles } from './StatisticsParts';
import { granularityItems } from './statisticsFormat';
import { backStatistics } from './statisticsOperations';
import { usePeriod, type Period } from './usePeriod';

/**
 * The literal types kept by "as const" tie these names to the keys of the availability record
 * below, so a new name needs an entry there too.
 */
const TABLES = ['line', 'stack', 'bar'] as const;

/** Statistics of the whole chosen organization over a period. */
export default function StatisticsScreen() {
  const t = useTexts();
  const send = useSend();
  const organizationId = useAppSelector((s) => s.requests.organizationId);
  const datasets = useReportDatasets();
  const { dataRequestLine, dataRequestStackBar, dataRequestBar } = datasets;

  // Kept as the picker's string value and turned into a number for each request.
  const [selectedDate, setSelectedDate] = useState('1');
  const tables = useOpenTables(TABLES);

  // The organization scope: every group, every staff member.
  const scope = { organizationId: organizationId ?? '', groupSupportId: '', userId: null };
  // The period arrives as an argument because usePeriod takes this function before it has returned
  // a period.
  const fetchAll = (period: Period) => fetchReports(send, TABLES, scope, period, Number(selectedDate));
  const period = usePeriod(fetchAll);
  const current = { startDate: period.startDate, endDate: period.endDate };

  // An effect event sees the current scope and period without being a dependency, so the effect
  // below can keep its empty list and load on mount only.
  const firstShown = useEffectEvent(() => {
    if (organizationId !== null) fetchAll(current);
  });
  useEffect(() => firstShown(), []);

  // The total follows the line while it is a list, and keeps its last value while it is fetched
  // again or after a failure.
  const countRequest = usePeriodTotal(dataRequestLine, datasets.errorRequestLine !== null);

  // Null and empty datasets both count as unavailable. The line data must also carry a detail
  // array in its first entry, since its table breaks those details down.
  const available = {
    line: !!dataRequestLine && dataRequestLine.length > 0 && Array.isArray(dataRequestLine[0].detail),
    stack: !!dataRequestStackBar && dataRequestStackBar.length > 0,
    bar: !!dataRequestBar && dataRequestBar.length > 0,
  };
  // An open flag alone is not enough: a table whose data is null or empty stays hidden.
  const shown = (name: (typeof TABLES)[number]) => tables.isOpen(name) && available[name];

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (organizationId === null)
    return (
      <StatisticsPage title={t('statistics.generalTitle')}>
        <EmptyState
          picture={Icons.emptyData}
          text={t('statistics.noProvider')}
          onPress={() => send(backStatistics())}
        />
      </StatisticsPage>
    );

  return (
    <StatisticsPage title={t('statistics.generalTitle')}>
      <ReportBody
        period={period}
        picker={
          <DropDownPicker
            items={granularityItems}
            value={selectedDate}
            placeholder={t('statistics.pickPeriod')}
            accessibilityLabel={t('statistics.granularity')}
            onChange={(value) => {
              if (value === selectedDate) return;
              setSelectedDate(value);
              // Uses the new value directly, because selectedDate keeps the old one until the next
              // render. Only the line report is requested again.
              fetchReport(send, 'line', scope, current, Number(value));
            }}
            style={styles.picker}
          />
        }
        total={countRequest}
        names={TABLES}
        datasets={datasets}
        onRetry={(name) => fetchReport(send, name, scope, current, Number(selectedDate))}
        onOpenTable={tables.open}
      >
        {shown('line') && dataRequestLine && (
          <LineBreakdownTable
            dataDetail={dataRequestLine}
            onClose={tables.close('line')}
            title={t('statistics.requestDetails')}
            firstHeading={t('statistics.dayHeading')}
          />
        )}
        <StateAndTimeTables
          datasets={datasets}
          shown={shown}
          close={tables.close}
          stackTitle={t('statistics.requestDetailsStack')}
          stackHeading={t('statistics.handlingGroup')}
          barHeading={t('statistics.handlingGroup')}
        />
      </ReportBody>
    </StatisticsPage>
  );
}
