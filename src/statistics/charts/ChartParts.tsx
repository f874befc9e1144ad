// Pieces the chart views share: axes, slanted x labels, the touch marker and the legend.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import {
  LABEL_ANGLE,
  LABEL_LINE_HEIGHT,
  type LabelMode,
  type PlotArea,
  textWidth,
  type WrittenLabel,
} from './chartGeometry';
import {
  AXIS_COLOR,
  AXIS_TEXT_COLOR,
  CHART_FONT,
  CHART_HEIGHT,
  MARKER_BACKGROUND,
  MARKER_TEXT_COLOR,
} from './chartSettings';
import { passThrough, type ChartBox } from './useChartTouch';

type PlotProps<G> = {
  style: StyleProp<ViewStyle>;
  /** What a screen reader says for the whole chart. */
  label: string;
  testID: string;
  box: ChartBox;
  onLayout: (event: LayoutChangeEvent) => void;
  handlers: ViewProps;
  /** The laid out drawing; null before the first layout, when nothing is drawn. */
  geometry: G | null;
  draw: (geometry: G) => ReactNode;
};

/**
 * The box a chart is drawn and touched in: it is read as one picture, and the drawing inside it lets
 * touches through so every position is read against the box.
 */
export function ChartPlot<G>({ style, label, testID, box, onLayout, handlers, geometry, draw }: PlotProps<G>) {
  return (
    <View
      style={style}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
      {...handlers}
    >
      {geometry ? (
        <Svg width={box.width} height={box.height} style={[passThrough]}>
          {draw(geometry)}
        </Svg>
      ) : null}
    </View>
  );
}

export const chartStyles = StyleSheet.create({
  frame: { width: '100%', height: CHART_HEIGHT },
  plot: { flex: 1 },
});

export function AxisLines({ area }: { area: PlotArea }) {
  return (
    <G>
      <Line x1={area.left} y1={area.top} x2={area.left} y2={area.bottom} stroke={AXIS_COLOR} strokeWidth={1} />
      <Line x1={area.left} y1={area.bottom} x2={area.right} y2={area.bottom} stroke={AXIS_COLOR} strokeWidth={1} />
    </G>
  );
}

/**
 * X labels: level ones centred under their positions, line under line; slanted ones at 45°, each
 * ending just under its position, a second line beside the first one further down the slant.
 */
export function XLabels({
  labels,
  area,
  size,
  mode,
}: {
  labels: readonly WrittenLabel[];
  area: PlotArea;
  size: number;
  mode: LabelMode;
}) {
  const y = area.bottom + 6;
  const lineHeight = size * LABEL_LINE_HEIGHT;
  return (
    <G>
      {labels.flatMap((label, index) =>
        label.lines.map((line, place) => {
          if (mode === 'level')
            return (
              <SvgText
                key={`${index}-${place}`}
                x={label.x}
                y={y + size * 0.8 + place * lineHeight}
                fontSize={size}
                fontFamily={CHART_FONT}
                fill={AXIS_TEXT_COLOR}
                textAnchor="middle"
              >
                {line}
              </SvgText>
            );
          const shift = place * lineHeight * Math.SQRT1_2;
          const x = label.x + shift;
          const lineY = y + shift;
          return (
            <SvgText
              key={`${index}-${place}`}
              x={x}
              y={lineY + size * 0.7}
              fontSize={size}
              fontFamily={CHART_FONT}
              fill={AXIS_TEXT_COLOR}
              textAnchor="end"
              transform={`rotate(${-LABEL_ANGLE} ${x} ${lineY})`}
            >
              {line}
            </SvgText>
          );
        }),
      )}
    </G>
  );
}

export type YTick = { value: number; y: number; text: string };

/** Tick marks and values of the left axis; the charts draw no grid lines. */
export function YLabels({ ticks, area, size }: { ticks: readonly YTick[]; area: PlotArea; size: number }) {
  return (
    <G>
      {ticks.map((tick) => (
        <G key={tick.value}>
          <Line x1={area.left - 3} y1={tick.y} x2={area.left} y2={tick.y} stroke={AXIS_COLOR} strokeWidth={1} />
          <SvgText
            x={area.left - 5}
            y={tick.y + size * 0.35}
            fontSize={size}
            fontFamily={CHART_FONT}
            fill={AXIS_TEXT_COLOR}
            textAnchor="end"
          >
            {tick.text}
          </SvgText>
        </G>
      ))}
    </G>
  );
}

/** The values of the left axis and the labels under the bottom one. */
export function AxisLabels({
  geometry,
  xSize,
  ySize,
}: {
  geometry: { ticks: readonly YTick[]; labels: readonly WrittenLabel[]; area: PlotArea; labelMode: LabelMode };
  xSize: number;
  ySize: number;
}) {
  return (
    <>
      <YLabels ticks={geometry.ticks} area={geometry.area} size={ySize} />
      <XLabels labels={geometry.labels} area={geometry.area} size={xSize} mode={geometry.labelMode} />
    </>
  );
}

export type MarkerLine = { text: string; color?: string };

const MARKER_TEXT = 12;
const MARKER_LINE = 16;
const MARKER_PAD = 6;
const MARKER_SWATCH = 9;

/**
 * A box of text lines beside the touched entry: above it when there is room, otherwise below, and
 * always inside the chart box.
 */
export function Marker({
  anchor,
  lines,
  width,
  height,
}: {
  anchor: { x: number; y: number };
  lines: readonly MarkerLine[];
  width: number;
  height: number;
}) {
  const swatch = lines.some((line) => line.color) ? MARKER_SWATCH + 5 : 0;
  const boxWidth = Math.ceil(
    Math.max(...lines.map((line) => textWidth(line.text, MARKER_TEXT))) + swatch + 2 * MARKER_PAD,
  );
  const boxHeight = lines.length * MARKER_LINE + 2 * MARKER_PAD - 4;
  const x = Math.min(Math.max(anchor.x - boxWidth / 2, 2), Math.max(width - boxWidth - 2, 2));
  const above = anchor.y - boxHeight - 8;
  const y = above >= 2 ? above : Math.min(anchor.y + 8, Math.max(height - boxHeight - 2, 2));
  return (
    <G testID="chart-marker">
      <Rect x={x} y={y} width={boxWidth} height={boxHeight} rx={4} ry={4} fill={MARKER_BACKGROUND} />
      {lines.map((line, index) => {
        const baseline = y + MARKER_PAD + index * MARKER_LINE + MARKER_TEXT * 0.85;
        return (
          <G key={index}>
            {line.color ? (
              <Rect
                x={x + MARKER_PAD}
                y={baseline - MARKER_SWATCH}
                width={MARKER_SWATCH}
                height={MARKER_SWATCH}
                fill={line.color}
              />
            ) : null}
            <SvgText
              x={x + MARKER_PAD + swatch}
              y={baseline}
              fontSize={MARKER_TEXT}
              fontFamily={CHART_FONT}
              fill={MARKER_TEXT_COLOR}
            >
              {line.text}
            </SvgText>
          </G>
        );
      })}
    </G>
  );
}

export type LegendEntry = { color: string; label: string };

/** Legend entries side by side, wrapping to further lines; squares or circles in the series colours. */
export function Legend({
  entries,
  shape,
  textSize,
  swatchSize,
  direction = 'row',
}: {
  entries: readonly LegendEntry[];
  shape: 'square' | 'circle';
  textSize: number;
  swatchSize: number;
  direction?: 'row' | 'column';
}) {
  return (
    <View style={direction === 'row' ? styles.row : styles.column}>
      {entries.map((entry, index) => (
        <View key={index} style={[styles.entry, direction === 'row' ? styles.rowEntry : styles.columnEntry]}>
          <View
            testID="legend-swatch"
            style={{
              width: swatchSize,
              height: swatchSize,
              backgroundColor: entry.color,
              borderRadius: shape === 'circle' ? swatchSize / 2 : 0,
            }}
          />
          {entry.label !== '' ? (
            <Text style={[styles.label, { fontSize: textSize, lineHeight: Math.round(textSize * 1.3) }]}>
              {entry.label}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingTop: 4, rowGap: 5, columnGap: 10 },
  column: { flexDirection: 'column', rowGap: 4, paddingHorizontal: 4, justifyContent: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center' },
  rowEntry: {},
  columnEntry: { flexShrink: 1 },
  label: { color: AXIS_TEXT_COLOR, marginLeft: 4, flexShrink: 1 },
});
