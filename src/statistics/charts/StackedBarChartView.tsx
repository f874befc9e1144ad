import { t, useLanguage } from '../../core/i18n';
import { View } from 'react-native';
import { G, Rect } from 'react-native-svg';

import { bandCentre, barWidthIn, cartesianGeometry, finite, formatValue, valueDomain } from './chartGeometry';
import { AxisLabels, AxisLines, ChartPlot, chartStyles as styles, Legend, Marker } from './ChartParts';
import { STACK_SEGMENTS } from './chartSettings';
import { useChartLayout, useNearestTouch } from './useChartTouch';

export type StackedBarChartViewProps = {
  /** One x label per bar. */
  dataStackX: readonly string[];
  /** Per bar the counts closed, completed, in process and not handled, in this order. */
  dataStackY: readonly (readonly number[])[];
};

const X_LABEL_SIZE = 10;
const Y_LABEL_SIZE = 10;

/** A bar's four counts; a short or missing list counts its missing places as 0. */
export function stackCounts(row: readonly number[] | undefined): [number, number, number, number] {
  return [0, 1, 2, 3].map((place) => Math.max(0, finite(row?.[place]))) as [number, number, number, number];
}

export type StackSegment = { place: number; x: number; y: number; width: number; height: number; color: string };

/** Bars and their segments for a chart of this size, the first segment on the axis. */
export function stackedGeometry(
  dataStackX: readonly string[],
  dataStackY: readonly (readonly number[])[],
  width: number,
  height: number,
) {
  const rows = dataStackX.map((_, index) => stackCounts(dataStackY[index]));
  // The highest bar reaches the top of the axis: no room is added above it.
  const totals = rows.map((row) => row.reduce((sum, count) => sum + count, 0));
  const geometry = cartesianGeometry({
    width,
    height,
    labels: dataStackX,
    place: bandCentre,
    domain: valueDomain(totals),
    labelSize: X_LABEL_SIZE,
    labelMode: 'auto',
    valueLabelSize: Y_LABEL_SIZE,
    wholeTicks: true,
  });
  const barWidth = barWidthIn(dataStackX.length, geometry.area.left, geometry.area.right);
  const bars = rows.map((row, index) => {
    const centre = geometry.x(index);
    let below = 0;
    const segments: StackSegment[] = [];
    row.forEach((count, place) => {
      if (count > 0) {
        const bottom = geometry.y(below);
        const topY = geometry.y(below + count);
        segments.push({
          place,
          x: centre - barWidth / 2,
          y: topY,
          width: barWidth,
          height: bottom - topY,
          color: STACK_SEGMENTS[place].color,
        });
      }
      below += count;
    });
    return { centre, counts: row, total: totals[index], top: geometry.y(totals[index]), segments };
  });
  return { ...geometry, bars, barWidth };
}

/** The touched bar's marker: its label, then its four counts beside their colours. */
export function stackMarkerLines(label: string, counts: readonly number[]) {
  return [
    { text: label },
    ...STACK_SEGMENTS.map((segment, place) => ({
      text: `${segment.label}: ${formatValue(counts[place])}`,
      color: segment.color,
    })),
  ];
}

function describe(dataStackX: readonly string[], dataStackY: readonly (readonly number[])[]): string {
  if (dataStackX.length === 0) return t('statistics.stackChartEmpty');
  const bars = dataStackX.map((label, index) => {
    const counts = stackCounts(dataStackY[index]);
    return `${label}: ${STACK_SEGMENTS.map((segment, place) => `${segment.label} ${formatValue(counts[place])}`).join(', ')}`;
  });
  return t('statistics.stackChart', { bars: dataStackX.length, values: bars.join('; ') });
}

/** Requests by handling state per group or staff member, the four states stacked in their colours. */
export function StackedBarChartView({ dataStackX, dataStackY }: StackedBarChartViewProps) {
  useLanguage();
  const plot = useChartLayout((width, height) => stackedGeometry(dataStackX, dataStackY, width, height));
  const { box, geometry } = plot;
  const { touched, handlers } = useNearestTouch(geometry?.bars.map((bar) => bar.centre) ?? null, dataStackX.length);
  const picked = geometry && touched >= 0 ? geometry.bars[touched] : null;

  return (
    <View style={styles.frame}>
      <ChartPlot
        style={styles.plot}
        label={describe(dataStackX, dataStackY)}
        testID="stacked-bar-chart"
        handlers={handlers}
        {...plot}
        draw={(geometry) => (
          <>
            <AxisLabels geometry={geometry} xSize={X_LABEL_SIZE} ySize={Y_LABEL_SIZE} />
            {geometry.bars.map((bar, index) => (
              <G key={index} testID={`stack-bar-${index}`}>
                {bar.segments.map((segment) => (
                  <Rect
                    key={segment.place}
                    x={segment.x}
                    y={segment.y}
                    width={segment.width}
                    height={segment.height}
                    fill={segment.color}
                  />
                ))}
              </G>
            ))}
            {picked && picked.total > 0 ? (
              // The touched bar is darkened as a whole, the way a highlight sits over every segment.
              <Rect
                testID="stack-highlight"
                x={picked.centre - geometry.barWidth / 2}
                y={picked.top}
                width={geometry.barWidth}
                height={geometry.area.bottom - picked.top}
                fill="#000000"
                fillOpacity={0.2}
              />
            ) : null}
            <AxisLines area={geometry.area} />
            {picked ? (
              <Marker
                anchor={{ x: picked.centre, y: picked.top }}
                lines={stackMarkerLines(String(dataStackX[touched]), picked.counts)}
                width={box.width}
                height={box.height}
              />
            ) : null}
          </>
        )}
      />
      <Legend entries={STACK_SEGMENTS} shape="square" textSize={14} swatchSize={14} />
    </View>
  );
}
