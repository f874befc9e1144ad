/*
 * Turns labels and values into a touchable bar chart with a spoken description. The layout hook
 * calls barGeometry with the measured size, and the resulting bar centres feed the touch hook,
 * which names the bar to highlight. ChartPlot then draws axes, unit, bars and legend colours from
 * that same geometry, so drawing and touch agree on positions. Labels and values are paired by
 * index throughout.
 */
import { t as textOf, useTexts } from '../../core/i18n';
import { View } from 'react-native';
import { Rect, Text as SvgText } from 'react-native-svg';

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
import { AXIS_TEXT_COLOR, BAR_COLOR, BAR_TOUCHED_COLOR, CHART_FONT } from './chartSettings';
import { useChartLayout, useNearestTouch } from './useChartTouch';

export type BarChartViewProps = {
  /** One x label per bar. */
  dataX: readonly string[];
  /** One bar height per label; a value that is not a number (nothing was finished) has no bar. */
  dataY: readonly number[];
};

const X_LABEL_SIZE = 10;
const Y_LABEL_SIZE = 10;
/** Bars of a chart of this size; the axis follows the values, from 0 (or the lowest below it). */
export function barGeometry(dataX: readonly string[], dataY: readonly number[], width: number, height: number) {
  // The labels decide how many bars there are. With three labels and two heights, the third height
  // is undefined and its bar is marked missing; surplus heights are ignored.
  const values = dataX.map((_, index) => finite(dataY[index]));
  const geometry = cartesianGeometry({
    width,
    height,
    labels: dataX,
    place: bandCentre,
    domain: withHeadroom(valueDomain(values), 0.1),
    labelSize: X_LABEL_SIZE,
    labelMode: 'auto',
    valueLabelSize: Y_LABEL_SIZE,
    wholeTicks: false,
    // Room for the axis's unit above it.
    top: 12 + Y_LABEL_SIZE + 4,
  });
  // The width depends on the plot area, which is known only once the geometry has been computed.
  const barWidth = barWidthIn(dataX.length, geometry.area.left, geometry.area.right);
  const zero = geometry.y(0);
  // A rectangle needs its top edge and a height that is not negative, hence the minimum and the
  // absolute difference. With zero at y 200, a value ending at 80 gives y 80 and height 120, while
  // a negative one ending at 230 gives y 200 and height 30. The missing flag tests the raw input,
  // because the values used here have already passed through finite.
  const bars = values.map((value, index) => {
    const end = geometry.y(value);
    return {
      centre: geometry.x(index),
      x: geometry.x(index) - barWidth / 2,
      y: Math.min(zero, end),
      width: barWidth,
      height: Math.abs(zero - end),
      missing: !Number.isFinite(dataY[index]),
    };
  });
  return { ...geometry, bars };
}

/**
 * Builds the text a screen reader says for the chart, so bars without a number are announced as
 * not available instead of being left out. It is a plain function, not a component, and therefore
 * uses the imported text function and not the hook.
 */
function describe(dataX: readonly string[], dataY: readonly number[]): string {
  if (dataX.length === 0) return textOf('statistics.barChartEmpty');
  const bars = dataX.map((label, index) =>
    Number.isFinite(dataY[index])
      ? `${label}: ${formatValue(dataY[index])} ${textOf('statistics.hours').toLowerCase()}`
      : `${label}: ${textOf('statistics.notAvailable')}`,
  );
  return textOf('statistics.barChart', { bars: dataX.length, values: bars.join('; ') });
}

/** Average completion time per group or staff member: teal bars, the touched one red. */
export function BarChartView({ dataX, dataY }: BarChartViewProps) {
  const t = useTexts();
  const plot = useChartLayout((width, height) => barGeometry(dataX, dataY, width, height));
  const { geometry } = plot;
  // There are no centres until the first layout has produced a geometry, so null is passed until
  // then.
  const { touched, handlers } = useNearestTouch(geometry?.bars.map((bar) => bar.centre) ?? null, dataX.length);

  // Spreading plot hands ChartPlot the box, layout handler and geometry together. The touched
  // index is compared while drawing, so a new touch changes only a bar's fill and not its place.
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
            <SvgText
              x={4}
              y={12}
              fontSize={Y_LABEL_SIZE}
              fontFamily={CHART_FONT}
              fill={AXIS_TEXT_COLOR}
              textAnchor="start"
            >
              {t('statistics.hours')}
            </SvgText>
            {geometry.bars.map((bar, index) =>
              bar.missing ? (
                // Nothing finished: no bar, and no 0 that would read as work done at once.
                <SvgText
                  key={index}
                  testID={`bar-${index}`}
                  x={bar.centre}
                  y={geometry.area.bottom - 4}
                  fontSize={Y_LABEL_SIZE}
                  fontFamily={CHART_FONT}
                  fill={AXIS_TEXT_COLOR}
                  textAnchor="middle"
                >
                  {t('statistics.notAvailable')}
                </SvgText>
              ) : (
                <Rect
                  key={index}
                  testID={`bar-${index}`}
                  x={bar.x}
                  y={bar.y}
                  width={bar.width}
                  height={bar.height}
                  fill={index === touched ? BAR_TOUCHED_COLOR : BAR_COLOR}
                />
              ),
            )}
            <AxisLines area={geometry.area} />
          </>
        )}
      />
      <Legend entries={[{ color: BAR_COLOR, label: '' }]} shape="square" textSize={14} swatchSize={14} />
    </View>
  );
}
