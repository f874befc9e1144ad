import type { ViewProps } from 'react-native';

import type { Point } from './chartGeometry';
import type { PointerCallbacks } from './pointerCallbacks';

type DomPointerEvent = {
  currentTarget: Element;
  nativeEvent: { clientX: number; clientY: number; pointerType?: string };
};
type DomKeyEvent = { key: string; preventDefault(): void };

function localPoint(event: DomPointerEvent): Point {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.nativeEvent.clientX - box.left, y: event.nativeEvent.clientY - box.top };
}

/**
 * In the browser a mouse shows the feedback by hovering, and the chart can take keyboard focus: the
 * arrow keys step from entry to entry and Escape puts the feedback away.
 */
export function pointerProps(callbacks: PointerCallbacks): ViewProps {
  const props = {
    focusable: true,
    onPointerMove: (event: DomPointerEvent) => {
      // A finger on a touch screen already drives the chart through the responder.
      if (event.nativeEvent.pointerType === 'mouse') callbacks.onHover(localPoint(event));
    },
    onPointerLeave: (event: DomPointerEvent) => {
      if (event.nativeEvent.pointerType === 'mouse') callbacks.onLeave();
    },
    onKeyDown: (event: DomKeyEvent) => {
      if (event.key === 'ArrowRight' || event.key === 'ArrowDown') callbacks.onStep(1);
      else if (event.key === 'ArrowLeft' || event.key === 'ArrowUp') callbacks.onStep(-1);
      // Escape with nothing shown is left to whatever else on the page listens for it.
      else if (event.key !== 'Escape' || !callbacks.onClear()) return;
      event.preventDefault();
    },
  };
  // react-native-web hands these DOM events through; the phone's view props do not name them all.
  return props as unknown as ViewProps;
}
