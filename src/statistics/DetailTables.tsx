import { useTexts } from '../core/i18n';
import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Icons } from '../core/pictures';
import { useUsableScreenSize } from '../core/screenSize';
import { Header, HeaderButton } from '../ui/Header';
import { useSafeInsets } from '../ui/insets';
import { Layer } from '../ui/Layer';
import { useLayerDialog } from '../ui/layerBox';
import { useSlideIn } from '../ui/slideIn';
import { colors, fillParent, fontSizes, spacing } from '../ui/theme';
import type { ReportAverageEntry, ReportLineEntry, ReportPieEntry, ReportStateEntry } from './reportRecords';
import { lineBreakdown, stateCountRow, stateShares, writeWhole } from './statisticsFormat';

const SLIDE_MS = 250;

type FrameProps = {
  title: string;
  onClose: () => void;
  /** The grid's columns, first to last. */
  columns: readonly Column[];
  children: (widths: readonly number[]) => ReactNode;
};

/**
 * A table over the whole app, sliding in from the side. Its back arrow, the device or browser back
 * and Escape close it. Mount it to open it. A grid too wide for the screen scrolls sideways.
 */
function TableFrame({ title, onClose, columns, children }: FrameProps) {
  const t = useTexts();
  const window = useWindowDimensions();
  const screen = useUsableScreenSize();
  const insets = useSafeInsets();
  const progress = useSlideIn(SLIDE_MS);

  const ref = useLayerDialog<View>(onClose);
  // Widths in pixels, each cell's border and padding inside its own, so the columns under a two-row
  // heading line up with the rows below; the grid's left border comes on top.
  const widths = columnWidths(screen.width - 2 * spacing.md - 1, columns);
  const gridWidth = widths.reduce((sum, width) => sum + width, 0) + 1;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [window.width, 0] });
  return (
    <Layer>
      <Animated.View style={[styles.page, { transform: [{ translateX }] }]}>
        <View ref={ref} style={styles.fill} role="dialog" aria-modal aria-label={title} testID="detail-table">
          <Header
            left={<HeaderButton icon={Icons.backArrow} accessibilityLabel={t('common.back')} onPress={onClose} />}
            center={
              // Two lines rather than a cut: "… Yêu Cầu Stack" tells this table from the line's.
              <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
                {title}
              </Text>
            }
          />
          <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + spacing.lg }]}>
            <ScrollView horizontal contentContainerStyle={{ width: gridWidth }}>
              <View style={[styles.grid, { width: gridWidth }]}>{children(widths)}</View>
            </ScrollView>
          </ScrollView>
        </View>
      </Animated.View>
    </Layer>
  );
}

/** A column of a table: the narrowest it may be, and whether it keeps that width (dates) when space is short. */
type Column = { min: number; fixed?: boolean };

// A date such as "01/07/2026" or "Tuần 01/2025" on one line, and a figure column that still holds
// its heading's longest word.
const DATE_COLUMN: Column = { min: 88, fixed: true };
const FIGURE_COLUMN: Column = { min: 52 };
const figureColumns = (count: number) => Array.from({ length: count }, () => FIGURE_COLUMN);

/**
 * Column widths in pixels. Where every column gets its minimum from an equal share of the width they
 * share it equally; otherwise a fixed column keeps its own width, the others share the rest down to
 * their minimum, and a grid wider than the screen scrolls sideways.
 */
export function columnWidths(available: number, columns: readonly Column[]): number[] {
  const equal = available / Math.max(columns.length, 1);
  if (columns.every((column) => equal >= column.min)) return columns.map(() => equal);
  const fixed = columns.reduce((sum, column) => sum + (column.fixed ? column.min : 0), 0);
  const shared = columns.filter((column) => !column.fixed).length;
  const rest = shared > 0 ? (available - fixed) / shared : 0;
  return columns.map((column) => (column.fixed ? column.min : Math.max(column.min, rest)));
}

function Cell({ text, width, heading = false }: { text: string; width: number; heading?: boolean }) {
  return (
    <View style={[styles.cell, { width }, heading && styles.headingCell]}>
      <Text style={[styles.cellText, heading && styles.headingText]}>{text}</Text>
    </View>
  );
}

function Row({
  cells,
  widths,
  heading = false,
}: {
  cells: readonly string[];
  widths: readonly number[];
  heading?: boolean;
}) {
  return (
    <View style={styles.row} testID={heading ? 'table-heading' : 'table-row'}>
      {cells.map((text, index) => (
        <Cell key={index} text={text} heading={heading} width={widths[index]} />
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
  const t = useTexts();
  return (
    <TableFrame title={title} onClose={onClose} columns={figureColumns(7)}>
      {(widths) => (
        <>
          <Row
            heading
            widths={widths}
            cells={[
              firstHeading,
              t('statistics.stateNew'),
              t('statistics.stateHandling'),
              t('statistics.stateCompleted'),
              t('statistics.stateClosed'),
              t('statistics.totalHeading'),
              t('statistics.completionRate'),
            ]}
          />
          {dataDetail.map((entry, index) => {
            const row = stateCountRow(entry);
            return (
              <Row
                key={index}
                widths={widths}
                cells={[row.name, row.news, row.inprocess, row.finish, row.close, row.total, row.ratio]}
              />
            );
          })}
        </>
      )}
    </TableFrame>
  );
}

/** Requests per bucket and group; the groups are the first bucket's, the total is the server's own. */
export function LineBreakdownTable({ dataDetail, onClose, title, firstHeading }: TableProps<ReportLineEntry>) {
  const t = useTexts();
  const { groups, rows } = lineBreakdown(dataDetail);
  return (
    <TableFrame title={title} onClose={onClose} columns={[DATE_COLUMN, ...figureColumns(groups.length + 1)]}>
      {(widths) => {
        const groupWidths = widths.slice(1, -1);
        return (
          <>
            <View style={styles.row} testID="table-heading">
              <Cell heading text={firstHeading} width={widths[0]} />
              {groups.length > 0 && (
                <View style={{ width: groupWidths.reduce((sum, width) => sum + width, 0) }}>
                  <View style={styles.row}>
                    <Cell
                      heading
                      text={t('statistics.handlingGroup')}
                      width={groupWidths.reduce((sum, width) => sum + width, 0)}
                    />
                  </View>
                  <View style={styles.row}>
                    {groups.map((name, index) => (
                      <Cell key={index} heading text={name} width={groupWidths[index]} />
                    ))}
                  </View>
                </View>
              )}
              <Cell heading text={t('statistics.totalHeading')} width={widths[widths.length - 1]} />
            </View>
            {rows.map((row, index) => (
              <Row key={index} widths={widths} cells={[row.date, ...row.cells, row.total]} />
            ))}
          </>
        );
      }}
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
  const t = useTexts();
  return (
    <TableFrame title={title} onClose={onClose} columns={[DATE_COLUMN, FIGURE_COLUMN]}>
      {(widths) => (
        <>
          <Row heading widths={widths} cells={[t('statistics.dayHeading'), groupName]} />
          {dataDetail.map((entry, index) => (
            <Row key={index} widths={widths} cells={[entry.date ?? '', writeWhole(entry.value)]} />
          ))}
        </>
      )}
    </TableFrame>
  );
}

/** Average time to complete one request, per group or staff member, in the server's unit. */
export function CompletionTimeTable({ dataDetail, onClose, title, firstHeading }: TableProps<ReportAverageEntry>) {
  const t = useTexts();
  return (
    <TableFrame title={title} onClose={onClose} columns={figureColumns(2)}>
      {(widths) => (
        <>
          <Row heading widths={widths} cells={[firstHeading, t('statistics.completionTimeHeading')]} />
          {dataDetail.map((entry, index) => (
            <Row key={index} widths={widths} cells={[entry.name ?? '', writeWhole(entry.average)]} />
          ))}
        </>
      )}
    </TableFrame>
  );
}

/** One group's requests per handling state, with each state's share. */
export function StateShareTable({ dataDetail, onClose, title }: Omit<TableProps<ReportPieEntry>, 'firstHeading'>) {
  const t = useTexts();
  const shares = stateShares(dataDetail);
  return (
    <TableFrame title={title} onClose={onClose} columns={figureColumns(3)}>
      {(widths) => (
        <>
          <Row
            heading
            widths={widths}
            cells={[t('statistics.handlingState'), t('statistics.countHeading'), t('statistics.rateHeading')]}
          />
          {dataDetail.map((entry, index) => (
            <Row key={index} widths={widths} cells={[entry.name ?? '', writeWhole(entry.value), shares[index]]} />
          ))}
        </>
      )}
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
  title: { textAlign: 'center', color: colors.white, fontSize: fontSizes.title, lineHeight: 22, fontWeight: 'bold' },
  headingText: { fontWeight: 'bold' },
});
