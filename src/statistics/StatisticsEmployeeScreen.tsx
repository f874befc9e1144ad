/*
 * Shows one staff member's request statistics, starting from the staff list of the chosen
 * organization. The list is asked for first; when it arrives, its first entry becomes the
 * selection and its three reports are fetched. From then on a new period or another pick in the
 * drop-down fetches all three again, while a card's retry fetches just its own report. Selection
 * and open tables live in this component, the lists and datasets in the store. A table is drawn
 * once it has been opened and its dataset has usable rows.
 */
import { useTexts } from '../core/i18n';
import { useState } from 'react';

import { useAppSelector, useSend } from '../core/StoreProvider';
import { DropDownPicker } from '../ui/DropDownPicker';
import { LineBreakdownTable } from './DetailTables';
import { fetchReport, fetchReports, ReportBody, StateAndTimeTables, useReportDatasets } from './reportDatasets';
import type { EmployeeRecord } from './reportRecords';
import {
  ChoiceListGate,
  StatisticsPage,
  useAskedOnce,
  useNewList,
  useOpenTables,
  usePeriodTotal,
} from './scopedStatistics';
import { statisticsStyles as styles } from './StatisticsParts';
import { getAllEmployee } from './statisticsOperations';
import { usePeriod, type Period } from './usePeriod';

/**
 * Serves as the list of reports to fetch, the names handed to the report body and the keys of the
 * open tables, so one edit here reaches all three.
 */
const TABLES = ['line', 'stack', 'bar'] as const;

/** Statistics of one staff member of the chosen organization over a period. */
export default function StatisticsEmployeeScreen() {
  const t = useTexts();
  const send = useSend();
  const organizationId = useAppSelector((s) => s.requests.organizationId) ?? '';
  const listEmployee = useAppSelector((s) => s.statistics.listEmployee);
  const loadingEmployee = useAppSelector((s) => s.statistics.loadingEmployee);
  const employeeError = useAppSelector((s) => s.statistics.isError);
  const datasets = useReportDatasets();
  const { dataRequestLine, dataRequestStackBar, dataRequestBar } = datasets;

  // Holds the chosen staff record, not a date; null while nobody is chosen, and the scope then
  // sends an empty userId.
  const [selectedDate, setSelectedDate] = useState<EmployeeRecord | null>(null);
  const tables = useOpenTables(TABLES);

  // One staff member across groups: the body never carries a groupSupportId key, and the line is by day.
  const scope = (staff = selectedDate) => ({ organizationId, userId: staff?.profileId ?? '' });
  // The second argument defaults to the current selection, so usePeriod can call this with a
  // period alone.
  const fetchAll = (period: Period, staff = selectedDate) => fetchReports(send, TABLES, scope(staff), period, 1);
  const period = usePeriod(fetchAll);
  const current = { startDate: period.startDate, endDate: period.endDate };
  // The staff member is passed on explicitly because the state set here is not visible until the
  // next render; without it the fetch would still use the previous selection.
  const choose = (staff: EmployeeRecord) => {
    setSelectedDate(staff);
    fetchAll(current, staff);
  };

  const askStaff = () => send(getAllEmployee(1, 1000, false, organizationId));
  const asked = useAskedOnce(askStaff);
  // A new list selects its first entry and fetches for it; an empty one clears the selection and
  // fetches nothing.
  useNewList(listEmployee, (list) => {
    if (list.length > 0) choose(list[0]);
    else setSelectedDate(null);
  });
  const countRequest = usePeriodTotal(dataRequestLine, datasets.errorRequestLine !== null);

  // The line table also needs an array of details in the first bucket: rows such as { value: 1,
  // detail: null } leave it unavailable even after it was opened.
  const available = {
    line: !!dataRequestLine && dataRequestLine.length > 0 && Array.isArray(dataRequestLine[0].detail),
    stack: !!dataRequestStackBar && dataRequestStackBar.length > 0,
    bar: !!dataRequestBar && dataRequestBar.length > 0,
  };
  const shown = (name: (typeof TABLES)[number]) => tables.isOpen(name) && available[name];
  const staffList = listEmployee ?? [];

  return (
    <StatisticsPage title={t('statistics.employeeTitle')}>
      <ChoiceListGate
        loading={!asked || loadingEmployee}
        // An answer without a list of staff is as good as an empty one: nobody to report on.
        missing={employeeError || staffList.length === 0}
        missingText={t('statistics.noEmployee')}
        onRetry={askStaff}
      >
        <ReportBody
          period={period}
          picker={
            <DropDownPicker
              items={staffList.map((staff) => ({ label: staff.profileName ?? '', value: String(staff.profileId) }))}
              value={selectedDate ? String(selectedDate.profileId) : null}
              placeholder={t('statistics.pickEmployee')}
              accessibilityLabel={t('statistics.employee')}
              onChange={(value) => {
                // Picker values are strings, so the ids are compared as strings too. Picking the
                // person already selected does nothing, which spares three requests.
                const staff = staffList.find((s) => String(s.profileId) === value);
                if (staff && staff.profileId !== selectedDate?.profileId) choose(staff);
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
            <LineBreakdownTable
              dataDetail={dataRequestLine}
              onClose={tables.close('line')}
              title={t('statistics.requestDetails')}
              firstHeading={t('statistics.employeeDayHeading')}
            />
          )}
          <StateAndTimeTables
            datasets={datasets}
            shown={shown}
            close={tables.close}
            stackTitle={t('statistics.requestDetailsEmployees')}
            stackHeading={t('statistics.employeeStackHeading')}
            barHeading={t('statistics.employee')}
          />
        </ReportBody>
      </ChoiceListGate>
    </StatisticsPage>
  );
}
