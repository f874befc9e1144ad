import type { ViewProps } from 'react-native';

import type { PointerCallbacks } from './pointerCallbacks';

/** Phones have no hovering pointer and no keys to step through a chart: touch alone drives it. */
export function pointerProps(callbacks: PointerCallbacks): ViewProps {
  void callbacks;
  return {};
}
