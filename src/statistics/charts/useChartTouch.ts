import { useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, ViewProps } from 'react-native';

import { useChartFocus } from './chartFocus';
import { nearestIndex, type Point } from './chartGeometry';
import { pointerProps } from './chartPointer';

export type ChartBox = { width: number; height: number };

/** The size the chart box was laid out at; nothing is drawn before the first layout. */
export function useChartBox(): [ChartBox, (event: LayoutChangeEvent) => void] {
  const [box, setBox] = useState<ChartBox>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return [box, onLayout];
}

/** The chart box and the drawing laid out for it (null before the first layout). */
export function useChartLayout<G>(layout: (width: number, height: number) => G) {
  const [box, onLayout] = useChartBox();
  return { box, onLayout, geometry: box.width > 0 ? layout(box.width, box.height) : null };
}

/**
 * The entry the user points at, kept inside the chart. A touch (or a mouse press) picks the entry under
 * it and dragging follows the finger; touching the picked entry again puts the feedback away; a
 * hovering mouse and the arrow keys do the same in the browser. `hitTest` gives the entry at a point of
 * the chart box, or -1 where there is none.
 */
export function useChartTouch(
  hitTest: (point: Point) => number,
  count: number,
): { touched: number; handlers: ViewProps } {
  const [picked, setPickedHere] = useState(-1);
  // What a hovering mouse shows is not put away by the click that follows it.
  const [hovered, setHovered] = useState(false);
  const focus = useChartFocus();
  // A new dataset of another length must not leave a pointer past its end; another chart of the
  // screen pointed at since takes the marker over.
  const touched = focus.holds && picked < count ? picked : -1;
  const setPicked = (index: number) => {
    setPickedHere(index);
    if (index >= 0) focus.take();
    else focus.release();
  };
  const at = (event: GestureResponderEvent) =>
    hitTest({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY });

  const handlers: ViewProps = {
    onStartShouldSetResponder: () => count > 0,
    onResponderGrant: (event) => {
      const index = at(event);
      setPicked(index === touched && !hovered ? -1 : index);
      setHovered(false);
    },
    onResponderMove: (event) => {
      const index = at(event);
      if (index >= 0) setPicked(index);
    },
    // A scrolling screen may take the gesture over; what is shown stays.
    onResponderTerminationRequest: () => true,
    ...pointerProps({
      onHover: (point) => {
        setPicked(hitTest(point));
        setHovered(true);
      },
      onLeave: () => {
        setPicked(-1);
        setHovered(false);
      },
      onStep: (step) => {
        if (count === 0) return;
        setPicked(touched < 0 ? (step > 0 ? 0 : count - 1) : (touched + step + count) % count);
      },
      onClear: () => {
        if (touched < 0) return false;
        setPicked(-1);
        return true;
      },
    }),
  };
  return { touched, handlers };
}

/** `useChartTouch` for entries along x (null before the first layout): the nearest one is picked. */
export function useNearestTouch(xs: readonly number[] | null, count: number) {
  return useChartTouch((point) => (xs ? nearestIndex(xs, point.x) : -1), count);
}

/** The drawing lets touches through to the chart box, so every position is read against one box. */
export const passThrough = { pointerEvents: 'none' } as const;
