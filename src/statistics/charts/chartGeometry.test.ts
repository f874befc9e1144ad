/*
 * Checks the chart arithmetic with plain numbers, without rendering anything. The cases climb from
 * scales, ticks and x positions to the axis layout and `cartesianGeometry`, which combines them,
 * then turn to curves, pie slices and written text. Expected values are mostly worked out by hand
 * from the constants in the geometry code, such as a character width of 0.56 of the text size, so
 * changing such a constant can move several results at once.
 */
import {
  axisLayout,
  bandCentre,
  bandWidth,
  cartesianGeometry,
  cubicPath,
  formatValue,
  insetPointX,
  labelStep,
  linearScale,
  nearestIndex,
  niceTicks,
  pieSlices,
  pointX,
  shortLabel,
  slantedLines,
  sliceAt,
  sliceOffset,
  slicePath,
  textWidth,
  valueDomain,
} from './chartGeometry';

/**
 * `NaN` and `Infinity` are matched too, so a broken coordinate shows up in the comparison instead
 * of being skipped and shifting the numbers after it.
 */
const numbersIn = (path: string) => (path.match(/-?[\d.]+(e-?\d+)?|NaN|Infinity/g) ?? []).map(Number);

describe('scales and ticks', () => {
  // The range runs from 200 to 0 because SVG's y grows downwards: 0 sits at the bottom and 5 at
  // 200 + 0.5 · (0 − 200) = 100.
  test('a linear scale maps the domain onto a flipped range, and an empty domain onto its start', () => {
    const y = linearScale([0, 10], [200, 0]);
    expect([y(0), y(5), y(10)]).toEqual([200, 100, 0]);
    // Without its own branch an empty domain would divide 0 by 0 and give NaN.
    expect(linearScale([3, 3], [200, 0])(3)).toBe(200);
  });

  // The range always includes 0, which is why [3, 8, 2] starts at 0 and not at 2. All zeros, or no
  // values, would leave an empty range, so the top becomes 1.
  test.each([
    { values: [3, 8, 2], domain: [0, 8] },
    { values: [0, 0, 0], domain: [0, 1] },
    { values: [], domain: [0, 1] },
    { values: [-2, 4], domain: [-2, 4] },
    { values: [0.4], domain: [0, 0.4] },
  ])('the value axis of $values covers $domain', ({ values, domain }) => {
    expect(valueDomain(values)).toEqual(domain);
  });

  // For a top of 12 the raw step 12 / 5 = 2.4 becomes 2. For 1.1 it becomes 0.2, which `whole`
  // lifts to 1. For 33.275 the raw 6.655 becomes 5, and the last tick stays inside the range at
  // 30.
  test.each([
    { min: 0, max: 12, whole: true, ticks: [0, 2, 4, 6, 8, 10, 12] },
    { min: 0, max: 1.1, whole: true, ticks: [0, 1] },
    { min: 0, max: 3, whole: true, ticks: [0, 1, 2, 3] },
    { min: 0, max: 0.44, whole: false, ticks: [0, 0.1, 0.2, 0.3, 0.4] },
    { min: 0, max: 33.275, whole: false, ticks: [0, 5, 10, 15, 20, 25, 30] },
  ])('ticks of [$min, $max] (whole only: $whole)', ({ min, max, whole, ticks }) => {
    // Exact equality works because each tick is rounded to 12 significant digits; 3 · 0.1 would
    // otherwise be 0.30000000000000004.
    expect(niceTicks(min, max, 5, whole)).toEqual(ticks);
  });
});

describe('positions along the x axis', () => {
  test('line points span the plot edge to edge, and a single point stands in the middle', () => {
    expect([0, 1, 2].map((i) => pointX(i, 3, 10, 110))).toEqual([10, 60, 110]);
    // One point has no gap to divide by (`count - 1` is 0), so it takes the middle, (10 + 110) /
    // 2.
    expect(pointX(0, 1, 10, 110)).toBe(60);
  });

  test('bars sit in the middle of equal bands', () => {
    expect([0, 1, 2, 3].map((i) => bandCentre(i, 4, 0, 400))).toEqual([50, 150, 250, 350]);
    expect(bandCentre(0, 1, 40, 340)).toBe(190);
  });

  test('every entry, the first included, lies inside the plot at every width', () => {
    for (const count of [1, 2, 7, 31]) {
      for (const width of [358, 1200]) {
        const labels = Array.from({ length: count }, (_, i) => `${i + 1}/06`);
        // Each placement is paired with the label mode its chart uses: bands with 'auto' for bars,
        // inset points with 'slanted' for lines.
        for (const [place, labelMode] of [
          [bandCentre, 'auto'],
          [insetPointX(10), 'slanted'],
        ] as const) {
          const geometry = cartesianGeometry({
            width,
            height: 300,
            labels,
            place,
            domain: [0, 10],
            labelSize: 9,
            labelMode,
            valueLabelSize: 10,
            wholeTicks: true,
          });
          const xs = labels.map((_, i) => geometry.x(i));
          // The comparison is strict: plain `pointX` would put the first point exactly on the edge
          // and fail here, while the inset of 10 or half a band keeps it clear.
          expect(Math.min(...xs)).toBeGreaterThan(geometry.area.left);
          expect(Math.max(...xs)).toBeLessThan(geometry.area.right);
        }
      }
    }
  });

  // The borders between entries lie at 25 and 75, so 24 and 26 fall on different sides. Touches
  // beyond either end still pick the outermost entry.
  test.each([
    { x: -50, nearest: 0 },
    { x: 24, nearest: 0 },
    { x: 26, nearest: 1 },
    { x: 74, nearest: 1 },
    { x: 400, nearest: 2 },
  ])('a touch at x $x picks entry $nearest', ({ x, nearest }) => {
    expect(nearestIndex([0, 50, 100], x)).toBe(nearest);
  });

  test('a touch on an empty chart picks nothing', () => {
    expect(nearestIndex([], 10)).toBe(-1);
  });

  // The gap 14.4 is 9 · 1.6, the room for a one-line slanted label of size 9. With 31 labels on
  // 308 pixels each has about 9.9, and 14.4 / 9.9 rounds up to 2.
  test.each([
    { count: 7, width: 358, step: 1 },
    { count: 31, width: 308, step: 2 },
    { count: 31, width: 1200, step: 1 },
    { count: 1, width: 10, step: 1 },
  ])('$count labels on $width pixels: every $step-th is written', ({ count, width, step }) => {
    expect(labelStep(count, width, 14.4)).toBe(step);
  });
});

describe('room for the slanted x labels', () => {
  const base = {
    width: 360,
    height: 300,
    xLabelSize: 10,
    labelMode: 'slanted',
    yLabels: ['0', '10'],
    yLabelSize: 10,
    top: 12,
  } as const;
  // The position is a function of the plot's edges because `axisLayout` may still move the left
  // edge after asking where the first label stands.
  const centred = (index: number, count: number) => (left: number, right: number) =>
    bandCentre(index, count, left, right);

  test('longer labels take more room below the plot, and the slant reaches below its text width', () => {
    const short = axisLayout({ ...base, xLabels: [{ lines: ['T1'], x: centred(0, 1) }] });
    const long = axisLayout({ ...base, xLabels: [{ lines: ['Bảo trì thang máy'], x: centred(0, 1) }] });
    expect(long.bottom).toBeLessThan(short.bottom);
    // Slanted by 45°, 17 characters of size 10 reach down about 17 · 5.6 · √½ ≈ 67 pixels.
    expect(base.height - long.bottom).toBeGreaterThan(60);
    // The full sum is (17 · 5.6 + 10) · √½ ≈ 74.4, rounded up to 75, plus a margin of 8, which
    // makes 83.
    expect(base.height - long.bottom).toBeLessThan(100);
  });

  test('a long first label of a crowded axis moves the plot right so its start stays on the card', () => {
    const labels = Array.from({ length: 12 }, (_, i) => ({ lines: ['Chăm sóc khách hàng'], x: centred(i, 12) }));
    const area = axisLayout({ ...base, xLabels: labels });
    // The plot first starts at 20, with the label at about 33.7 while its text reaches 77.2 to the
    // left, so the edge moves by 43.6. The bands shrink with that move, and the label ends at
    // about 75.4, just past the bare text width of 75.2 that is checked here.
    const firstX = bandCentre(0, 12, area.left, area.right);
    expect(firstX).toBeGreaterThanOrEqual(Math.round(19 * 10 * 0.56 * Math.SQRT1_2));
  });
});

describe('names under the bars are written whole', () => {
  const groups = [
    'Kỹ thuật điện nước',
    'Thang máy và thiết bị',
    'Vệ sinh môi trường',
    'An ninh - Bảo vệ',
    'Chăm sóc khách hàng',
    'Cảnh quan cây xanh',
  ];
  const bars = (width: number, labels = groups) =>
    cartesianGeometry({
      width,
      height: 300,
      labels,
      place: bandCentre,
      domain: [0, 10],
      labelSize: 10,
      labelMode: 'auto',
      valueLabelSize: 10,
      wholeTicks: true,
    });
  // Lines break at single spaces, so joining them restores the name; a cut name would keep its
  // ellipsis and differ.
  const words = (lines: string[][]) => lines.map((label) => label.join(' '));

  test.each([
    // a desktop column's card, a phone's card
    { width: 456, mode: 'level' },
    { width: 342, mode: 'slanted' },
  ])('six group names on $width pixels: $mode, every name whole in at most two lines', ({ width, mode }) => {
    // On 456 pixels a level line may take (456 − 32) / 6 · 0.92 ≈ 65, enough for 11 characters of
    // 5.6. On 342 it is about 47.5, or 8 characters, so 'Kỹ thuật điện nước' would need three
    // lines and all names turn slanted.
    const geometry = bars(width);
    expect(geometry.labelMode).toBe(mode);
    const lines = geometry.labels.map((label) => label.lines);
    expect(words(lines)).toEqual(groups);
    for (const label of lines) expect(label.length).toBeLessThanOrEqual(2);
  });

  test('level names keep within their bands, so neighbours never run into each other', () => {
    const geometry = bars(456);
    // This is the full band, while wrapping uses only 92% of it; the difference is the space
    // between neighbours.
    const band = bandWidth(groups.length, geometry.area.left, geometry.area.right);
    for (const label of geometry.labels)
      for (const line of label.lines) expect(textWidth(line, 10)).toBeLessThanOrEqual(band);
  });

  test('slanted names split at the space nearest their middle; short ones and dates stay on one line', () => {
    expect(slantedLines('Chăm sóc khách hàng')).toEqual(['Chăm sóc', 'khách hàng']);
    // The spaces at 7 and 9 are equally far from the middle, 8; the later one wins and the dash
    // stays on the first line.
    expect(slantedLines('An ninh - Bảo vệ')).toEqual(['An ninh -', 'Bảo vệ']);
    expect(slantedLines('01/07/2026')).toEqual(['01/07/2026']);
    // It has a space, but its 12 characters are under the limit of 13 for splitting.
    expect(slantedLines('Tuần 01/2025')).toEqual(['Tuần 01/2025']);
    // A name of one long word is cut only past the longest line.
    expect(slantedLines('Siêudàikhôngcókhoảngtrắngnàocả')).toEqual(['Siêudàikhôngcókhoảngtrắ…']);
  });

  test('the room below the plot grows with the lines of the names', () => {
    const oneLine = bars(342, ['A', 'B', 'C', 'D', 'E', 'F']);
    const twoLines = bars(342);
    expect(oneLine.labelMode).toBe('level');
    // One level line needs 12 + 6 + 8 = 26 pixels, while the slanted names in two lines need 72.
    expect(twoLines.area.bottom).toBeLessThan(oneLine.area.bottom);
    expect(300 - twoLines.area.bottom).toBeLessThan(150);
  });
});

describe('the curve through the line points', () => {
  const points = [
    { x: 0, y: 100 },
    { x: 50, y: 0 },
    { x: 100, y: 60 },
  ];

  test('passes through every point, in order', () => {
    const path = cubicPath(points, 0.1);
    expect(path.startsWith('M0,100')).toBe(true);
    // The first piece is the `M` start. Each later one holds six numbers: two control points, then
    // the end point, which `slice(4)` keeps.
    const segments = path.split(' C').slice(1).map(numbersIn);
    expect(segments.map((s) => s.slice(4))).toEqual([
      [50, 0],
      [100, 60],
    ]);
  });

  test('leans its control points by a tenth of the neighbours’ distance', () => {
    // Segment into the middle point: the first control leans from the start along (middle − start),
    // the second back from the middle along (end − start).
    const [c1x, c1y, c2x, c2y] = numbersIn(cubicPath(points, 0.1).split(' C')[1]);
    expect([c1x, c1y]).toEqual([5, 90]);
    expect([c2x, c2y]).toEqual([40, 4]);
  });

  test('stays between the heights of each segment’s points, so a run of zeros draws no dip under the axis', () => {
    // Down from a peak to the bottom, then flat along it: leaning on the peak would push the flat
    // segment's first control under the bottom.
    const valley = [
      { x: 0, y: 0 },
      { x: 50, y: 100 },
      { x: 100, y: 100 },
    ];
    // Unclamped, the first control's height would be 100 + (100 − 0) · 0.1 = 110, below the bottom
    // since y grows downwards. Indexes 1 and 3 are the heights of the two controls.
    const flat = numbersIn(cubicPath(valley, 0.1).split(' C')[2]);
    expect([flat[1], flat[3]]).toEqual([100, 100]);
  });

  test('a single point or none draws no segment and nothing that is not a number', () => {
    expect(cubicPath([], 0.1)).toBe('');
    expect(cubicPath([{ x: 5, y: 5 }], 0.1)).toBe('M5,5');
  });
});

describe('pie slices', () => {
  const quarter = Math.PI / 2;

  test('share the full disc in order, clockwise from the top', () => {
    const slices = pieSlices([1, 1, 2]);
    // Shares of a quarter and a half are exact in binary, so these angles can be compared without
    // a tolerance.
    expect(slices.map((s) => [s.startAngle, s.endAngle])).toEqual([
      [0, quarter],
      [quarter, Math.PI],
      [Math.PI, 2 * Math.PI],
    ]);
  });

  // The −3 counts as 0 but keeps a slice with no angle, so slice indexes still match the records
  // and their colours.
  test.each([
    { values: [0, 0], slices: 0 },
    { values: [], slices: 0 },
    { values: [-3, 4], slices: 2 },
  ])('sizes $values give $slices slices, none with a negative angle', ({ values, slices }) => {
    const result = pieSlices(values);
    expect(result).toHaveLength(slices);
    for (const slice of result) expect(slice.endAngle).toBeGreaterThanOrEqual(slice.startAngle);
    // The last slice is set to end at 2π rather than summed up to it, so rounding leaves no gap at
    // the top. An empty result has no last slice to check.
    if (slices) expect(result[result.length - 1].endAngle).toBe(2 * Math.PI);
  });

  test('a touched slice moves out by 3 along its middle', () => {
    const [first, second] = pieSlices([1, 1, 2]);
    const out = sliceOffset(first, 3);
    // The first quarter's middle points up and to the right.
    expect(out.x).toBeCloseTo(3 * Math.SQRT1_2);
    expect(out.y).toBeCloseTo(-3 * Math.SQRT1_2);
    expect(Math.hypot(out.x, out.y)).toBeCloseTo(3);
    const down = sliceOffset(second, 3);
    expect(down.x).toBeCloseTo(3 * Math.SQRT1_2);
    // The second quarter's middle points down and to the right, so only the sign of y changes.
    expect(down.y).toBeCloseTo(3 * Math.SQRT1_2);
  });

  // The point straight above the centre has angle 0 and belongs to slice 0, since a slice includes
  // its start but not its end. Points left of the centre get a negative angle from `atan2`, which
  // is raised by 2π before the search. The last point is about 140 from the centre, outside the
  // radius of 80.
  test.each([
    { point: { x: 120, y: 60 }, slice: 0 },
    { point: { x: 120, y: 140 }, slice: 1 },
    { point: { x: 60, y: 120 }, slice: 2 },
    { point: { x: 60, y: 60 }, slice: 2 },
    { point: { x: 100, y: 40 }, slice: 0 },
    { point: { x: 199, y: 199 }, slice: -1 },
  ])('a touch at $point is on slice $slice', ({ point, slice }) => {
    expect(sliceAt(pieSlices([1, 1, 2]), { x: 100, y: 100 }, 80, point)).toBe(slice);
  });

  test('a slice that is the whole disc is drawn as a closed circle', () => {
    const [whole] = pieSlices([5]);
    const path = slicePath({ x: 100, y: 100 }, 50, whole);
    // An SVG arc whose start and end coincide draws nothing, so the full disc needs two arcs by
    // way of the bottom point.
    expect(path).toBe('M100,50 A50,50 0 1 1 100,150 A50,50 0 1 1 100,50 Z');
    const [half] = pieSlices([1, 1]);
    // A half disc sweeps exactly π, which does not exceed π, so its large-arc flag stays 0.
    expect(slicePath({ x: 100, y: 100 }, 50, half)).toBe('M100,100 L100,50 A50,50 0 0 1 100,150 Z');
  });
});

describe('written values and labels', () => {
  test.each([
    [12, '12'],
    [12.5, '12.5'],
    [33.333333, '33.33'],
    [0.005, '0.01'],
    [-0.001, '0'],
  ])('%p is written %p', (value, text) => {
    // 0.005 becomes 0.5 hundredths and rounds up to 0.01, while −0.001 rounds to negative zero and
    // is written without a sign.
    expect(formatValue(value)).toBe(text);
  });

  test('a long label is cut with an ellipsis and keeps whole Vietnamese letters', () => {
    // The limit includes the ellipsis: nine characters of the text and the mark make 10.
    expect(shortLabel('Bảo trì thang máy tầng hầm', 10)).toBe('Bảo trì t…');
    expect(shortLabel('Vệ sinh', 10)).toBe('Vệ sinh');
  });
});
