import { IDENTITY, multiply, scaling, translation, type Affine } from '../../../common/geometry/affine';
import type { Point } from '../../../common/recognition/ocrPositionCalculator';
import { ChangeNotifier } from '../../state/changeNotifier';
import { clampScale } from './stitchingCanvasState';

const ZOOM_STEP = 0.2;

/**
 * The preview's pan-and-zoom viewer. The buttons set a pure scale about the
 * picture's top-left from the zoom they show; pinching and dragging change
 * the view but not that zoom, so the percentage keeps the last button's value.
 */
export class ImagePreviewState extends ChangeNotifier {
  currentScale = 1.0;
  transform: Affine = IDENTITY;
  private _pinchBase: Affine = IDENTITY;

  zoomIn(): void {
    this._setScale(this.currentScale + ZOOM_STEP);
  }

  zoomOut(): void {
    this._setScale(this.currentScale - ZOOM_STEP);
  }

  resetZoom(): void {
    this.currentScale = 1.0;
    this.transform = IDENTITY;
    this.notifyListeners();
  }

  private _setScale(v: number): void {
    this.currentScale = clampScale(v);
    this.transform = scaling(this.currentScale);
    this.notifyListeners();
  }

  pinchStart(): void {
    this._pinchBase = this.transform;
  }

  /** Two fingers: the spread since they went down, about their centre, the view's zoom kept within 0.1 … 5. */
  pinch(factor: number, focal: Point, focalDelta: Point): void {
    const base = this._pinchBase.a;
    const k = clampScale(base * factor) / base;
    const about = multiply(
      multiply(translation(focal.x, focal.y), scaling(k)),
      translation(-focal.x, -focal.y),
    );
    // The centre's own movement pans the base, so the zoom stays about the fingers.
    this._pinchBase = multiply(translation(focalDelta.x, focalDelta.y), this._pinchBase);
    this.transform = multiply(about, this._pinchBase);
    this.notifyListeners();
  }

  /** One finger moves the picture. */
  pan(delta: Point): void {
    this.transform = multiply(translation(delta.x, delta.y), this.transform);
    this.notifyListeners();
  }
}
