import type { Point } from './chartGeometry';

/** What a chart does with a hovering mouse and with keys, where the platform has them. */
export type PointerCallbacks = {
  onHover(point: Point): void;
  onLeave(): void;
  onStep(step: 1 | -1): void;
  /** Gives back whether there was feedback to put away. */
  onClear(): boolean;
};
