import {
  applyTo,
  invert,
  multiply,
  scaling,
  translation,
  type Affine,
} from '../../../common/geometry/affine';
import type { Point } from '../../../common/recognition/ocrPositionCalculator';
import type { ImageSize } from '../../../common/recognition/ocrTextElement';
import { ChangeNotifier } from '../../state/changeNotifier';
import type { ImageItem } from './imageItem';
import {
  buildActiveGuideLines,
  calculateSnapPosition,
  DRAG_SNAP_THRESHOLD,
  RELEASE_SNAP_THRESHOLD,
  type CanvasBox,
  type SnapGuideLine,
} from './snapping';
import { getScaledImageSize } from './stitchingPageModel';

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 5.0;
const ZOOM_STEP = 0.2;
/** A pinch step smaller than this in zoom changes nothing. */
const PINCH_DEAD_BAND = 0.005;
/** Movement gathered while held at a snapped edge before the hold lets go. */
const SNAP_ESCAPE = 5;
/** A snap closer than this to where the finger put the image starts no hold. */
const SNAP_MIN_JUMP = 0.1;

/** The canvas's pan and zoom: `panOffset` is the canvas box's top-left in the viewport before scaling. */
export interface StitchingView {
  readonly screenSize: ImageSize;
  readonly scale: number;
  readonly panOffset: Point;
}

/**
 * Canvas units → viewport pixels: the canvas box (twice the screen) placed
 * at the pan, then scaled by the zoom about its own centre, so c is shown at
 * P + S + s × (c − S). The view draws through it and hit-tests through its
 * inverse.
 */
export function canvasMatrix(view: StitchingView): Affine {
  const { width: sw, height: sh } = view.screenSize;
  return multiply(
    multiply(translation(view.panOffset.x + sw, view.panOffset.y + sh), scaling(view.scale)),
    translation(-sw, -sh),
  );
}

/** The canvas point under a viewport point. */
export function viewportToCanvas(view: StitchingView, p: Point): Point {
  const inverse = invert(canvasMatrix(view));
  return inverse ? applyTo(inverse, p.x, p.y) : { x: 0, y: 0 };
}

export function clampScale(v: number): number {
  return Math.min(Math.max(v, MIN_SCALE), MAX_SCALE);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi));
}

/** What the canvas tells the page. */
export interface StitchingCanvasCallbacks {
  onSelectImage(index: number): void;
  onUpdateImagePosition(index: number, position: Point): void;
  onClearSelection(): void;
}

/**
 * The stitching canvas's own state: the view (zoom and pan) and the drag of
 * one image with its snapping holds and guide lines. The images, their
 * positions and the selection belong to the page, told through callbacks.
 */
export class StitchingCanvasState extends ChangeNotifier implements StitchingView {
  screenSize: ImageSize = { width: 0, height: 0 };
  canvasSize: ImageSize = { width: 0, height: 0 };
  scale = 1.0;
  panOffset: Point = { x: 0, y: 0 };
  private _baseScale = 1.0;
  draggingIndex: number | null = null;
  /** Where the dragged image was last put: the page applies it, so it is the image's position. */
  private _dragPosition: Point = { x: 0, y: 0 };
  private _holdX: number | null = null;
  private _holdY: number | null = null;
  private _escapeX = 0;
  private _escapeY = 0;
  activeGuideLines: readonly SnapGuideLine[] = [];
  private _initialized = false;
  private _images: readonly ImageItem[] = [];
  private _imageScale = 1.0;

  constructor(
    private _callbacks: StitchingCanvasCallbacks,
    /** Runs a step after the next frame has been drawn. */
    private readonly _afterFrame: (run: () => void) => void,
  ) {
    super();
  }

  /** The page's images and scale, at every render. */
  setInputs(images: readonly ImageItem[], imageScale: number, callbacks: StitchingCanvasCallbacks): void {
    this._images = images;
    this._imageScale = imageScale;
    this._callbacks = callbacks;
    this._maybeInitialize();
  }

  /** The screen's size, whenever it changes. */
  setScreenSize(size: ImageSize): void {
    if (size.width === this.screenSize.width && size.height === this.screenSize.height) return;
    this.screenSize = size;
    this.canvasSize = { width: size.width * 2, height: size.height * 2 };
    this._maybeInitialize();
    this.notifyListeners();
  }

  /** The first view, once, after the frame that first shows images: one centred, several fitted. */
  private _maybeInitialize(): void {
    if (this._initialized || this._images.length === 0) return;
    this._initialized = true;
    this._afterFrame(() => {
      const s = this.screenSize;
      if (s.width === 0 && s.height === 0) return;
      if (this._images.length === 1) this._centerCanvasOnScreen();
      else this.fitToScreen();
      this.notifyListeners();
    });
  }

  imageSize(item: ImageItem): ImageSize {
    return getScaledImageSize(item.ocrResult, this._imageScale);
  }

  private _box(item: ImageItem): CanvasBox {
    const size = this.imageSize(item);
    return { x: item.positionDisplay.x, y: item.positionDisplay.y, ...size };
  }

  /** The topmost image under a viewport point, or −1. */
  hitTest(p: Point): number {
    const c = viewportToCanvas(this, p);
    for (let i = this._images.length - 1; i >= 0; i--) {
      const b = this._box(this._images[i]!);
      if (c.x >= b.x && c.x <= b.x + b.width && c.y >= b.y && c.y <= b.y + b.height) return i;
    }
    return -1;
  }

  tap(p: Point): void {
    const k = this.hitTest(p);
    if (k >= 0) this._callbacks.onSelectImage(k);
    else this._callbacks.onClearSelection();
  }

  /** Zooms to `v` within 0.1 … 5, moving the pan about a fifth of the screen (not its centre). */
  setScale(v: number): void {
    this._applyScale(clampScale(v));
    this.notifyListeners();
  }

  private _applyScale(v: number): void {
    const f = { x: this.screenSize.width / 5, y: this.screenSize.height / 5 };
    this.panOffset = {
      x: f.x - ((f.x - this.panOffset.x) / this.scale) * v,
      y: f.y - ((f.y - this.panOffset.y) / this.scale) * v,
    };
    this.scale = v;
  }

  zoomIn(): void {
    this.setScale(this.scale + ZOOM_STEP);
  }

  zoomOut(): void {
    this.setScale(this.scale - ZOOM_STEP);
  }

  pinchStart(): void {
    this._baseScale = this.scale;
  }

  /** A two-finger step; `factor` is the fingers' spread over their spread at the start. */
  pinch(factor: number): void {
    const v = clampScale(this._baseScale * factor);
    if (Math.abs(v - this.scale) <= PINCH_DEAD_BAND) return;
    this._applyScale(v);
    this.notifyListeners();
  }

  /** One finger on empty canvas moves the view; not while an image is dragged. */
  pan(delta: Point): void {
    if (this.draggingIndex !== null) return;
    this.panOffset = { x: this.panOffset.x + delta.x, y: this.panOffset.y + delta.y };
    this.notifyListeners();
  }

  private _centerCanvasOnScreen(): void {
    const s = this.screenSize;
    const k = this.canvasSize;
    this.panOffset = {
      x: s.width / 2 - (k.width * this.scale) / 2,
      y: s.height / 2 - (k.height * this.scale) / 2,
    };
  }

  /** "重置": zoom 1 with the canvas box centred. */
  resetZoom(): void {
    this.scale = 1.0;
    this._centerCanvasOnScreen();
    this.notifyListeners();
  }

  /** "适应屏幕": the zoom that fits the images' bounding box in 80 % of the screen; the canvas box is centred. */
  fitToScreen(): void {
    const s = this.screenSize;
    if (this._images.length === 0 || (s.width === 0 && s.height === 0)) return;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const item of this._images) {
      const b = this._box(item);
      left = Math.min(left, b.x);
      top = Math.min(top, b.y);
      right = Math.max(right, b.x + b.width);
      bottom = Math.max(bottom, b.y + b.height);
    }
    // A zero extent divides to Infinity: the other axis decides, or the clamp when both are zero.
    this.scale = clampScale(Math.min((0.8 * s.height) / (bottom - top), (0.8 * s.width) / (right - left)));
    this._centerCanvasOnScreen();
    this.notifyListeners();
  }

  dragStart(k: number): void {
    const item = this._images[k];
    if (!item) return;
    this.draggingIndex = k;
    this._dragPosition = item.positionDisplay;
    this._releaseHolds();
    this.notifyListeners();
  }

  /** A drag step of image `k` by `movement` viewport pixels. */
  dragUpdate(k: number, movement: Point): void {
    if (k !== this.draggingIndex) return;
    const item = this._images[k];
    if (!item) return;
    const size = this.imageSize(item);
    const d = { x: movement.x / this.scale, y: movement.y / this.scale };
    let x = clamp(this._dragPosition.x + d.x, 0, this.canvasSize.width - size.width);
    let y = clamp(this._dragPosition.y + d.y, 0, this.canvasSize.height - size.height);
    if (this._holdX !== null) {
      this._escapeX += d.x;
      if (Math.abs(this._escapeX) > SNAP_ESCAPE) this._holdX = null;
      else x = this._holdX;
    }
    if (this._holdY !== null) {
      this._escapeY += d.y;
      if (Math.abs(this._escapeY) > SNAP_ESCAPE) this._holdY = null;
      else y = this._holdY;
    }
    let guides: readonly SnapGuideLine[] = [];
    if (this._holdX === null || this._holdY === null) {
      const snap = calculateSnapPosition(this._othersThan(k), { x, y }, size, DRAG_SNAP_THRESHOLD);
      guides = snap.guideLines;
      if (this._holdX === null && Math.abs(snap.position.x - x) > SNAP_MIN_JUMP) {
        this._holdX = snap.position.x;
        this._escapeX = 0;
        x = snap.position.x;
      }
      if (this._holdY === null && Math.abs(snap.position.y - y) > SNAP_MIN_JUMP) {
        this._holdY = snap.position.y;
        this._escapeY = 0;
        y = snap.position.y;
      }
    }
    const p = { x, y };
    if (this._holdX !== null || this._holdY !== null) {
      guides = buildActiveGuideLines({ x: this._holdX, y: this._holdY }, p, size);
    }
    this.activeGuideLines = guides;
    this._dragPosition = p;
    this.notifyListeners();
    this._callbacks.onUpdateImagePosition(k, p);
  }

  /** The finger lifted: a last snap with the wide threshold, not held inside the canvas. */
  dragEnd(): void {
    const k = this.draggingIndex;
    const item = k === null ? undefined : this._images[k];
    if (k !== null && item) {
      const snap = calculateSnapPosition(
        this._othersThan(k),
        this._dragPosition,
        this.imageSize(item),
        RELEASE_SNAP_THRESHOLD,
      );
      this._callbacks.onUpdateImagePosition(k, snap.position);
    }
    this.draggingIndex = null;
    this.activeGuideLines = [];
    this._releaseHolds();
    this.notifyListeners();
  }

  private _releaseHolds(): void {
    this._holdX = null;
    this._holdY = null;
    this._escapeX = 0;
    this._escapeY = 0;
  }

  private _othersThan(k: number): CanvasBox[] {
    return this._images.filter((_, i) => i !== k).map((item) => this._box(item));
  }
}
