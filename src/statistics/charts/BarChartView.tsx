/*
 * Draws one bar per label, scaled to the measured box, and highlights the bar nearest to a touch.
 * barGeometry turns labels and values into pixel rectangles once the layout is known; the view
 * draws them and uses their centres to match touches, so drawing and touching share the same
 * positions.
 */
import { View } from 'react-native';
import { Rect } from 'react-native-svg';

import {
  bandCentre,
  barWidthIn,
  cartesianGeometry,
  finite,
  formatValue,
  valueDomain,
  withHeadroom,
} from './chartGeometry';
import { AxisLabels, AxisLines, ChartPlot, chartStyles as styles, Legend } from './ChartParts';
import { BAR_COLOR, BAR_TOUCHED_COLOR } from './chartSettings';
import { useChartLayout, useNearestTouch } from './useChartTouch';

export type BarChartViewProps = {
  /** One x label per bar. */
  dataX: readonly string[];
  /** One bar height per label. */
  dataY: readonly number[];
};

const X_LABEL_SIZE = 10;
const Y_LABEL_SIZE = 10;

/** Bars of a chart of this size; the axis follows the values, from 0 (or the lowest below it). */
export function barGeometry(dataX: readonly string[], dataY: readonly number[], width: number, height: number) {
  // The labels decide the number of bars: surplus values are ignored, and each value passes
  // through finite before it reaches the scale.
  const values = dataX.map((_, index) => finite(dataY[index]));
  // Ticks may be fractional here, since the values are averages and not counts.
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
  const barWidth = barWidthIn(dataX.length, geometry.area.left, geometry.area.right);
  // Bars grow from the pixel of value 0, not from the bottom of the plot, so negative values hang
  // below it.
  const zero = geometry.y(0);
  const bars = values.map((value, index) => {
    // SVG y grows downwards. With zero at 200, a bar ending at 50 gets y 50 and height 150; a
    // negative one ending at 230 gets y 200 and height 30. The min and abs keep the height from
    // going negative.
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

/**
 * Spells out every bar for screen readers, because the chart is exposed as a single image.
 */
function describe(dataX: readonly string[], dataY: readonly number[]): string {
  if (dataX.length === 0) return 'Biểu đồ cột: không có dữ liệu';
  const bars = dataX.map((label, index) => `${label}: ${formatValue(finite(dataY[index]))}`);
  return `Biểu đồ cột thời gian hoàn thành, ${dataX.length} cột. ${bars.join('; ')}`;
}

/** Average completion time per group or staff member: teal bars, the touched one red. */
export function BarChartView({ dataX, dataY }: BarChartViewProps) {
  const plot = useChartLayout((width, height) => barGeometry(dataX, dataY, width, height));
  const { geometry } = plot;
  // Before the first layout there are no centres, so null is passed.
  const { touched, handlers } = useNearestTouch(geometry?.bars.map((bar) => bar.centre) ?? null, dataX.length);

  return (
    <View style={styles.frame}>
      <ChartPlot
        style={styles.plot}
        label={describe(dataX, dataY)}
        testID="bar-chart"
        handlers={handlers}
        {...plot}
        draw={(geometry) => (
          <>
            <AxisLabels geometry={geometry} xSize={X_LABEL_SIZE} ySize={Y_LABEL_SIZE} />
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
          </>
        )}
      />
      <Legend entries={[{ color: BAR_COLOR, label: '' }]} shape="square" textSize={14} swatchSize={14} />
    </View>
  );
}
