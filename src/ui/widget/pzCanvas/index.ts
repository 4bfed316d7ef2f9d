export { FrameLoop, ManualFrames, animationFrames } from './frameScheduler';
export type { FrameScheduler } from './frameScheduler';
export { usePzCanvas } from './usePzCanvas';
export type { CanvasPaint, CanvasSize, PzCanvas } from './usePzCanvas';
