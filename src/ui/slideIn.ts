import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from './nativeDriver';

/**
 * The progress of a layer sliding in when it is mounted: 0 at mount, 1 after `durationMs`. Callers
 * interpolate it into the movement they need; the animation stops if the layer goes away first.
 */
export function useSlideIn(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs]);
  return progress;
}
