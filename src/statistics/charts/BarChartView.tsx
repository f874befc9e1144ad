import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import {
  bandCentre,
  bandWidth,
  cartesianGeometry,
  finite,
  formatValue,
  nearestIndex,
  valueDomain,
  withHeadroom,
  type Point,
} from './chartGeometry';
import { AxisLines, Legend, XLabels, YLabels } from './ChartParts';
import { BAR_COLOR, BAR_TOUCHED_COLOR, CHART_HEIGHT } from './chartSettings';
import { passThrough, useChartBox, useChartTouch } from './useChartTouch';

export type BarChartViewProps = {
  /** One x label per bar. */
  dataX: readonly string[];
  /** One bar height per label. */
  dataY: readonly number[];
};

const X_LABEL_SIZE = 10;
const Y_LABEL_SIZE = 10;
const BAR_SHARE = 0.85;
// A lone bar on a wide screen would otherwise fill the whole card.
const BAR_MAX_WIDTH = 64;

/** Bars of a chart of this size; the axis follows the values, from 0 (or the lowest below it). */
export function barGeometry(dataX: readonly string[], dataY: readonly number[], width: number, height: number) {
  const values = dataX.map((_, index) => finite(dataY[index]));
  const geometry = cartesianGeometry({
    width,
    height,
    labels: dataX,
    place: bandCentre,
    domain: withHeadroom(valueDomain(values), 0.1),
    labelSize: X_LABEL_SIZE,
    valueLabelSize: Y_LABEL_SIZE,
    wholeTicks: false,
  });
  const barWidth = Math.min(
    bandWidth(dataX.length, geometry.area.left, geometry.area.right) * BAR_SHARE,
    BAR_MAX_WIDTH,
  );
  const zero = geometry.y(0);
  const bars = values.map((value, index) => {
    const end = geometry.y(value);
    return {
      centre: geometry.x(index),
      x: geometry.x(index) - barWidth / 2,
      y: Math.min(zero, end),
      width: barWidth,
      height: Math.abs(zero - end),
    };
  });
  return { ...geometry, bars };
}

function describe(dataX: readonly string[], dataY: readonly number[]): string {
  if (dataX.length === 0) return 'Biểu đồ cột: không có dữ liệu';
  const bars = dataX.map((label, index) => `${label}: ${formatValue(finite(dataY[index]))}`);
  return `Biểu đồ cột thời gian hoàn thành, ${dataX.length} cột. ${bars.join('; ')}`;
}

/** Average completion time per group or staff member: teal bars, the touched one red. */
export function BarChartView({ dataX, dataY }: BarChartViewProps) {
  const [box, onLayout] = useChartBox();
  const geometry = box.width > 0 ? barGeometry(dataX, dataY, box.width, box.height) : null;
  const bars = geometry?.bars;
  const hitTest = (point: Point) =>
    bars
      ? nearestIndex(
          bars.map((bar) => bar.centre),
          point.x,
        )
      : -1;
  const { touched, handlers } = useChartTouch(hitTest, dataX.length);

  return (
    <View style={styles.frame}>
      <View
        style={styles.plot}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={describe(dataX, dataY)}
        testID="bar-chart"
        {...handlers}
      >
        {geometry ? (
          <Svg width={box.width} height={box.height} style={[passThrough]}>
            <YLabels ticks={geometry.ticks} area={geometry.area} size={Y_LABEL_SIZE} />
            <XLabels labels={geometry.labels} area={geometry.area} size={X_LABEL_SIZE} />
            {geometry.bars.map((bar, index) => (
              <Rect
                key={index}
                testID={`bar-${index}`}
                x={bar.x}
                y={bar.y}
                width={bar.width}
                height={bar.height}
                fill={index === touched ? BAR_TOUCHED_COLOR : BAR_COLOR}
              />
            ))}
            <AxisLines area={geometry.area} />
          </Svg>
        ) : null}
      </View>
      <Legend entries={[{ color: BAR_COLOR, label: '' }]} shape="square" textSize={14} swatchSize={14} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: CHART_HEIGHT },
  plot: { flex: 1 },
});
