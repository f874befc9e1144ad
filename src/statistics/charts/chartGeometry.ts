// The arithmetic behind the four chart views, kept apart from drawing so it can be checked in plain tests.

export type Point = { x: number; y: number };

/** A value that came from a report; anything that is not a finite number draws as 0 rather than NaN. */
export function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type LinearScale = {
  (value: number): number;
  domain: readonly [number, number];
  range: readonly [number, number];
};

/** Maps the domain onto the range; an empty domain (min = max) maps everything to the range's start. */
export function linearScale(domain: readonly [number, number], range: readonly [number, number]): LinearScale {
  const [d0, d1] = domain;
  const [r0, r1] = range;
  const span = d1 - d0;
  const scale = ((value: number) => (span === 0 ? r0 : r0 + ((value - d0) / span) * (r1 - r0))) as LinearScale;
  scale.domain = domain;
  scale.range = range;
  return scale;
}

/** Round tick step (1, 2 or 5 times a power of ten) giving about `count` ticks over the span. */
export function tickStep(min: number, max: number, count: number): number {
  const span = max - min;
  if (!(span > 0) || count < 1) return 0;
  const raw = span / count;
  const power = Math.pow(10, Math.floor(Math.log10(raw)));
  const ratio = raw / power;
  const factor = ratio >= 7.5 ? 10 : ratio >= 3.5 ? 5 : ratio >= 1.5 ? 2 : 1;
  return factor * power;
}

/** Tick values inside [min, max] at a round step; whole numbers only when `wholeOnly` (counts). */
export function niceTicks(min: number, max: number, count: number, wholeOnly = false): number[] {
  let step = tickStep(min, max, count);
  if (step === 0) return [min];
  if (wholeOnly) step = Math.max(1, Math.round(step));
  const first = Math.ceil(min / step - 1e-9);
  const last = Math.floor(max / step + 1e-9);
  const ticks: number[] = [];
  for (let k = first; k <= last; k += 1) {
    // Multiplying the index keeps 0.1 + 0.2 style drift out of the written tick values.
    ticks.push(Number((k * step).toPrecision(12)));
  }
  return ticks;
}

/**
 * The value range a chart's y axis covers. Counts start at 0; the top is the largest value, or 1 when
 * every value is 0 so an all-zero series still has an axis to stand on.
 */
export function valueDomain(values: readonly number[]): [number, number] {
  let low = 0;
  let high = 0;
  for (const value of values) {
    low = Math.min(low, value);
    high = Math.max(high, value);
  }
  return low === high ? [low, low + 1] : [low, high];
}

/** Centre of entry `index` when `count` entries share [left, right] in equal bands (bar charts). */
export function bandCentre(index: number, count: number, left: number, right: number): number {
  return left + bandWidth(count, left, right) * (index + 0.5);
}

export function bandWidth(count: number, left: number, right: number): number {
  return (right - left) / Math.max(count, 1);
}

const BAR_SHARE = 0.85;
// A lone bar on a wide screen would otherwise fill the whole card.
const BAR_MAX_WIDTH = 64;

/** Width of each of `count` bars over [left, right], leaving a gap between neighbours. */
export function barWidthIn(count: number, left: number, right: number): number {
  return Math.min(bandWidth(count, left, right) * BAR_SHARE, BAR_MAX_WIDTH);
}

/**
 * X of point `index` on a line over [left, right]: the first point on the left edge, the last on the
 * right edge; a single point stands in the middle.
 */
export function pointX(index: number, count: number, left: number, right: number): number {
  if (count <= 1) return (left + right) / 2;
  return left + ((right - left) * index) / (count - 1);
}

/** Index of the entry whose x lies nearest to `x`; -1 when there is none. */
export function nearestIndex(xs: readonly number[], x: number): number {
  let best = -1;
  let bestDistance = Infinity;
  xs.forEach((candidate, index) => {
    const distance = Math.abs(candidate - x);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * Every `step`-th x label is written so that labels of `gap` pixels never crowd each other; the
 * labels that are written stay on whole positions.
 */
export function labelStep(count: number, plotWidth: number, gap: number): number {
  if (count <= 1 || plotWidth <= 0) return 1;
  const perLabel = plotWidth / count;
  return Math.max(1, Math.ceil(gap / perLabel));
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * SVG path of a cubic curve through the points. Each segment's control points lean along the line
 * from the point before to the point after, by `intensity` of that distance (the end points count
 * as their own neighbours). Their heights stay between the segment's two points, so the curve never
 * dips under a zero count or rises over a peak it does not have.
 */
export function cubicPath(points: readonly Point[], intensity: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  let path = `M${round2(first.x)},${round2(first.y)}`;
  for (let j = 1; j < points.length; j += 1) {
    const prevPrev = points[Math.max(j - 2, 0)];
    const prev = points[j - 1];
    const cur = points[j];
    const next = points[Math.min(j + 1, points.length - 1)];
    const c1x = prev.x + (cur.x - prevPrev.x) * intensity;
    const low = Math.min(prev.y, cur.y);
    const high = Math.max(prev.y, cur.y);
    const within = (y: number) => Math.min(high, Math.max(low, y));
    const c1y = within(prev.y + (cur.y - prevPrev.y) * intensity);
    const c2x = cur.x - (next.x - prev.x) * intensity;
    const c2y = within(cur.y - (next.y - prev.y) * intensity);
    path += ` C${round2(c1x)},${round2(c1y)} ${round2(c2x)},${round2(c2y)} ${round2(cur.x)},${round2(cur.y)}`;
  }
  return path;
}

export type PieSlice = {
  index: number;
  value: number;
  /** Radians, clockwise from twelve o'clock. */
  startAngle: number;
  endAngle: number;
};

/**
 * Slices of a full disc in the order given, clockwise from the top. Negative or missing sizes count as
 * 0; when nothing is left there are no slices at all (a zero total has no angles to share).
 */
export function pieSlices(values: readonly number[]): PieSlice[] {
  const sizes = values.map((value) => Math.max(0, finite(value)));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  if (total <= 0) return [];
  const slices: PieSlice[] = [];
  let angle = 0;
  sizes.forEach((size, index) => {
    const endAngle = index === sizes.length - 1 ? Math.PI * 2 : angle + (size / total) * Math.PI * 2;
    slices.push({ index, value: size, startAngle: angle, endAngle });
    angle = endAngle;
  });
  return slices;
}

/** Point at `radius` from the centre in the direction `angle` (clockwise from twelve o'clock). */
export function polar(centre: Point, radius: number, angle: number): Point {
  return { x: centre.x + radius * Math.sin(angle), y: centre.y - radius * Math.cos(angle) };
}

/** The offset that moves a slice out from the centre by `distance` along its middle. */
export function sliceOffset(slice: PieSlice, distance: number): Point {
  return polar({ x: 0, y: 0 }, distance, (slice.startAngle + slice.endAngle) / 2);
}

/** SVG path of one slice; a slice that takes the whole disc is drawn as two half arcs. */
export function slicePath(centre: Point, radius: number, slice: PieSlice): string {
  const sweep = slice.endAngle - slice.startAngle;
  const c = `${round2(centre.x)},${round2(centre.y)}`;
  if (sweep >= Math.PI * 2 - 1e-9) {
    const top = polar(centre, radius, 0);
    const bottom = polar(centre, radius, Math.PI);
    return (
      `M${round2(top.x)},${round2(top.y)} A${radius},${radius} 0 1 1 ${round2(bottom.x)},${round2(bottom.y)}` +
      ` A${radius},${radius} 0 1 1 ${round2(top.x)},${round2(top.y)} Z`
    );
  }
  const start = polar(centre, radius, slice.startAngle);
  const end = polar(centre, radius, slice.endAngle);
  const large = sweep > Math.PI ? 1 : 0;
  return `M${c} L${round2(start.x)},${round2(start.y)} A${radius},${radius} 0 ${large} 1 ${round2(end.x)},${round2(end.y)} Z`;
}

/** Index of the slice under `point`, or -1 outside the disc (or when there are no slices). */
export function sliceAt(slices: readonly PieSlice[], centre: Point, radius: number, point: Point): number {
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  if (dx * dx + dy * dy > radius * radius) return -1;
  let angle = Math.atan2(dx, -dy);
  if (angle < 0) angle += Math.PI * 2;
  const hit = slices.find((slice) => angle >= slice.startAngle && angle < slice.endAngle);
  return hit ? hit.index : -1;
}

/**
 * Writes a chart value briefly: whole numbers as they are, others with at most two decimals (with a
 * point, as the statistics tables write theirs).
 */
export function formatValue(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** A rough width of a text line; enough to keep rotated labels and markers inside their margins. */
export function textWidth(text: string, size: number): number {
  return Array.from(text).length * size * 0.56;
}

/** Shortens a long line of an x label so the rotated text keeps to the chart's margins. */
export function shortLabel(label: string, maxLength: number): string {
  const chars = Array.from(label);
  return chars.length <= maxLength ? label : `${chars.slice(0, maxLength - 1).join('')}…`;
}

export type PlotArea = { left: number; top: number; right: number; bottom: number };

/** X labels are written at this slant, hanging down to the left of their position. */
export const LABEL_ANGLE = 45;
const slant = Math.SQRT1_2;

/**
 * How the x labels are written: level under their positions (two lines at most, when every label
 * fits its place that way), or slanted by 45°.
 */
export type LabelMode = 'level' | 'slanted';

/** Lines of one label are this far apart, as a share of the text size. */
export const LABEL_LINE_HEIGHT = 1.2;
// A slanted label longer than this takes two lines; a line is only cut past the longest one.
const SLANT_SPLIT_FROM = 13;
const LABEL_LINE_MAX = 24;

/** A label in at most two lines, split at the space nearest its middle; a longer line is cut. */
export function slantedLines(label: string): string[] {
  const chars = Array.from(label);
  if (chars.length <= SLANT_SPLIT_FROM) return [label];
  const middle = chars.length / 2;
  let split = -1;
  chars.forEach((char, index) => {
    // On a tie the later space: a line does not start with a dash.
    if (char === ' ' && (split < 0 || Math.abs(index - middle) <= Math.abs(split - middle))) split = index;
  });
  const lines = split < 0 ? [label] : [chars.slice(0, split).join(''), chars.slice(split + 1).join('')];
  return lines.map((line) => shortLabel(line, LABEL_LINE_MAX));
}

/** A label wrapped word by word into lines no wider than `width`; null when it needs more than two. */
export function levelLines(label: string, width: number, size: number): string[] | null {
  const lines: string[] = [];
  for (const word of label.split(' ').filter((w) => w !== '')) {
    const last = lines.length - 1;
    if (last >= 0 && textWidth(`${lines[last]} ${word}`, size) <= width) lines[last] = `${lines[last]} ${word}`;
    else if (textWidth(word, size) <= width) lines.push(word);
    else return null;
    if (lines.length > 2) return null;
  }
  return lines.length > 0 ? lines : [''];
}

export type AxisLayoutInput = {
  width: number;
  height: number;
  /** The x labels that are written, with their positions' x for a given plot left and right. */
  xLabels: readonly { lines: readonly string[]; x: (left: number, right: number) => number }[];
  xLabelSize: number;
  labelMode: LabelMode;
  yLabels: readonly string[];
  yLabelSize: number;
  /** Room kept above the plot (for the highest point's circle or a marker's pointer). */
  top: number;
};

/** The widest line of any of the labels. */
const widestLine = (labels: readonly { lines: readonly string[] }[], size: number) =>
  Math.max(0, ...labels.flatMap((label) => label.lines.map((line) => textWidth(line, size))));

/**
 * The plot inside a chart box: room on the left for the y labels (and for the first slanted x label
 * when it is long), room below for the x labels, level or slanted.
 */
export function axisLayout(input: AxisLayoutInput): PlotArea {
  const yWidth = Math.max(0, ...input.yLabels.map((label) => textWidth(label, input.yLabelSize)));
  let left = Math.ceil(yWidth) + 8;
  const right = input.width - 12;
  const size = input.xLabelSize;
  const lineHeight = size * LABEL_LINE_HEIGHT;
  const mostLines = Math.max(1, ...input.xLabels.map((label) => label.lines.length));
  let below: number;
  if (input.labelMode === 'level') {
    below = mostLines * lineHeight + 6;
  } else {
    const first = input.xLabels[0];
    if (first) {
      const reach = widestLine([first], size) * slant + 2;
      const x = first.x(left, right);
      if (x < reach) left += reach - x;
    }
    // Further lines of a label stand beside the first, each a line height further down the slant.
    below = (widestLine(input.xLabels, size) + size + (mostLines - 1) * lineHeight) * slant;
  }
  const bottom = input.height - Math.ceil(below) - 8;
  return { left, top: input.top, right: Math.max(right, left + 1), bottom: Math.max(bottom, input.top + 1) };
}

export type CartesianInput = {
  width: number;
  height: number;
  labels: readonly string[];
  /** X of entry `index` of `count` on a plot spanning [left, right]. */
  place: (index: number, count: number, left: number, right: number) => number;
  domain: readonly [number, number];
  labelSize: number;
  /** Level labels where they fit ('auto'), or always slanted. */
  labelMode: 'auto' | 'slanted';
  valueLabelSize: number;
  wholeTicks: boolean;
  /** Room above the plot; 12 unless given. */
  top?: number;
};

export type WrittenLabel = { lines: string[]; x: number };

export type CartesianGeometry = {
  area: PlotArea;
  x: (index: number) => number;
  y: LinearScale;
  labelMode: LabelMode;
  labels: WrittenLabel[];
  ticks: { value: number; y: number; text: string }[];
};

// Level labels keep a little space between neighbours.
const LEVEL_SHARE = 0.92;

/** Plot area, positions, written x labels and y ticks of a line or bar chart of this size. */
export function cartesianGeometry(input: CartesianInput): CartesianGeometry {
  const count = input.labels.length;
  const size = input.labelSize;
  const tickValues = niceTicks(input.domain[0], input.domain[1], 5, input.wholeTicks);
  const yLabels = tickValues.map(formatValue);
  const top = input.top ?? 12;
  const texts = input.labels.map((text) => String(text));

  // Whole names under the bars when each fits its band in two lines; slanted otherwise.
  let level: string[][] | null = null;
  if (input.labelMode === 'auto' && count > 0) {
    const yWidth = Math.max(0, ...yLabels.map((label) => textWidth(label, input.valueLabelSize)));
    const band = bandWidth(count, Math.ceil(yWidth) + 8, input.width - 12) * LEVEL_SHARE;
    const wrapped = texts.map((text) => levelLines(text, band, size));
    if (wrapped.every((lines) => lines !== null)) level = wrapped as string[][];
  }
  const labelMode: LabelMode = level ? 'level' : 'slanted';
  const lines = level ?? texts.map(slantedLines);
  // Slanted labels need about their height apart; crowded ones are thinned to every n-th position.
  const mostLines = Math.max(1, ...lines.map((l) => l.length));
  const step = level ? 1 : labelStep(count, input.width - 50, size * (1.6 + (mostLines - 1) * LABEL_LINE_HEIGHT));
  const written = lines.map((labelLines, index) => ({ lines: labelLines, index })).filter((l) => l.index % step === 0);
  const area = axisLayout({
    width: input.width,
    height: input.height,
    xLabels: written.map((label) => ({
      lines: label.lines,
      x: (left, right) => input.place(label.index, count, left, right),
    })),
    xLabelSize: size,
    labelMode,
    yLabels,
    yLabelSize: input.valueLabelSize,
    top,
  });
  const y = linearScale(input.domain, [area.bottom, area.top]);
  const x = (index: number) => input.place(index, count, area.left, area.right);
  return {
    area,
    x,
    y,
    labelMode,
    labels: written.map((label) => ({ lines: label.lines, x: x(label.index) })),
    ticks: tickValues.map((value) => ({ value, y: y(value), text: formatValue(value) })),
  };
}

/** Line points keep clear of the axes by `inset` so their circles are not cut. */
export function insetPointX(inset: number) {
  return (index: number, count: number, left: number, right: number) =>
    pointX(index, count, left + inset, right - inset);
}

/** The value range with room above the highest value (for its circle or a marker's pointer). */
export function withHeadroom([low, high]: readonly [number, number], share: number): [number, number] {
  return [low, high + (high - low) * share];
}
