import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Icons } from '../core/pictures';
import { useAppSelector, useSend } from '../core/StoreProvider';
import { DropDownPicker } from '../ui/DropDownPicker';
import { EmptyState } from '../ui/EmptyState';
import { Header, HeaderButton } from '../ui/Header';
import { BarChartView } from './charts/BarChartView';
import { LineChartView } from './charts/LineChartView';
import { StackedBarChartView } from './charts/StackedBarChartView';
import { CompletionTimeTable, LineBreakdownTable, StateCountTable } from './DetailTables';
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
  granularityItems,
  lineTotal,
} from './statisticsFormat';
import {
  backStatistics,
  getReportRequestBar,
  getReportRequestLine,
  getReportRequestStackBar,
  resetData,
} from './statisticsOperations';
import { usePeriod, type Period } from './usePeriod';

type TableName = 'line' | 'stack' | 'bar';

/** Statistics of the whole chosen organization over a period. */
export default function StatisticsScreen() {
  const send = useSend();
  const organizationId = useAppSelector((s) => s.requests.organizationId);
  const dataRequestLine = useAppSelector((s) => s.statistics.dataRequestLine);
  const loadingRequestLine = useAppSelector((s) => s.statistics.loadingRequestLine);
  const dataRequestStackBar = useAppSelector((s) => s.statistics.dataRequestStackBar);
  const loadingRequestStackBar = useAppSelector((s) => s.statistics.loadingRequestStackBar);
  const dataRequestBar = useAppSelector((s) => s.statistics.dataRequestBar);
  const loadingRequestBar = useAppSelector((s) => s.statistics.loadingRequestBar);

  const [selectedDate, setSelectedDate] = useState('1');
  const [countRequest, setCountRequest] = useState(0);
  const [openTables, setOpenTables] = useState<Record<TableName, boolean>>({ line: false, stack: false, bar: false });

  // The organization scope: every group, every staff member.
  const scope = { organizationId: organizationId ?? '', groupSupportId: '', userId: null };
  const initDataLine = (period: Period, granularity = selectedDate) =>
    send(getReportRequestLine({ ...scope, ...period, type: Number(granularity) }));
  const initDataStackBar = (period: Period) => send(getReportRequestStackBar({ ...scope, ...period }));
  const initDataBar = (period: Period) => send(getReportRequestBar({ ...scope, ...period }));
  const fetchAll = (period: Period) => {
    initDataLine(period);
    initDataStackBar(period);
    initDataBar(period);
  };
  const period = usePeriod(fetchAll);
  const current = { startDate: period.startDate, endDate: period.endDate };

  const firstShown = useEffectEvent(() => {
    if (organizationId !== null) fetchAll(current);
  });
  useEffect(() => {
    firstShown();
    return () => send(resetData());
  }, [send]);

  // The total follows the line while it is a list, and keeps its last value while it is fetched
  // again or after a failure.
  const [countedLine, setCountedLine] = useState<typeof dataRequestLine>(null);
  if (dataRequestLine && dataRequestLine !== countedLine) {
    setCountedLine(dataRequestLine);
    setCountRequest(lineTotal(dataRequestLine));
  }

  const available: Record<TableName, boolean> = {
    line: !!dataRequestLine && dataRequestLine.length > 0 && Array.isArray(dataRequestLine[0].detail),
    stack: !!dataRequestStackBar && dataRequestStackBar.length > 0,
    bar: !!dataRequestBar && dataRequestBar.length > 0,
  };
  const shown = (name: TableName) => openTables[name] && available[name];
  const setOpen = (name: TableName, open: boolean) => setOpenTables((tables) => ({ ...tables, [name]: open }));
  const closeTable = (name: TableName) => () => setOpen(name, false);

  const header = (
    <Header
      title="Thống Kê Yêu Cầu - Tổng Hợp"
      left={
        <HeaderButton icon={Icons.backArrow} accessibilityLabel="Quay lại" onPress={() => send(backStatistics())} />
      }
    />
  );

  if (organizationId === null)
    return (
      <View style={styles.page}>
        {header}
        <EmptyState
          picture={Icons.emptyData}
          text="Chưa tham gia nhà cung cấp nào"
          onPress={() => send(backStatistics())}
        />
      </View>
    );

  return (
    <View style={styles.page}>
      {header}
      <PeriodBar selectedButton={period.selectedButton} onPress={period.setActive} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.pickerRow}>
          <DropDownPicker
            items={granularityItems}
            value={selectedDate}
            placeholder="Chọn khoảng thời gian"
            accessibilityLabel="Chia theo"
            onChange={(value) => {
              if (value === selectedDate) return;
              setSelectedDate(value);
              initDataLine(current, value);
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
          onOpenTable={() => setOpen('line', true)}
          chart={(data) => <LineChartView dataX={getDataLineX(data)} dataY={getDataLineY(data)} />}
        />
        <StatisticsCard
          title="Gửi theo các nhóm"
          loading={loadingRequestStackBar}
          data={dataRequestStackBar}
          onRetry={() => initDataStackBar(current)}
          onOpenTable={() => setOpen('stack', true)}
          chart={(data) => (
            <StackedBarChartView dataStackX={getDataStackBarX(data)} dataStackY={getDataStackBarY(data)} />
          )}
        />
        <StatisticsCard
          title="Thời gian hoàn thành 1 yêu cầu"
          loading={loadingRequestBar}
          data={dataRequestBar}
          onRetry={() => initDataBar(current)}
          onOpenTable={() => setOpen('bar', true)}
          chart={(data) => <BarChartView dataX={getDataBarX(data)} dataY={getDataBarY(data)} />}
        />
      </ScrollView>
      <CustomPeriodDialog period={period} />
      {shown('line') && dataRequestLine && (
        <LineBreakdownTable
          dataDetail={dataRequestLine}
          onClose={closeTable('line')}
          title="Chi Tiết Thống Kê Yêu Cầu"
          firstHeading="Ngày"
        />
      )}
      {shown('stack') && dataRequestStackBar && (
        <StateCountTable
          dataDetail={dataRequestStackBar}
          onClose={closeTable('stack')}
          title="Chi Tiết Thống Kê Yêu Cầu Stack"
          firstHeading="Nhóm xử lý"
        />
      )}
      {shown('bar') && dataRequestBar && (
        <CompletionTimeTable
          dataDetail={dataRequestBar}
          onClose={closeTable('bar')}
          title="Chi Tiết Thống Kê Hoàn Thành"
          firstHeading="Nhóm xử lý"
        />
      )}
    </View>
  );
}
