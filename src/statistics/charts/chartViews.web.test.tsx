// The charts in the browser build: a hovering mouse and the keyboard drive the same feedback as touch.
import { act } from 'react';

import { byText, focus, mount, pressKey, unmountAll } from '../../testing/dom';
import { ChartFocusProvider } from './chartFocus';
import { LineChartView } from './LineChartView';
import { StackedBarChartView } from './StackedBarChartView';
import { describeWeb } from '../../testing/platformSuites';

/**
 * The mocked box size. Tests aim the mouse in these units, so a clientX above 360 lies outside the
 * chart.
 */
const WIDTH = 360;
const HEIGHT = 300;

// The test DOM lays nothing out: every element measures as the chart box, and a resize observer
// reports each observed element at once, as a browser does after the first layout.
class InstantResizeObserver {
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element) {
    this.callback([{ target }]);
  }
  unobserve() {}
  disconnect() {}
}

/**
 * Sends one mouse event through React. It has to bubble because React listens at the root, and
 * `pointerType` is defined by hand because a MouseEvent has none. Naming the body as
 * `relatedTarget` makes a pointerout count as leaving the chart and not as moving between its
 * children.
 */
function pointer(element: Element, type: 'pointermove' | 'pointerout', clientX: number) {
  const event = new MouseEvent(type, { bubbles: true, clientX, clientY: HEIGHT / 2, relatedTarget: document.body });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  act(() => {
    element.dispatchEvent(event);
  });
}

/**
 * Lets one timer turn pass inside `act`, so the size reported by the observer is in state and
 * drawn before a test reads any position.
 */
async function laidOut() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Matches by the start of the label, so a test need not know what follows it. A missing chart
 * throws here and not later as a null element.
 */
const chart = (labelStart: string) => {
  const element = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find((e) =>
    e.getAttribute('aria-label')!.startsWith(labelStart),
  );
  if (!element) throw new Error(`no chart labelled ${labelStart}`);
  return element;
};
/**
 * The x of every circle in the document, in document order; with the line chart mounted, index 1
 * is its second entry.
 */
const pointXs = () => Array.from(document.querySelectorAll('circle')).map((c) => Number(c.getAttribute('cx')));

describeWeb('charts in the browser', () => {
  beforeAll(() => {
    Object.assign(window, { ResizeObserver: InstantResizeObserver });
    jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(WIDTH);
    jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(HEIGHT);
  });
  afterEach(() => unmountAll());

  test('a hovering mouse shows the nearest value and leaving the chart puts it away', async () => {
    mount(<LineChartView dataX={['01/06', '02/06', '03/06']} dataY={[3, 7, 5]} />);
    await laidOut();
    const line = chart('Biểu đồ đường');
    const xs = pointXs();
    expect(xs).toHaveLength(3);

    // Three units right of the second point is still nearest to it, so index 1 and its value 7
    // show; three units left of the third point gives index 2 and 5.
    pointer(line, 'pointermove', xs[1] + 3);
    expect(byText('7')).not.toBeNull();
    pointer(line, 'pointermove', xs[2] - 3);
    expect(byText('7')).toBeNull();
    expect(byText('5')).not.toBeNull();

    pointer(line, 'pointerout', WIDTH + 50);
    expect(byText('5')).toBeNull();
  });

  test('the mouse on one chart and the keys on another leave one marker open', async () => {
    mount(
      <ChartFocusProvider>
        <LineChartView dataX={['01/06', '02/06', '03/06']} dataY={[3, 7, 5]} />
        <StackedBarChartView dataStackX={['Nhóm A']} dataStackY={[[1, 2, 3, 4]]} />
      </ChartFocusProvider>,
    );
    await laidOut();
    const xs = pointXs();
    pointer(chart('Biểu đồ đường'), 'pointermove', xs[1] + 3);
    expect(byText('7')).not.toBeNull();
    focus(chart('Biểu đồ cột chồng'));
    // With nothing picked on this chart, a step forward starts at index 0, and taking the focus
    // closes the line's marker.
    pressKey('ArrowRight');
    expect(byText('Hoàn thành: 2')).not.toBeNull();
    expect(byText('7')).toBeNull();
    expect(document.querySelectorAll('[data-testid="chart-marker"]')).toHaveLength(1);
  });

  test('the arrow keys step through the bars, Escape puts the marker away and is then left alone', async () => {
    mount(
      <StackedBarChartView
        dataStackX={['Nhóm A', 'Nhóm B']}
        dataStackY={[
          [1, 2, 3, 4],
          [0, 5, 0, 0],
        ]}
      />,
    );
    await laidOut();
    focus(chart('Biểu đồ cột chồng'));

    expect(pressKey('ArrowRight')).toBe(true);
    expect(byText('Hoàn thành: 2')).not.toBeNull();
    pressKey('ArrowRight');
    expect(byText('Hoàn thành: 5')).not.toBeNull();
    // Past the last bar the steps start again from the first.
    pressKey('ArrowRight');
    expect(byText('Hoàn thành: 2')).not.toBeNull();
    // The step back wraps as well: from index 0 of two bars, (0 - 1 + 2) % 2 = 1, the second bar
    // with 5.
    pressKey('ArrowLeft');
    expect(byText('Hoàn thành: 5')).not.toBeNull();

    expect(pressKey('Escape')).toBe(true);
    expect(byText('Hoàn thành: 5')).toBeNull();
    // Nothing is shown any more, so Escape belongs to the rest of the page (a dialog, the search bar).
    expect(pressKey('Escape')).toBe(false);
  });
});
