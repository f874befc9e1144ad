/*
 * Draws a line chart as SVG and turns a touch into a crosshair with a value marker. Labels and
 * values go through `lineGeometry`, which `useChartLayout` runs with the box's width and height.
 * The x of each resulting point feeds `useNearestTouch`, whose index picks the point to highlight.
 * Labels, values and points share one index throughout, so their order must stay the same.
 * `describe` builds the spoken summary from the same data, without needing a layout.
 */
import { t, useLanguage } from '../../core/i18n';
import { Circle, G, Line, Path } from 'react-native-svg';

import {
  cartesianGeometry,
  cubicPath,
  finite,
  formatValue,
  insetPointX,
  valueDomain,
  withHeadroom,
} from './chartGeometry';
import { AxisLabels, AxisLines, ChartPlot, chartStyles as styles, Marker } from './ChartParts';
import { HIGHLIGHT_COLOR, LINE_COLOR } from './chartSettings';
import { useChartLayout, useNearestTouch } from './useChartTouch';

export type LineChartViewProps = {
  /** One x label per point, in order. */
  dataX: readonly string[];
  /** One value per point. */
  dataY: readonly number[];
};

const X_LABEL_SIZE = 9;
const Y_LABEL_SIZE = 10;

/** Where every point, label and tick of a line chart of this size goes. */
export function lineGeometry(dataX: readonly string[], dataY: readonly number[], width: number, height: number) {
  // The labels set the length: a missing value becomes 0 and surplus values are ignored, so three
  // labels with [4, 7] give [4, 7, 0].
  const values = dataX.map((_, index) => finite(dataY[index]));
  // Headroom keeps the top point's circle below the plot's upper edge: values up to 10 give the
  // domain [0, 10], then [0, 11].
  const geometry = cartesianGeometry({
    width,
    height,
    labels: dataX,
    place: insetPointX(10),
    domain: withHeadroom(valueDomain(values), 0.1),
    labelSize: X_LABEL_SIZE,
    labelMode: 'slanted',
    valueLabelSize: Y_LABEL_SIZE,
    wholeTicks: true,
  });
  const points = values.map((value, index) => ({ x: geometry.x(index), y: geometry.y(value) }));
  // With no points the path is an empty string, which the view tests before drawing a `Path`.
  return { ...geometry, points, path: cubicPath(points, 0.1) };
}

function describe(dataX: readonly string[], dataY: readonly number[]): string {
  // Must come first: without labels there is no first or last entry, and `Math.max()` of nothing
  // is -Infinity, which `indexOf` would not find.
  if (dataX.length === 0) return t('statistics.lineChartEmpty');
  const values = dataX.map((_, index) => finite(dataY[index]));
  const total = values.reduce((sum, value) => sum + value, 0);
  // On a tie the earliest point is named: [2, 5, 5] gives index 1.
  const highest = values.indexOf(Math.max(...values));
  return t('statistics.lineChart', {
    points: dataX.length,
    first: dataX[0],
    last: dataX[dataX.length - 1],
    total: formatValue(total),
    highest: formatValue(values[highest]),
    highestAt: dataX[highest],
  });
}

/** Requests over time: one blue curve with a circle on each point; touching shows the nearest value. */
export function LineChartView({ dataX, dataY }: LineChartViewProps) {
  useLanguage();
  const plot = useChartLayout((width, height) => lineGeometry(dataX, dataY, width, height));
  const { box, geometry } = plot;
  const { touched, handlers } = useNearestTouch(geometry?.points.map((p) => p.x) ?? null, dataX.length);
  // A negative index means that nothing is touched, so crosshair and marker are both left out.
  const picked = geometry && touched >= 0 ? geometry.points[touched] : null;

  return (
    <ChartPlot
      style={styles.frame}
      label={describe(dataX, dataY)}
      testID="line-chart"
      handlers={handlers}
      {...plot}
      draw={(geometry) => (
        <>
          <AxisLines area={geometry.area} />
          <AxisLabels geometry={geometry} xSize={X_LABEL_SIZE} ySize={Y_LABEL_SIZE} />
          {picked ? (
            <G testID="line-highlight">
              <Line
                x1={picked.x}
                y1={geometry.area.top}
                x2={picked.x}
                y2={geometry.area.bottom}
                stroke={HIGHLIGHT_COLOR}
                strokeWidth={1}
              />
              <Line
                x1={geometry.area.left}
                y1={picked.y}
                x2={geometry.area.right}
                y2={picked.y}
                stroke={HIGHLIGHT_COLOR}
                strokeWidth={1}
              />
            </G>
          ) : null}
          {geometry.path ? <Path d={geometry.path} stroke={LINE_COLOR} strokeWidth={1.5} fill="none" /> : null}
          {geometry.points.map((point, index) => (
            <Circle key={index} cx={point.x} cy={point.y} r={index === touched ? 4.5 : 3} fill={LINE_COLOR} />
          ))}
          {picked ? (
            <Marker
              anchor={picked}
              lines={[{ text: formatValue(finite(dataY[touched])) }]}
              width={box.width}
              height={box.height}
            />
          ) : null}
        </>
      )}
    />
  );
}
