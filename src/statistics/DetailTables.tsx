import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Icons } from '../core/pictures';
import { Header, HeaderButton } from '../ui/Header';
import { useSafeInsets } from '../ui/insets';
import { Layer } from '../ui/Layer';
import { useLayerDialog } from '../ui/layerBox';
import { useSlideIn } from '../ui/slideIn';
import { colors, fillParent, fontSizes, spacing } from '../ui/theme';
import type { ReportAverageEntry, ReportLineEntry, ReportPieEntry, ReportStateEntry } from './reportRecords';
import { lineBreakdown, stateCountRow, stateShares, writeWhole } from './statisticsFormat';

const SLIDE_MS = 250;

type FrameProps = { title: string; onClose: () => void; children: ReactNode };

/**
 * A table over the whole app, sliding in from the side. Its back arrow, the device or browser back
 * and Escape close it. Mount it to open it.
 */
function TableFrame({ title, onClose, children }: FrameProps) {
  const window = useWindowDimensions();
  const insets = useSafeInsets();
  const progress = useSlideIn(SLIDE_MS);

  const ref = useLayerDialog<View>(onClose);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [window.width, 0] });
  return (
    <Layer>
      <Animated.View style={[styles.page, { transform: [{ translateX }] }]}>
        <View ref={ref} style={styles.fill} role="dialog" aria-modal aria-label={title} testID="detail-table">
          <Header
            title={title}
            left={<HeaderButton icon={Icons.backArrow} accessibilityLabel="Quay lại" onPress={onClose} />}
          />
          <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + spacing.lg }]}>
            <View style={styles.grid}>{children}</View>
          </ScrollView>
        </View>
      </Animated.View>
    </Layer>
  );
}

// Widths are shares of the row as percentages, not flex weights: a cell's border and padding then
// count inside its share, so the columns under a two-row heading line up with the rows below.
const share = (parts: number, of: number) => `${(100 * parts) / of}%` as const;

function Cell({ text, width, heading = false }: { text: string; width: `${number}%`; heading?: boolean }) {
  return (
    <View style={[styles.cell, { width }, heading && styles.headingCell]}>
      <Text style={[styles.cellText, heading && styles.headingText]}>{text}</Text>
    </View>
  );
}

function Row({ cells, heading = false }: { cells: readonly string[]; heading?: boolean }) {
  return (
    <View style={styles.row} testID={heading ? 'table-heading' : 'table-row'}>
      {cells.map((text, index) => (
        <Cell key={index} text={text} heading={heading} width={share(1, cells.length)} />
      ))}
    </View>
  );
}

type TableProps<T> = {
  dataDetail: readonly T[];
  onClose: () => void;
  title: string;
  /** Heading of the first column: what each row stands for. */
  firstHeading: string;
};

/** Requests per handling state of each group or staff member, with their total and completion ratio. */
export function StateCountTable({ dataDetail, onClose, title, firstHeading }: TableProps<ReportStateEntry>) {
  return (
    <TableFrame title={title} onClose={onClose}>
      <Row heading cells={[firstHeading, 'Mới', 'Đang xử lý', 'Hoàn thành', 'Đóng', 'Tổng', 'Tỷ lệ hoàn thành (%)']} />
      {dataDetail.map((entry, index) => {
        const row = stateCountRow(entry);
        return (
          <Row key={index} cells={[row.name, row.news, row.inprocess, row.finish, row.close, row.total, row.ratio]} />
        );
      })}
    </TableFrame>
  );
}

/** Requests per bucket and group; the groups are the first bucket's, the total is the server's own. */
export function LineBreakdownTable({ dataDetail, onClose, title, firstHeading }: TableProps<ReportLineEntry>) {
  const { groups, rows } = lineBreakdown(dataDetail);
  const columns = groups.length + 2;
  return (
    <TableFrame title={title} onClose={onClose}>
      <View style={styles.row} testID="table-heading">
        <Cell heading text={firstHeading} width={share(1, columns)} />
        {groups.length > 0 && (
          <View style={{ width: share(groups.length, columns) }}>
            <View style={styles.row}>
              <Cell heading text="Nhóm xử lý" width="100%" />
            </View>
            <View style={styles.row}>
              {groups.map((name, index) => (
                <Cell key={index} heading text={name} width={share(1, groups.length)} />
              ))}
            </View>
          </View>
        )}
        <Cell heading text="Tổng" width={share(1, columns)} />
      </View>
      {rows.map((row, index) => (
        <Row key={index} cells={[row.date, ...row.cells, row.total]} />
      ))}
    </TableFrame>
  );
}

/** Requests per bucket of one group. */
export function LineCountTable({
  dataDetail,
  onClose,
  title,
  groupName,
}: Omit<TableProps<ReportLineEntry>, 'firstHeading'> & { groupName: string }) {
  return (
    <TableFrame title={title} onClose={onClose}>
      <Row heading cells={['Ngày', groupName]} />
      {dataDetail.map((entry, index) => (
        <Row key={index} cells={[entry.date ?? '', writeWhole(entry.value)]} />
      ))}
    </TableFrame>
  );
}

/** Average time to complete one request, per group or staff member, in the server's unit. */
export function CompletionTimeTable({ dataDetail, onClose, title, firstHeading }: TableProps<ReportAverageEntry>) {
  return (
    <TableFrame title={title} onClose={onClose}>
      <Row heading cells={[firstHeading, 'Thời gian hoàn thành']} />
      {dataDetail.map((entry, index) => (
        <Row key={index} cells={[entry.name ?? '', writeWhole(entry.average)]} />
      ))}
    </TableFrame>
  );
}

/** One group's requests per handling state, with each state's share. */
export function StateShareTable({ dataDetail, onClose, title }: Omit<TableProps<ReportPieEntry>, 'firstHeading'>) {
  const shares = stateShares(dataDetail);
  return (
    <TableFrame title={title} onClose={onClose}>
      <Row heading cells={['Tình trạng xử lý', 'Số lượng ', 'Tỷ lệ(%)']} />
      {dataDetail.map((entry, index) => (
        <Row key={index} cells={[entry.name ?? '', writeWhole(entry.value), shares[index]]} />
      ))}
    </TableFrame>
  );
}

const styles = StyleSheet.create({
  page: { ...fillParent, backgroundColor: colors.surface },
  fill: { flex: 1 },
  scroll: { padding: spacing.md },
  grid: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: {
    justifyContent: 'center',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.sm,
    paddingHorizontal: 2,
  },
  headingCell: { backgroundColor: colors.primaryLight },
  cellText: { textAlign: 'center', fontSize: fontSizes.small, color: colors.text },
  headingText: { fontWeight: 'bold' },
});
