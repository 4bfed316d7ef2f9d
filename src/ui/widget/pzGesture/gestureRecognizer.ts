import { animationFrames, type FrameScheduler } from '../pzCanvas/frameScheduler';

/** A point in the element's own pixels, from its top-left. */
export interface GesturePoint {
  x: number;
  y: number;
}

/** One step of a one-finger drag. */
export interface DragStep {
  point: GesturePoint;
  /** Movement since the previous step (the first step: since the finger went down). */
  delta: GesturePoint;
}

/** One step of a two-finger gesture: zoom and pan together. */
export interface PinchStep {
  /** The fingers' distance now over their distance when the second finger went down. */
  scale: number;
  /** The fingers' centre now. */
  focal: GesturePoint;
  /** How far the centre moved since the previous step (the two-finger pan). */
  focalDelta: GesturePoint;
}

/**
 * What a gesture surface reports. A screen picks what a one-finger drag
 * means (draw, move a thing, or pan) from where it is; two fingers are
 * always a pinch, whose `focalDelta` is the pan.
 */
export interface GestureHandlers {
  /** One finger went down and up without moving past the slop, and no second finger came. */
  onTap?(point: GesturePoint): void;
  /** One finger moved past the slop; `point` is where it went down. */
  onDragStart?(point: GesturePoint): void;
  /** Every move of the dragging finger, as it comes (no step is skipped, so a fast drag crosses every cell). */
  onDrag?(step: DragStep): void;
  onDragEnd?(): void;
  /** A second finger went down; a drag in progress ends first. */
  onPinchStart?(focal: GesturePoint): void;
  /** At most once per animation frame, so a zoom's speed does not follow the event rate. */
  onPinch?(step: PinchStep): void;
  /** Fewer than two fingers are left. The remaining finger does not start a drag until all lift. */
  onPinchEnd?(): void;
}

export interface GestureOptions {
  /** How far (px) a finger may wander and still tap. */
  tapSlop?: number;
  frames?: FrameScheduler;
}

const DEFAULT_TAP_SLOP = 8;

type Phase = 'idle' | 'pressed' | 'dragging' | 'pinching' | 'spent';

/**
 * Tap, drag and pinch from raw pointer events, without the DOM: feed it
 * `pointerDown`/`pointerMove`/`pointerUp`/`pointerCancel` with element
 * coordinates (`usePzGestures` does), or drive it from a test with
 * `ManualFrames`.
 *
 * A tap is decided when the finger lifts, not when it lands: a drag that
 * starts on a cell must not also act as a tap on it.
 */
export class GestureRecognizer {
  private readonly _pointers = new Map<number, GesturePoint>();
  private _phase: Phase = 'idle';
  private _downAt: GesturePoint = { x: 0, y: 0 };
  private _last: GesturePoint = { x: 0, y: 0 };
  private _pinchStartGap = 1;
  private _lastFocal: GesturePoint = { x: 0, y: 0 };
  private _lastScale = 1;
  private _frame: number | null = null;
  private readonly _slop: number;
  private readonly _frames: FrameScheduler;

  constructor(
    private _handlers: GestureHandlers,
    options: GestureOptions = {},
  ) {
    this._slop = options.tapSlop ?? DEFAULT_TAP_SLOP;
    this._frames = options.frames ?? animationFrames;
  }

  /** New handlers for the gestures to come (a component's latest callbacks). */
  setHandlers(handlers: GestureHandlers): void {
    this._handlers = handlers;
  }

  pointerDown(id: number, point: GesturePoint): void {
    this._pointers.set(id, point);
    if (this._pointers.size === 1) {
      this._phase = 'pressed';
      this._downAt = point;
      this._last = point;
      return;
    }
    if (this._phase === 'pinching') return;
    if (this._phase === 'dragging') this._handlers.onDragEnd?.();
    this._phase = 'pinching';
    this._lastScale = 1;
    this._pinchStartGap = this._gap();
    this._lastFocal = this._focal();
    this._handlers.onPinchStart?.(this._lastFocal);
  }

  pointerMove(id: number, point: GesturePoint): void {
    if (!this._pointers.has(id)) return;
    this._pointers.set(id, point);
    switch (this._phase) {
      case 'pressed':
        if (Math.hypot(point.x - this._downAt.x, point.y - this._downAt.y) <= this._slop) return;
        this._phase = 'dragging';
        this._handlers.onDragStart?.(this._downAt);
        this._dragStep(point);
        return;
      case 'dragging':
        this._dragStep(point);
        return;
      case 'pinching':
        if (this._frame === null) this._frame = this._frames.request(() => this._pinchStep());
        return;
      case 'idle':
      case 'spent':
        return;
    }
  }

  pointerUp(id: number): void {
    this._lift(id, true);
  }

  /** The browser took the pointer (a scroll, a system gesture): nothing of it counts as a tap. */
  pointerCancel(id: number): void {
    this._lift(id, false);
  }

  /** Stops a pending pinch step (the surface goes away). */
  dispose(): void {
    this._cancelFrame();
    this._pointers.clear();
    this._phase = 'idle';
  }

  private _lift(id: number, tapAllowed: boolean): void {
    if (!this._pointers.delete(id)) return;
    const left = this._pointers.size;
    switch (this._phase) {
      case 'pressed':
        this._phase = 'idle';
        if (tapAllowed) this._handlers.onTap?.(this._downAt);
        return;
      case 'dragging':
        this._phase = 'idle';
        this._handlers.onDragEnd?.();
        return;
      case 'pinching':
        if (left >= 2) {
          // Measure on from the fingers that stay, so the zoom does not jump.
          this._pinchStartGap = this._gap() / this._lastScale;
          this._lastFocal = this._focal();
          return;
        }
        this._cancelFrame();
        this._phase = left === 0 ? 'idle' : 'spent';
        this._handlers.onPinchEnd?.();
        return;
      case 'spent':
        if (left === 0) this._phase = 'idle';
        return;
      case 'idle':
        return;
    }
  }

  private _dragStep(point: GesturePoint): void {
    const delta = { x: point.x - this._last.x, y: point.y - this._last.y };
    this._last = point;
    this._handlers.onDrag?.({ point, delta });
  }

  private _pinchStep(): void {
    this._frame = null;
    if (this._phase !== 'pinching') return;
    const focal = this._focal();
    const scale = this._pinchStartGap > 0 ? this._gap() / this._pinchStartGap : 1;
    this._lastScale = scale;
    const focalDelta = { x: focal.x - this._lastFocal.x, y: focal.y - this._lastFocal.y };
    this._lastFocal = focal;
    this._handlers.onPinch?.({ scale, focal, focalDelta });
  }

  private _cancelFrame(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  /** Distance of the first two fingers. */
  private _gap(): number {
    const [p, q] = [...this._pointers.values()];
    return p && q ? Math.hypot(q.x - p.x, q.y - p.y) : 0;
  }

  /** Centre of all fingers. */
  private _focal(): GesturePoint {
    let x = 0;
    let y = 0;
    for (const p of this._pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this._pointers.size);
    return { x: x / n, y: y / n };
  }
}
