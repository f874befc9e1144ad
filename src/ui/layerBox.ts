import { useCallback, useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';

import { pushBackHandler } from '../core/backHandlers';
import { useModalFocus } from './modalFocus';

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

/**
 * A dialog drawn in a `Layer`: the device or browser back and Escape close it, and the keyboard
 * focus moves into its box once the box is on screen (while `active`). Returns the ref for the box.
 */
export function useLayerDialog<T>(onClose: () => void, active = true): (node: T | null) => void {
  // An effect event, so a new onClose from each render of the opener does not re-push the handler
  // above handlers pushed later (an alert raised from the dialog).
  const close = useEffectEvent(() => onClose());
  useEffect(() => pushBackHandler(() => close()), []);
  const { box, ref, ready } = useLayerBox<T>();
  useModalFocus({ active: ready && active, box, onEscape: onClose });
  return ref;
}
