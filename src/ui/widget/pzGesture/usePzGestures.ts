import { useEffect, useLayoutEffect, useState, type CSSProperties, type PointerEvent } from 'react';
import { GestureRecognizer, type GestureHandlers, type GestureOptions } from './gestureRecognizer';

/** Props to spread on the element that takes the gestures. */
export interface GestureBindings {
  onPointerDown(e: PointerEvent<Element>): void;
  onPointerMove(e: PointerEvent<Element>): void;
  onPointerUp(e: PointerEvent<Element>): void;
  onPointerCancel(e: PointerEvent<Element>): void;
  /** `touch-action: none`: the browser neither scrolls nor zooms the page under the fingers. */
  style: CSSProperties;
}

const NO_TOUCH_ACTION: CSSProperties = { touchAction: 'none' };

/**
 * Tap, drag and pinch on one element: `<canvas {...usePzGestures(handlers)} />`.
 * Points are in the element's pixels from its top-left (its bounding box),
 * whatever sits above it on the page. The latest handlers are used, so they
 * may be fresh closures on every render; `options` are read once.
 */
export function usePzGestures(handlers: GestureHandlers, options?: GestureOptions): GestureBindings {
  const [recognizer] = useState(() => new GestureRecognizer(handlers, options));
  useLayoutEffect(() => recognizer.setHandlers(handlers));
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  const [bindings] = useState<GestureBindings>(() => ({
    onPointerDown: (e) => {
      // Keep the moves coming when the finger leaves the element.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      recognizer.pointerDown(e.pointerId, local(e));
    },
    onPointerMove: (e) => recognizer.pointerMove(e.pointerId, local(e)),
    onPointerUp: (e) => recognizer.pointerUp(e.pointerId),
    onPointerCancel: (e) => recognizer.pointerCancel(e.pointerId),
    style: NO_TOUCH_ACTION,
  }));
  return bindings;
}

function local(e: PointerEvent<Element>) {
  const box = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - box.left, y: e.clientY - box.top };
}
