/*
 * Renders the four chart views and checks their drawn SVG elements, touch feedback, legends and
 * screen-reader labels. Each test renders a chart, sends it a layout by hand and then queries the
 * tree; the size must come first, because touch positions and expected coordinates are measured
 * against it. Touches are sent as responder events with chart-local coordinates, and the outcome
 * is read back from element props rather than pixels. The later groups test behaviour shared
 * between charts: one open marker per screen, one font for drawn text, and empty or all-zero data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { BarChartView } from './BarChartView';
import { ChartFocusProvider } from './chartFocus';
import { LineChartView } from './LineChartView';
import { PieChartView } from './PieChartView';
import { StackedBarChartView } from './StackedBarChartView';
import { describePhone } from '../../testing/platformSuites';

// chartViews.web.test.tsx covers the browser build.

// What the query library hands back for a drawn element (its renderer ships without type declarations).
type Drawn = { props: Record<string, any>; findAllByType(type: unknown): Drawn[] };

const WIDTH = 360;
const HEIGHT = 300;

/**
 * The test renderer computes no layout of its own, so a chart learns its size only from this call.
 * The pie tests pass a narrower width.
 */
function layOut(testID: string, width = WIDTH, height = HEIGHT) {
  // Called directly: the query library fires no event at all on a view that declines touches, as an
  // empty chart does, and layout must still reach it.
  const { onLayout } = screen.getByTestId(testID).props;
  // A direct handler call lacks the act wrapping that fireEvent supplies; without it the state
  // update might not be rendered before the next query.
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

/**
 * Starts a touch at a point measured from the chart's own top left corner. By default it lands at
 * mid-height, so tests that only pick a column need to give x alone. A second grant on what is
 * already shown clears it, so repeated calls are not neutral.
 */
function touch(testID: string, x: number, y = HEIGHT / 2) {
  fireEvent(screen.getByTestId(testID), 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
}

/**
 * Moves the finger without a new grant, which is how the tests go from one entry to another within
 * a single touch.
 */
function drag(testID: string, x: number, y = HEIGHT / 2) {
  fireEvent(screen.getByTestId(testID), 'responderMove', { nativeEvent: { locationX: x, locationY: y } });
}

/**
 * Takes in every SVG text in the tree: axis values, entry labels and, when open, the marker's
 * rows. Children are turned into strings so that numbers and text compare alike.
 */
const svgTexts = () => screen.UNSAFE_queryAllByType(SvgText).map((text) => String(text.props.children));
const circles = () => screen.UNSAFE_queryAllByType(Circle).map((circle) => circle.props);
/**
 * Gives the marker's rows from top to bottom, or an empty list when no marker is open. The
 * single-element query throws if two markers are open, so the test with two charts has its own
 * helper.
 */
const markerTexts = () => {
  const marker = screen.queryByTestId('chart-marker');
  return marker ? (marker as Drawn).findAllByType(SvgText).map((text) => String(text.props.children)) : [];
};
/** The plot's left edge: where the y axis line stands. */
const yAxisX = () =>
  screen.UNSAFE_getAllByType(Line).find((line) => line.props.x1 === line.props.x2 && line.props.y1 < line.props.y2)!
    .props.x1 as number;

describePhone('LineChartView', () => {
  const dataX = ['01/06', '02/06', '03/06', '04/06'];
  // Deliberately not in rising order. The sum 3 + 7 + 2 + 11 = 23 and the peak of 11 in the fourth
  // bucket reappear in the summary test, and 3, 7 and 11 must not coincide with axis steps, or the
  // check that values stay unwritten would fail.
  const dataY = [3, 7, 2, 11];

  function renderLine(x: string[] = dataX, y: number[] = dataY) {
    render(<LineChartView dataX={x} dataY={y} />);
    layOut('line-chart');
  }

  test('draws one blue point per bucket on a blue curve, with slanted small labels and no written values', () => {
    renderLine();
    const points = circles();
    expect(points).toHaveLength(4);
    for (const point of points) expect(point).toMatchObject({ r: 3, fill: '#0084ff' });
    // Left to right in order, higher values higher up.
    expect(points.map((p) => p.cx)).toEqual([...points.map((p) => p.cx)].sort((a, b) => a - b));
    // SVG's y grows downwards, so the larger value has the smaller cy: 11 lies above 7, and 7
    // above 3.
    expect(points[3].cy).toBeLessThan(points[1].cy);
    expect(points[1].cy).toBeLessThan(points[0].cy);

    // This query throws unless exactly one Path exists, so it also establishes that the curve is
    // the only path drawn.
    const curve = screen.UNSAFE_getByType(Path).props;
    expect(curve).toMatchObject({ stroke: '#0084ff', strokeWidth: 1.5, fill: 'none' });
    // Four points are joined by three cubic segments, each with two control points and an end
    // point. The number pattern admits only digits and dots, so a negative coordinate or NaN fails
    // the match.
    expect(curve.d).toMatch(/^M[\d.]+,[\d.]+( C[\d.,]+ [\d.,]+ [\d.,]+){3}$/);

    // Axis values are SVG texts too, so the bucket labels are picked out by their content.
    const labels = screen.UNSAFE_getAllByType(SvgText).filter((text) => dataX.includes(text.props.children));
    expect(labels.map((label) => label.props.children)).toEqual(dataX);
    for (const label of labels) {
      expect(label.props.fontSize).toBe(9);
      expect(label.props.transform).toMatch(/^rotate\(-45 /);
    }
    // The axis is written in even steps; the odd values are not written anywhere.
    for (const value of ['3', '7', '11']) expect(svgTexts()).not.toContain(value);
  });

  test('a single bucket is drawn inside the plot, after the axis', () => {
    // With one bucket there is no neighbour to take a spacing from, so the test asks only that the
    // point falls between the axis and the right edge.
    renderLine(['Tháng 6'], [42]);
    const [point] = circles();
    expect(point.cx).toBeGreaterThan(yAxisX());
    expect(point.cx).toBeLessThan(WIDTH);
    expect(svgTexts()).toContain('Tháng 6');
  });

  test('a touch highlights the nearest point and its marker shows that value; dragging follows', () => {
    renderLine();
    expect(screen.queryByTestId('chart-marker')).toBeNull();
    const xs = circles().map((p) => p.cx as number);

    // A little to the right of the second point, still nearer to it than to the third.
    touch('line-chart', xs[1] + (xs[2] - xs[1]) * 0.4);
    // The touch lies 0.4 of the gap from the second point and 0.6 from the third, so the second
    // wins and its value 7 is shown.
    expect(markerTexts()).toEqual(['7']);
    expect(screen.getByTestId('line-highlight')).toBeOnTheScreen();
    expect(circles()[1].r).toBeGreaterThan(3);

    drag('line-chart', xs[3] - 2);
    expect(markerTexts()).toEqual(['11']);

    // Touching the shown point again puts the feedback away.
    touch('line-chart', xs[3]);
    expect(screen.queryByTestId('chart-marker')).toBeNull();
    expect(screen.queryByTestId('line-highlight')).toBeNull();
  });

  test('a new dataset shorter than the touched position leaves no marker behind', () => {
    const { rerender } = render(<LineChartView dataX={dataX} dataY={dataY} />);
    layOut('line-chart');
    // One unit from the right edge, the nearest point is the last, index 3. The next render has a
    // single entry, so that index no longer exists although the chart stays mounted and keeps its
    // size.
    touch('line-chart', WIDTH - 1);
    expect(markerTexts()).toEqual(['11']);
    rerender(<LineChartView dataX={['01/07']} dataY={[5]} />);
    expect(screen.queryByTestId('chart-marker')).toBeNull();
  });

  test('summarises the series for screen readers', () => {
    renderLine();
    expect(
      screen.getByLabelText('Biểu đồ đường, 4 mốc từ 01/06 đến 04/06, tổng 23, cao nhất 11 (04/06)'),
    ).toBeOnTheScreen();
  });
});

describePhone('StackedBarChartView', () => {
  const dataStackX = ['Kỹ thuật', 'Vệ sinh', 'An ninh'];
  // The totals are 20, 0 and 10: the first bar sets the top of the axis, the second has nothing to
  // draw, and the third has four different counts, so a swapped marker row would show.
  const dataStackY = [
    [5, 10, 3, 2],
    [0, 0, 0, 0],
    [1, 2, 3, 4],
  ];

  function renderStack() {
    render(<StackedBarChartView dataStackX={dataStackX} dataStackY={dataStackY} />);
    layOut('stacked-bar-chart');
  }
  // The lookup by id throws if the bar's group is absent, so an empty list means the group exists
  // but holds no segment.
  const segments = (bar: number) =>
    (screen.getByTestId(`stack-bar-${bar}`) as Drawn).findAllByType(Rect).map((rect) => rect.props);

  test('stacks closed, completed, in process and not handled from the axis upwards in their colours', () => {
    renderStack();
    const first = segments(0);
    expect(first.map((s) => s.fill)).toEqual(['#0085ca', '#30bd1a', '#e7a810', '#f0f20f']);
    // Each segment sits on the one before it, with heights in proportion to the counts.
    for (let i = 1; i < 4; i += 1) expect(first[i].y + first[i].height).toBeCloseTo(first[i - 1].y);
    // Completed is 10 and closed is 5, so the ratio of heights is 2.
    expect(first[1].height / first[0].height).toBeCloseTo(2);
    // The highest bar reaches the top of the value axis: no room is added above it.
    const ticks = screen.UNSAFE_getAllByType(SvgText).map((t) => t.props.children);
    // 5 + 10 + 3 + 2 = 20 is exactly the highest total, so a further step of 25 would mean added
    // headroom.
    expect(ticks).toContain('20');
    expect(ticks).not.toContain('25');
  });

  test('an all-zero bar has no visible segment but keeps its label', () => {
    renderStack();
    expect(segments(1)).toEqual([]);
    expect(svgTexts()).toContain('Vệ sinh');
  });

  test('the first bar stands inside the chart', () => {
    renderStack();
    const [closed] = segments(0);
    expect(closed.x).toBeGreaterThan(yAxisX());
  });

  test('a touched bar is highlighted and its marker writes the four counts', () => {
    renderStack();
    // Works only for a bar with at least one segment, since the position is read from the first.
    // The empty middle bar is therefore reached through half the chart's width instead.
    const centre = (bar: number) => {
      const [s] = segments(bar);
      return s.x + s.width / 2;
    };
    touch('stacked-bar-chart', centre(2));
    // The name comes first, then the counts in stacking order from the axis upwards.
    expect(markerTexts()).toEqual(['An ninh', 'Đóng: 1', 'Hoàn thành: 2', 'Đang xử lý: 3', 'Chưa xử lý: 4']);
    expect(screen.getByTestId('stack-highlight')).toBeOnTheScreen();

    // The empty bar answers too, with its zeros.
    drag('stacked-bar-chart', WIDTH / 2);
    expect(markerTexts()).toEqual(['Vệ sinh', 'Đóng: 0', 'Hoàn thành: 0', 'Đang xử lý: 0', 'Chưa xử lý: 0']);
  });

  test('shows the legend of the four states', () => {
    renderStack();
    for (const label of ['Đóng', 'Hoàn thành', 'Đang xử lý', 'Chưa xử lý']) {
      expect(screen.getByText(label).props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ fontSize: 14 })]),
      );
    }
  });

  test('a short or missing list of counts draws what is there', () => {
    // The first bar has two counts instead of four, and the second has no list at all.
    render(<StackedBarChartView dataStackX={['A', 'B']} dataStackY={[[2, 1]]} />);
    layOut('stacked-bar-chart');
    expect(segments(0).map((s) => s.fill)).toEqual(['#0085ca', '#30bd1a']);
    expect(segments(1)).toEqual([]);
  });
});

describePhone('BarChartView', () => {
  const dataX = ['Kỹ thuật', 'Vệ sinh', 'An ninh'];
  const dataY = [12.5, 0.4, 30];
  // Reads the tree afresh on each call, so it shows the colours after a touch. It collects every
  // Rect, and the expected lists therefore rely on the bars being the only ones.
  const bars = () => screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props);

  function renderBars() {
    render(<BarChartView dataX={dataX} dataY={dataY} />);
    layOut('bar-chart');
  }

  test('teal bars in proportion, a bar below 1 still visible, the first after the axis', () => {
    renderBars();
    const [a, b, c] = screen.UNSAFE_getAllByType(Rect).map((r) => r.props);
    for (const bar of [a, b, c]) expect(bar.fill).toBe('#008080');
    // The value 0.4 would vanish if it were rounded to a whole number before drawing.
    expect(b.height).toBeGreaterThan(0);
    expect(c.height / a.height).toBeCloseTo(30 / 12.5);
    expect(a.x).toBeGreaterThan(yAxisX());
    // Values are not written on the bars.
    expect(svgTexts()).not.toContain('12.5');
  });

  test('a touched bar turns red, the others stay teal, and no marker opens', () => {
    renderBars();
    // Taken before the touch, for position only; the colours are read again afterwards.
    const [, second] = screen.UNSAFE_getAllByType(Rect).map((r) => r.props);
    touch('bar-chart', second.x + second.width / 2);
    expect(bars().map((bar) => bar.fill)).toEqual(['#008080', '#ff0000', '#008080']);
    expect(screen.queryByTestId('chart-marker')).toBeNull();
  });

  test('a group that finished nothing has no bar but "N/A" in its place; the axis carries its unit', () => {
    // NaN stands for a group without a completion time, as distinct from a real zero.
    render(<BarChartView dataX={dataX} dataY={[12.5, Number.NaN, 30]} />);
    layOut('bar-chart');
    const drawn = bars();
    // Two rectangles for three groups, so the second one drawn belongs to the third group. The
    // text must stand between them.
    expect(drawn).toHaveLength(2);
    expect(drawn.map((bar) => bar.fill)).toEqual(['#008080', '#008080']);
    const missing = screen.UNSAFE_getAllByType(SvgText).find((text) => text.props.testID === 'bar-1')!;
    expect(missing.props.children).toBe('N/A');
    expect(missing.props.x).toBeGreaterThan(drawn[0].x + drawn[0].width);
    expect(missing.props.x).toBeLessThan(drawn[1].x);
    expect(svgTexts()).toContain('Giờ');
    expect(
      screen.getByLabelText(
        'Biểu đồ cột thời gian hoàn thành, 3 cột. Kỹ thuật: 12.5 giờ; Vệ sinh: N/A; An ninh: 30 giờ',
      ),
    ).toBeOnTheScreen();
  });

  test('the legend is one teal square without text', () => {
    renderBars();
    const swatches = screen.getAllByTestId('legend-swatch');
    expect(swatches).toHaveLength(1);
    expect(swatches[0].props.style).toMatchObject({ backgroundColor: '#008080', width: 14, height: 14 });
    // This is React Native's Text, not the SVG one, so the axis labels inside the drawing do not
    // count.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

describePhone('PieChartView', () => {
  // The values add up to 8, so the last slice takes 4/8, half the disc, which the touch test
  // relies on.
  const five = [
    { value: 1, label: 'Mới' },
    { value: 1, label: 'Đang xử lý' },
    { value: 1, label: 'Chuyển tiếp' },
    { value: 1, label: 'Hoàn thành' },
    { value: 4, label: 'Đóng' },
  ];

  function renderPie(dataX = five) {
    render(<PieChartView dataX={dataX} />);
    layOut('pie-chart', 240, HEIGHT);
  }
  // The drawn group as the view wrote it (the host element only holds the transform as a matrix).
  const slice = (index: number) =>
    screen.UNSAFE_getAllByType(G).find((group) => group.props.testID === `pie-slice-${index}`)!;

  test('five states, five colours, in the slices and in the legend; the fifth unlike the first it touches', () => {
    renderPie();
    const colours = ['#C0FF8C', '#FFF78C', '#FFD08C', '#8CEAFF', '#FFC4EC'];
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual(colours);
    expect(screen.getAllByTestId('legend-swatch').map((s) => s.props.style.backgroundColor)).toEqual(colours);
    for (const record of five) expect(screen.getByText(record.label)).toBeOnTheScreen();
  });

  // Counts 6, 11 and 16 are the wrap-around cases: the last index (5, 10 or 15) modulo 5 is 0, the
  // first slice's colour, so pieColors gives the last slice the third colour instead.
  test.each([2, 3, 5, 6, 7, 10, 11, 16])('%d slices: no two touching slices share a colour', (count) => {
    renderPie(Array.from({ length: count }, (_, i) => ({ value: 1, label: `S${i}` })));
    const fills = screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill);
    expect(fills).toHaveLength(count);
    // The last slice ends where the first begins.
    fills.forEach((fill, i) => expect(fill).not.toBe(fills[(i + 1) % count]));
    // Only the first five are compared, because colours may repeat after that; with two or three
    // slices there are just that many.
    expect(new Set(fills.slice(0, 5)).size).toBe(Math.min(count, 5));
  });

  test('each count is written on its slice in green, as the plain number', () => {
    renderPie();
    const values = screen.UNSAFE_getAllByType(SvgText).map((t) => t.props);
    expect(values.map((v) => v.children)).toEqual(['1', '1', '1', '1', '4']);
    for (const value of values) expect(value).toMatchObject({ fill: '#008000', fontSize: 15 });
  });

  test('a touched slice moves out from the centre by 3; a touch outside the disc puts it back', () => {
    renderPie();
    expect(slice(4).props.transform).toBeUndefined();
    // The last slice (half the disc) takes the left side; touch a point on the left of the centre.
    touch('pie-chart', 60, HEIGHT / 2);
    const [, dx, dy] = String(slice(4).props.transform)
      .match(/translate\((\S+) (\S+)\)/)!
      .map(Number);
    // The shift is split between x and y, so its length is what must equal PIE_SLICE_SHIFT; a
    // negative dx confirms that the slice moves left, away from the centre.
    expect(Math.hypot(dx, dy)).toBeCloseTo(3);
    expect(dx).toBeLessThan(0);
    expect(slice(0).props.transform).toBeUndefined();

    // The corner is about 191 units from the centre at (120, 150), while a disc fitting in a width
    // of 240 has a radius of at most 120.
    touch('pie-chart', 1, 1);
    expect(slice(4).props.transform).toBeUndefined();
  });

  test('a lone slice is a full disc with its count in the middle and does not move', () => {
    renderPie([
      { value: 9, label: 'Hoàn thành' },
      { value: 0, label: 'Đóng' },
    ]);
    const [disc] = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
    // An SVG arc whose start and end coincide draws nothing, so a full disc needs two arcs, and
    // the pattern asks for both.
    expect(disc.d).toMatch(/A.* A.* Z$/);
    const [count] = screen.UNSAFE_getAllByType(SvgText).map((t) => t.props);
    expect(count.children).toBe('9');
    // Half of the 240 laid out for the pie.
    expect(count.x).toBe(120);
    touch('pie-chart', 120, HEIGHT / 2);
    expect(slice(0).props.transform).toBeUndefined();
    // Both states are still named in the legend.
    expect(screen.getByText('Đóng')).toBeOnTheScreen();
  });
});

describePhone('charts of one screen', () => {
  test('one marker at a time: touching another chart puts the first one’s away for good', () => {
    render(
      <ChartFocusProvider>
        <LineChartView dataX={['01/06', '02/06']} dataY={[3, 7]} />
        <StackedBarChartView
          dataStackX={['A', 'B']}
          dataStackY={[
            [1, 2, 3, 4],
            [0, 5, 0, 0],
          ]}
        />
      </ChartFocusProvider>,
    );
    layOut('line-chart');
    layOut('stacked-bar-chart');
    // Returns one list of rows per open marker, so two markers open at once would show up as two
    // entries.
    const markers = () =>
      screen
        .queryAllByTestId('chart-marker')
        .map((m) => (m as Drawn).findAllByType(SvgText).map((t) => t.props.children));
    touch('line-chart', WIDTH - 1);
    expect(markers()).toEqual([['7']]);
    touch('stacked-bar-chart', 1);
    expect(markers()).toHaveLength(1);
    expect(markers()[0][0]).toBe('A');
    expect(screen.queryByTestId('line-highlight')).toBeNull();
    // Putting the second away does not bring the first back.
    touch('stacked-bar-chart', 1);
    expect(markers()).toEqual([]);
    // Repeats the chart's earlier touch on purpose. Had the line chart still held that point as
    // shown, this touch would clear it; the marker opening proves the selection was dropped when
    // the other chart took over.
    touch('line-chart', WIDTH - 1);
    expect(markers()).toEqual([['7']]);
  });
});

describePhone('chart text', () => {
  test.each([
    ['line', <LineChartView key="l" dataX={['01/06', '02/06']} dataY={[3, 7]} />, 'line-chart'],
    ['stacked', <StackedBarChartView key="s" dataStackX={['A']} dataStackY={[[1, 2, 3, 4]]} />, 'stacked-bar-chart'],
    ['bar', <BarChartView key="b" dataX={['A', 'B']} dataY={[2, Number.NaN]} />, 'bar-chart'],
    ['pie', <PieChartView key="p" dataX={[{ value: 2, label: 'Mới' }]} />, 'pie-chart'],
  ])('%s: every text drawn, the marker included, is in the app font', (_, ui, testID) => {
    render(ui);
    layOut(testID);
    // A third of the way across is enough to open a marker on the charts that have one, bringing
    // its texts into the check.
    touch(testID, WIDTH / 3);
    const texts = screen.UNSAFE_getAllByType(SvgText);
    expect(texts.length).toBeGreaterThan(0);
    // This is the Android value of CHART_FONT. The count check before the loop keeps it from
    // passing with no texts at all.
    for (const text of texts) expect(text.props.fontFamily).toBe('sans-serif');
  });
});

describePhone('charts of empty and all-zero data', () => {
  // The missing-values case combines both kinds of gap: NaN for the first label and no entry for
  // the second.
  const cases: { name: string; ui: ReactElement; testID: string }[] = [
    { name: 'line, empty', ui: <LineChartView dataX={[]} dataY={[]} />, testID: 'line-chart' },
    { name: 'line, all zero', ui: <LineChartView dataX={['a', 'b']} dataY={[0, 0]} />, testID: 'line-chart' },
    { name: 'line, missing values', ui: <LineChartView dataX={['a', 'b']} dataY={[NaN]} />, testID: 'line-chart' },
    {
      name: 'stacked, empty',
      ui: <StackedBarChartView dataStackX={[]} dataStackY={[]} />,
      testID: 'stacked-bar-chart',
    },
    {
      name: 'stacked, all zero',
      ui: <StackedBarChartView dataStackX={['a']} dataStackY={[[0, 0, 0, 0]]} />,
      testID: 'stacked-bar-chart',
    },
    { name: 'bar, empty', ui: <BarChartView dataX={[]} dataY={[]} />, testID: 'bar-chart' },
    { name: 'bar, all zero', ui: <BarChartView dataX={['a', 'b']} dataY={[0, 0]} />, testID: 'bar-chart' },
    { name: 'pie, empty', ui: <PieChartView dataX={[]} />, testID: 'pie-chart' },
    {
      name: 'pie, all zero',
      ui: <PieChartView dataX={[{ value: 0, label: 'Đóng' }]} />,
      testID: 'pie-chart',
    },
  ];

  test.each(cases)('$name draws no broken shape and survives a touch', ({ ui, testID }) => {
    render(ui);
    layOut(testID);
    // Both events share one outer act, so no query runs between them. On an empty chart, which
    // declines touches, the library delivers neither.
    act(() => {
      touch(testID, WIDTH / 2);
      drag(testID, 10);
    });
    const drawn = JSON.stringify(screen.toJSON());
    // Searches the serialised tree for broken numbers written into strings, such as path data,
    // transforms and labels.
    expect(drawn).not.toMatch(/NaN|Infinity/);
    expect(screen.getByTestId(testID).props.accessibilityLabel).toMatch(/^Biểu đồ/);
  });

  test('empty charts say so to screen readers, and the pie of zeros draws only the outline of its disc', () => {
    render(<PieChartView dataX={[{ value: 0, label: 'Đóng' }]} />);
    layOut('pie-chart');
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Circle).props.fill).toBe('none');
    screen.unmount();
    render(<LineChartView dataX={[]} dataY={[]} />);
    // No layout is sent here: the label must be present before the chart knows its size.
    expect(screen.getByLabelText('Biểu đồ đường: không có dữ liệu')).toBeOnTheScreen();
  });
});
