export { GestureRecognizer } from './gestureRecognizer';
export type { DragStep, GestureHandlers, GestureOptions, GesturePoint, PinchStep } from './gestureRecognizer';
export { usePzGestures } from './usePzGestures';
export type { GestureBindings } from './usePzGestures';
