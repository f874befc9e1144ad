import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useAppSelector, useSend } from '../core/StoreProvider';
import { DropDownPicker } from '../ui/DropDownPicker';
import { BarChartView } from './charts/BarChartView';
import { LineChartView } from './charts/LineChartView';
import { StackedBarChartView } from './charts/StackedBarChartView';
import { CompletionTimeTable, LineBreakdownTable, StateCountTable } from './DetailTables';
import type { EmployeeRecord } from './reportRecords';
import {
  ChoiceListGate,
  StatisticsPage,
  useAskedOnce,
  useNewList,
  useOpenTables,
  usePeriodTotal,
} from './scopedStatistics';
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
  getDataStackBarX,
  getDataStackBarY,
} from './statisticsFormat';
import {
  getAllEmployee,
  getReportRequestBar,
  getReportRequestLine,
  getReportRequestStackBar,
} from './statisticsOperations';
import { usePeriod, type Period } from './usePeriod';

const TABLES = ['line', 'stack', 'bar'] as const;

/** Statistics of one staff member of the chosen organization over a period. */
export default function StatisticsEmployeeScreen() {
  const send = useSend();
  const organizationId = useAppSelector((s) => s.requests.organizationId) ?? '';
  const listEmployee = useAppSelector((s) => s.statistics.listEmployee);
  const loadingEmployee = useAppSelector((s) => s.statistics.loadingEmployee);
  const employeeError = useAppSelector((s) => s.statistics.isError);
  const dataRequestLine = useAppSelector((s) => s.statistics.dataRequestLine);
  const loadingRequestLine = useAppSelector((s) => s.statistics.loadingRequestLine);
  const dataRequestStackBar = useAppSelector((s) => s.statistics.dataRequestStackBar);
  const loadingRequestStackBar = useAppSelector((s) => s.statistics.loadingRequestStackBar);
  const dataRequestBar = useAppSelector((s) => s.statistics.dataRequestBar);
  const loadingRequestBar = useAppSelector((s) => s.statistics.loadingRequestBar);

  const [selectedDate, setSelectedDate] = useState<EmployeeRecord | null>(null);
  const tables = useOpenTables(TABLES);

  // One staff member across groups: the body never carries a groupSupportId key, and the line is by day.
  const scope = (staff = selectedDate) => ({ organizationId, userId: staff?.profileId ?? '' });
  const initDataLine = (period: Period, staff = selectedDate) =>
    send(getReportRequestLine({ ...scope(staff), ...period, type: 1 }));
  const initDataStackBar = (period: Period, staff = selectedDate) =>
    send(getReportRequestStackBar({ ...scope(staff), ...period }));
  const initDataBar = (period: Period, staff = selectedDate) =>
    send(getReportRequestBar({ ...scope(staff), ...period }));
  const fetchAll = (period: Period, staff = selectedDate) => {
    initDataLine(period, staff);
    initDataStackBar(period, staff);
    initDataBar(period, staff);
  };
  const period = usePeriod(fetchAll);
  const current = { startDate: period.startDate, endDate: period.endDate };
  const choose = (staff: EmployeeRecord) => {
    setSelectedDate(staff);
    fetchAll(current, staff);
  };

  const askStaff = () => send(getAllEmployee(1, 1000, false, organizationId));
  const asked = useAskedOnce(askStaff);
  useNewList(listEmployee, (list) => {
    if (list.length > 0) choose(list[0]);
    else setSelectedDate(null);
  });
  const countRequest = usePeriodTotal(dataRequestLine);

  const available = {
    line: !!dataRequestLine && dataRequestLine.length > 0 && Array.isArray(dataRequestLine[0].detail),
    stack: !!dataRequestStackBar && dataRequestStackBar.length > 0,
    bar: !!dataRequestBar && dataRequestBar.length > 0,
  };
  const shown = (name: (typeof TABLES)[number]) => tables.isOpen(name) && available[name];
  const staffList = listEmployee ?? [];

  return (
    <StatisticsPage title="Thống Kê Yêu Cầu - Nhân viên">
      <ChoiceListGate
        loading={!asked || loadingEmployee}
        // An answer without a list of staff is as good as an empty one: nobody to report on.
        missing={employeeError || staffList.length === 0}
        missingText="Không có nhân viên nào, vui lòng thử lại"
        onRetry={askStaff}
      >
        <PeriodBar selectedButton={period.selectedButton} onPress={period.setActive} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.pickerRow}>
            <DropDownPicker
              items={staffList.map((staff) => ({ label: staff.profileName ?? '', value: String(staff.profileId) }))}
              value={selectedDate ? String(selectedDate.profileId) : null}
              placeholder="Chọn nhân viên"
              accessibilityLabel="Nhân viên"
              onChange={(value) => {
                const staff = staffList.find((s) => String(s.profileId) === value);
                if (staff && staff.profileId !== selectedDate?.profileId) choose(staff);
              }}
              style={styles.picker}
            />
            <PeriodTotal count={countRequest} />
          </View>
          <PeriodLine startDate={period.startDate} endDate={period.endDate} />
          <StatisticsCard
            title="Y/c gửi theo thời gian"
            loading={loadingRequestLine}
            data={dataRequestLine}
            onRetry={() => initDataLine(current)}
            onOpenTable={tables.open('line')}
            chart={(data) => <LineChartView dataX={getDataLineX(data)} dataY={getDataLineY(data)} />}
          />
          <StatisticsCard
            title="Gửi theo các nhóm"
            loading={loadingRequestStackBar}
            data={dataRequestStackBar}
            onRetry={() => initDataStackBar(current)}
            onOpenTable={tables.open('stack')}
            chart={(data) => (
              <StackedBarChartView dataStackX={getDataStackBarX(data)} dataStackY={getDataStackBarY(data)} />
            )}
          />
          <StatisticsCard
            title="Thời gian hoàn thành 1 yêu cầu"
            loading={loadingRequestBar}
            data={dataRequestBar}
            onRetry={() => initDataBar(current)}
            onOpenTable={tables.open('bar')}
            chart={(data) => <BarChartView dataX={getDataBarX(data)} dataY={getDataBarY(data)} />}
          />
        </ScrollView>
        <CustomPeriodDialog period={period} />
        {shown('line') && dataRequestLine && (
          <LineBreakdownTable
            dataDetail={dataRequestLine}
            onClose={tables.close('line')}
            title="Chi Tiết Thống Kê Yêu Cầu"
            firstHeading="Ngàys"
          />
        )}
        {shown('stack') && dataRequestStackBar && (
          <StateCountTable
            dataDetail={dataRequestStackBar}
            onClose={tables.close('stack')}
            title="Chi Tiết Thống Kê Yêu Cầu "
            firstHeading="Nhân viện"
          />
        )}
        {shown('bar') && dataRequestBar && (
          <CompletionTimeTable
            dataDetail={dataRequestBar}
            onClose={tables.close('bar')}
            title="Chi Tiết Thống Kê Hoàn Thành"
            firstHeading="Nhân viên"
          />
        )}
      </ChoiceListGate>
    </StatisticsPage>
  );
}
