import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from './theme';

type Props<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  /** What stands at the point: times, titles, notes — the timeline draws only the line and dots. */
  renderItem: (item: T, index: number) => ReactNode;
  dotColor?: string;
  lineColor?: string;
};

const DOT = 14;
const RAIL = 28;

/** A vertical line with one dot per point, each point's content to its right. */
export function Timeline<T>({
  data,
  keyExtractor,
  renderItem,
  dotColor = colors.primary,
  lineColor = colors.border,
}: Props<T>) {
  return (
    <View role="list">
      {data.map((item, index) => {
        const last = index === data.length - 1;
        return (
          <View key={keyExtractor(item, index)} style={styles.point} role="listitem">
            <View style={styles.rail}>
              {data.length > 1 && (
                <View
                  style={[
                    styles.line,
                    { backgroundColor: lineColor },
                    index === 0 && styles.lineFromDot,
                    last && styles.lineToDot,
                  ]}
                />
              )}
              <View style={[styles.dot, { borderColor: dotColor }]} />
            </View>
            <View style={[styles.content, last && styles.contentLast]}>{renderItem(item, index)}</View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  point: { flexDirection: 'row' },
  rail: { width: RAIL, alignItems: 'center' },
  // The line runs the full height of each point, so consecutive points join into one rail.
  line: { position: 'absolute', top: 0, bottom: 0, width: 2 },
  lineFromDot: { top: spacing.xs + DOT / 2 },
  lineToDot: { bottom: undefined, height: spacing.xs + DOT / 2 },
  dot: {
    marginTop: spacing.xs,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 3,
    backgroundColor: colors.surface,
  },
  content: { flex: 1, paddingLeft: spacing.sm, paddingBottom: spacing.lg },
  contentLast: { paddingBottom: spacing.sm },
});
