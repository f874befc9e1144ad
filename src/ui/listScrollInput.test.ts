/*
 * Drives the browser's scroll watcher with hand-made DOM events and counts how often it reports
 * input. A container with one row stands for the list, so a case can aim at the container itself
 * or let an event bubble up from the row. Further tests cover how bursts of events merge into one
 * gesture, how the watch ends, and how the size check answers in the browser and on phones.
 */
import { canScroll, watchUserScroll, WHEEL_GESTURE_GAP_MS } from './listScrollInput';
import { describeWeb, itPhone } from '../testing/platformSuites';

// The browser's list container: DOM events stand for what a user does.

describeWeb('watchUserScroll', () => {
  function setUp() {
    const node = document.createElement('div');
    const row = document.createElement('div');
    row.tabIndex = 0;
    node.appendChild(row);
    document.body.appendChild(node);
    const onInput = jest.fn();
    const stop = watchUserScroll(node, onInput);
    return { node, row, onInput, stop };
  }

  // The listeners sit on the container, so events sent to the row must bubble to reach it. That
  // makes the row's pointerdown a real check: it does arrive, but its target is the row, so it
  // counts 0. The three scrolling keys are separate presses without `repeat` and count 3.
  test.each<[string, (node: HTMLElement, row: HTMLElement) => void, number]>([
    ['a wheel turn', (node) => node.dispatchEvent(new Event('wheel')), 1],
    ['a wheel turn over a row', (_node, row) => row.dispatchEvent(new Event('wheel', { bubbles: true })), 1],
    ['a touch', (_node, row) => row.dispatchEvent(new Event('touchstart', { bubbles: true })), 1],
    [
      'Page Down on a row',
      (_node, row) => row.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true })),
      1,
    ],
    [
      'the down arrow, space and End',
      (node) => ['ArrowDown', ' ', 'End'].forEach((key) => node.dispatchEvent(new KeyboardEvent('keydown', { key }))),
      3,
    ],
    ['a letter key', (node) => node.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })), 0],
    ['Tab', (node) => node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })), 0],
    ['a press on the scrollbar (the container itself)', (node) => node.dispatchEvent(new Event('pointerdown')), 1],
    ['a press on a row', (_node, row) => row.dispatchEvent(new Event('pointerdown', { bubbles: true })), 0],
    ['a scroll event alone (the browser moving the list)', (node) => node.dispatchEvent(new Event('scroll')), 0],
  ])('%s counts as input %i time(s)', (_case, act, times) => {
    const { node, row, onInput, stop } = setUp();
    act(node, row);
    expect(onInput).toHaveBeenCalledTimes(times);
    stop();
    node.remove();
  });

  // (That the list no longer anchors its scroll to rows is seen in Chromium: the test DOM drops the
  // property.)
  test('one turn of the wheel, however many events it sends, is one input; a pause starts the next', () => {
    const { node, onInput, stop } = setUp();
    const wheelAt = (timeStamp: number) => {
      const event = new Event('wheel');
      // `timeStamp` is a read-only getter inherited by the event; an own property hides it, so the
      // gaps come from the test and not from the real clock.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      node.dispatchEvent(event);
    };
    // A quick spin: an event every 30 ms for half a second.
    for (let at = 1000; at <= 1500; at += 30) wheelAt(at);
    // The loop sends 17 events, from 1000 to 1480. The first counts because no wheel came before
    // it; the others follow by 30 ms, within the 250 ms gap. The whole spin lasts 480 ms, so this
    // also shows that the gap is measured from the previous event and not from the start of the
    // gesture.
    expect(onInput).toHaveBeenCalledTimes(1);
    // The last event was at 1480, so this one comes 251 ms later. The comparison is strict: at
    // exactly 250 ms it would still belong to the first turn.
    wheelAt(1480 + WHEEL_GESTURE_GAP_MS + 1);
    expect(onInput).toHaveBeenCalledTimes(2);
    stop();
    node.remove();
  });

  test('a scrolling key held down is one press', () => {
    const { node, onInput, stop } = setUp();
    node.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    for (let i = 0; i < 5; i++) node.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', repeat: true }));
    expect(onInput).toHaveBeenCalledTimes(1);
    stop();
    node.remove();
  });

  test('stopping the watch stops the calls', () => {
    const { node, onInput, stop } = setUp();
    stop();
    // Both events would count on a watched container: the wheel as the first of its turn, the
    // press because its target is the container.
    node.dispatchEvent(new Event('wheel'));
    node.dispatchEvent(new Event('pointerdown'));
    expect(onInput).not.toHaveBeenCalled();
    node.remove();
  });

  test.each([
    ['content taller than its view', 1400, 700, true],
    ['content as tall as its view', 700, 700, false],
  ])('canScroll: %s → %p', (_case, scrollHeight, clientHeight, expected) => {
    const node = document.createElement('div');
    // The test DOM does no layout, so the sizes are set by hand as own properties.
    Object.defineProperty(node, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(node, 'clientHeight', { value: clientHeight });
    // The content must exceed the view by more than one pixel: 1400 > 701 holds, 700 > 701 does
    // not.
    expect(canScroll({ getScrollableNode: () => node })).toBe(expected);
  });
});

// Phones keep their gesture rule for short lists too.
itPhone('on phones a list always counts as scrollable', () => {
  // The object has no sizes to compare: on phones `scrollNode` returns null, and `canScroll` takes
  // that as scrollable.
  expect(canScroll({ getScrollableNode: () => ({}) })).toBe(true);
});
