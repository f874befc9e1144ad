/*
 * Shows the request statistics of one support group, starting from the group list of the chosen
 * organization. The list is asked for first; its first group becomes the selection, and four
 * reports are fetched for it. A new period or another pick fetches all four again, while a card's
 * retry fetches only its own report. The selection and the open tables are local state; the groups
 * and datasets come from the store. A table is drawn once it has been opened and its dataset has
 * rows.
 */
import { useTexts } from '../core/i18n';
import { useState } from 'react';

import { useAppSelector, useSend } from '../core/StoreProvider';
import { getGroup } from '../requests/supportGroupOperations';
import type { SupportGroupRecord } from '../requests/supportGroupRecords';
import { DropDownPicker } from '../ui/DropDownPicker';
import { LineCountTable, StateShareTable } from './DetailTables';
import { fetchReport, fetchReports, ReportBody, StateAndTimeTables, useReportDatasets } from './reportDatasets';
import {
  ChoiceListGate,
  StatisticsPage,
  useAskedOnce,
  useNewList,
  useOpenTables,
  usePeriodTotal,
} from './scopedStatistics';
import { statisticsStyles as styles } from './StatisticsParts';
import { usePeriod, type Period } from './usePeriod';

/**
 * Names the reports for the report body and the open tables. FETCHED must hold the same names,
 * since a report missing there would have a card but never be loaded by a change of period or
 * group.
 */
const TABLES = ['line', 'pie', 'stack', 'bar'] as const;
// The pie is asked for last, after the three reports every scope has.
const FETCHED = ['line', 'stack', 'bar', 'pie'] as const;

/** Statistics of one support group of the chosen organization over a period. */
export default function StatisticsGroupsScreen() {
  const t = useTexts();
  const send = useSend();
  const organizationId = useAppSelector((s) => s.requests.organizationId) ?? '';
  const listGroup = useAppSelector((s) => s.tranfer.listGroup);
  const loadingGroup = useAppSelector((s) => s.tranfer.loadingGroup);
  const groupError = useAppSelector((s) => s.tranfer.isError);
  const datasets = useReportDatasets();
  const { dataRequestLine, dataRequestPie, dataRequestStackBar, dataRequestBar } = datasets;

  // Holds the chosen group record, not a date; null while no group is chosen, and the scope then
  // sends an empty groupSupportId.
  const [selectedDate, setSelectedDate] = useState<SupportGroupRecord | null>(null);
  const tables = useOpenTables(TABLES);

  // One group, every staff member: the body never carries a userId key, and the line is by day.
  const scope = (group = selectedDate) => ({ organizationId, groupSupportId: group?.groupSupportId ?? '' });
  const fetchAll = (period: Period, group = selectedDate) => fetchReports(send, FETCHED, scope(group), period, 1);
  const period = usePeriod(fetchAll);
  // Carries only the two dates, as picking a group or retrying a card reuses the period already on
  // screen.
  const current = { startDate: period.startDate, endDate: period.endDate };
  // The group is passed to the fetch by hand: the state set one line earlier still reads as the
  // old group in this render, and the default argument would ask for that one.
  const choose = (group: SupportGroupRecord) => {
    setSelectedDate(group);
    fetchAll(current, group);
  };

  const askGroups = () => send(getGroup(organizationId));
  const asked = useAskedOnce(askGroups);
  // Each new list moves the selection to its first group, with a fetch; an empty list only clears
  // it.
  useNewList(listGroup, (list) => {
    if (list.length > 0) choose(list[0]);
    else setSelectedDate(null);
  });
  const countRequest = usePeriodTotal(dataRequestLine, datasets.errorRequestLine !== null);

  // Here the line needs rows alone, with no check of their details, because its table shows counts
  // for the one named group.
  const available = {
    line: !!dataRequestLine && dataRequestLine.length > 0,
    pie: !!dataRequestPie && dataRequestPie.length > 0,
    stack: !!dataRequestStackBar && dataRequestStackBar.length > 0,
    bar: !!dataRequestBar && dataRequestBar.length > 0,
  };
  const shown = (name: (typeof TABLES)[number]) => tables.isOpen(name) && available[name];

  return (
    <StatisticsPage title={t('statistics.groupsTitle')}>
      <ChoiceListGate
        loading={!asked || loadingGroup}
        missing={groupError || listGroup.length === 0}
        missingText={t('statistics.noGroup')}
        onRetry={askGroups}
      >
        <ReportBody
          period={period}
          picker={
            <DropDownPicker
              items={listGroup.map((group) => ({
                label: group.groupSupportName ?? '',
                value: group.groupSupportId,
              }))}
              value={selectedDate?.groupSupportId ?? null}
              placeholder={t('statistics.pickGroup')}
              accessibilityLabel={t('statistics.group')}
              onChange={(value) => {
                // Group ids serve as picker values unchanged, so they are compared directly.
                // Choosing the current group again sends no request.
                const group = listGroup.find((g) => g.groupSupportId === value);
                if (group && group.groupSupportId !== selectedDate?.groupSupportId) choose(group);
              }}
              style={styles.picker}
            />
          }
          total={countRequest}
          names={TABLES}
          datasets={datasets}
          onRetry={(name) => fetchReport(send, name, scope(), current, 1)}
          onOpenTable={tables.open}
        >
          {shown('line') && dataRequestLine && (
            <LineCountTable
              dataDetail={dataRequestLine}
              onClose={tables.close('line')}
              title={t('statistics.requestDetails')}
              groupName={selectedDate?.groupSupportName ?? ''}
            />
          )}
          {shown('pie') && dataRequestPie && (
            <StateShareTable
              dataDetail={dataRequestPie}
              onClose={tables.close('pie')}
              title={t('statistics.groupState')}
            />
          )}
          <StateAndTimeTables
            datasets={datasets}
            shown={shown}
            close={tables.close}
            stackTitle={t('statistics.requestDetailsStack')}
            stackHeading={t('statistics.employeeStackHeading')}
            barHeading={t('statistics.employee')}
          />
        </ReportBody>
      </ChoiceListGate>
    </StatisticsPage>
  );
}
