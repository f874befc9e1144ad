import { useCallback, useRef, useState, type RefObject } from 'react';

/**
 * A ref for the box of a view drawn in a `Layer`, and whether that box is on screen yet. The layer
 * host draws a layer's content in a later render than the one that opened it, so effects that need
 * the box (modal focus) wait for `ready` instead of running once with an empty ref.
 */
export function useLayerBox<T>(): { box: RefObject<T | null>; ref: (node: T | null) => void; ready: boolean } {
  const box = useRef<T | null>(null);
  const [ready, setReady] = useState(false);
  const ref = useCallback((node: T | null) => {
    box.current = node;
    setReady(node !== null);
  }, []);
  return { box, ref, ready };
}
