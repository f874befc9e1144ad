import { t, useLanguage } from '../../core/i18n';
import { StyleSheet, View } from 'react-native';
import { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import { finite, formatValue, pieSlices, polar, sliceAt, sliceOffset, slicePath, type Point } from './chartGeometry';
import { ChartPlot, Legend } from './ChartParts';
import { AXIS_COLOR, CHART_FONT, CHART_HEIGHT, PIE_SLICE_SHIFT, PIE_VALUE_COLOR, pieColors } from './chartSettings';
import { useChartLayout, useChartTouch } from './useChartTouch';

export type PieChartRecord = { value: number; label: string };

export type PieChartViewProps = {
  /** One slice per record, in order. */
  dataX: readonly PieChartRecord[];
};

const VALUE_SIZE = 15;
// The legend is read beside the disc on a phone and on a desktop alike: the size of the other charts'
// legends, with circles a little smaller than their squares.
const LEGEND_TEXT_SIZE = 14;
const LEGEND_SWATCH_SIZE = 12;

/** The disc and its slices for a chart box of this size; a touched slice stands out by a few pixels. */
export function pieGeometry(dataX: readonly PieChartRecord[], width: number, height: number) {
  const centre = { x: width / 2, y: height / 2 };
  const radius = Math.max(0, Math.min(width, height) / 2 - PIE_SLICE_SHIFT - 4);
  const colors = pieColors(dataX.length);
  const slices = pieSlices(dataX.map((record) => finite(record.value))).map((slice) => {
    const whole = slice.endAngle - slice.startAngle >= Math.PI * 2 - 1e-9;
    // A slice that is the whole disc writes its count in the middle.
    const valueAt = whole ? centre : polar(centre, radius * 0.62, (slice.startAngle + slice.endAngle) / 2);
    return { ...slice, color: colors[slice.index], path: slicePath(centre, radius, slice), valueAt, whole };
  });
  return { centre, radius, slices };
}

function describe(dataX: readonly PieChartRecord[]): string {
  if (dataX.length === 0) return t('statistics.pieChartEmpty', { series: t('statistics.state') });
  const parts = dataX.map((record) => `${record.label}: ${formatValue(Math.max(0, finite(record.value)))}`);
  return t('statistics.pieChart', { series: t('statistics.state'), values: parts.join('; ') });
}

/** Requests of one support group by handling state; counts on the slices, labels in the legend. */
export function PieChartView({ dataX }: PieChartViewProps) {
  useLanguage();
  const colors = pieColors(dataX.length);
  const plot = useChartLayout((width, height) => pieGeometry(dataX, width, height));
  const { geometry } = plot;
  const hitTest = (point: Point) => (geometry ? sliceAt(geometry.slices, geometry.centre, geometry.radius, point) : -1);
  const { touched, handlers } = useChartTouch(hitTest, geometry ? geometry.slices.length : 0);

  return (
    <View style={styles.frame}>
      <ChartPlot
        style={styles.plot}
        label={describe(dataX)}
        testID="pie-chart"
        handlers={handlers}
        {...plot}
        draw={(geometry) => (
          <>
            {geometry.slices.length === 0 ? (
              // Nothing to share out: the outline of the disc stands in for it.
              <Circle
                cx={geometry.centre.x}
                cy={geometry.centre.y}
                r={geometry.radius}
                fill="none"
                stroke={AXIS_COLOR}
                strokeWidth={1}
              />
            ) : null}
            {geometry.slices.map((slice) => {
              const shift = slice.index === touched && !slice.whole ? sliceOffset(slice, PIE_SLICE_SHIFT) : null;
              return (
                <G
                  key={slice.index}
                  testID={`pie-slice-${slice.index}`}
                  transform={shift ? `translate(${shift.x} ${shift.y})` : undefined}
                >
                  {slice.value > 0 ? <Path d={slice.path} fill={slice.color} /> : null}
                  {slice.value > 0 ? (
                    <SvgText
                      x={slice.valueAt.x}
                      y={slice.valueAt.y + VALUE_SIZE * 0.35}
                      fontSize={VALUE_SIZE}
                      fontFamily={CHART_FONT}
                      fill={PIE_VALUE_COLOR}
                      textAnchor="middle"
                    >
                      {formatValue(slice.value)}
                    </SvgText>
                  ) : null}
                </G>
              );
            })}
          </>
        )}
      />
      <View style={styles.legend}>
        <Legend
          entries={dataX.map((record, index) => ({ color: colors[index], label: String(record.label) }))}
          shape="circle"
          textSize={LEGEND_TEXT_SIZE}
          swatchSize={LEGEND_SWATCH_SIZE}
          direction="column"
        />
      </View>
    </View>
  );
}

/**
 * The legend's width is taken first and the plot fills the rest: a 400 pixel frame gives 128 to
 * the legend and 272 to the plot, and from 625 pixels on the legend stays at 200.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', height: CHART_HEIGHT, flexDirection: 'row' },
  plot: { flex: 1 },
  legend: { width: '32%', maxWidth: 200, justifyContent: 'center' },
});
