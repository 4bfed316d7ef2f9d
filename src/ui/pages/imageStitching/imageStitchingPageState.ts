import type { Point } from '../../../common/recognition/ocrPositionCalculator';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import type { ImageSize } from '../../../common/recognition/ocrTextElement';
import type { RecognitionResult } from '../../../common/recognition/recognitionResult';
import type { RecognitionLog } from '../../../common/recognition/recognitionLog';
import { ChangeNotifier } from '../../state/changeNotifier';
import * as m from './stitchingPageModel';

export const NO_PHOTO_TEXT = '请先拍摄图片';
export const CONFIRM_TEXT = '是否确认识别结果？';
export const AUTO_FAILED_TEXT = '自动识别失败，请手动拼图并点击手动识别查看结果';

export interface ImageStitchingDeps {
  /** Opens the capture page; the recognised photo, or nothing when the user left it. */
  capture(): Promise<OcrResult | undefined>;
  /** The confirmation dialog ("确认" / "取消"); `onConfirm` runs on confirm only. */
  confirm(message: string, onConfirm: () => void): void;
  /** The kit's centred toast. */
  toast(msg: string): void;
  /** The bottom toast that closes any toast shown or waiting. */
  bottomToast(msg: string): void;
  /** The photo store. */
  files: { exists(path: string): boolean; delete(path: string): void };
  /** Closes the pages down to the camera connection screen. */
  returnToCameraScreen(): void;
  /** Receives the stitched layout. */
  onResult(result: RecognitionResult): void;
  log: RecognitionLog;
}

/**
 * The stitching page's state over the pure model: photos taken, their
 * arrangement and selection, and the two kinds of recognition, which on
 * success hand the layout on, delete every photo's files and return to the
 * camera connection screen.
 */
export class ImageStitchingPageState extends ChangeNotifier {
  private _model: m.StitchingPageModel;
  private _disposed = false;

  constructor(
    ocrResults: readonly OcrResult[],
    private readonly _deps: ImageStitchingDeps,
  ) {
    super();
    this._model = m.initialStitchingModel(ocrResults);
  }

  /** A snapshot that keeps its identity until something changes. */
  get model(): m.StitchingPageModel {
    return this._model;
  }

  private _set(next: m.StitchingPageModel): void {
    if (next === this._model) return;
    this._model = next;
    this.notifyListeners();
  }

  /** The screen's size, on opening and whenever it changes; the first call lays the photos out. */
  setScreenSize(size: ImageSize): void {
    const s = this._model.screenSize;
    if (this._model.initialized && s.width === size.width && s.height === size.height) return;
    this._set(m.setScreenSize(this._model, size));
  }

  /** "再拍一张": another photo through the capture page. */
  async continueCapture(): Promise<void> {
    const photo = await this._deps.capture();
    if (!photo || this._disposed) return;
    this._set(m.addCapturedPhoto(this._model, photo));
  }

  /** "自动识别": stitch by shared labels; a photo without one keeps the page as it is. */
  autoRecognize(): void {
    this._confirmed(() => {
      const result = m.autoStitch(this._model, this._deps.log);
      if (result) this._finish(result);
      else this._deps.bottomToast(AUTO_FAILED_TEXT);
    });
  }

  /** "手动识别": stitch by the arrangement on the canvas. */
  manualRecognize(): void {
    this._confirmed(() => {
      const { model, result } = m.manualStitch(this._model);
      this._set(model);
      this._finish(result);
    });
  }

  private _confirmed(run: () => void): void {
    if (this._model.ocrResults.length === 0) {
      this._deps.toast(NO_PHOTO_TEXT);
      return;
    }
    this._deps.confirm(CONFIRM_TEXT, () => {
      if (!this._disposed) run();
    });
  }

  private _finish(result: RecognitionResult): void {
    this._deps.onResult(result);
    this._deleteImages();
    this._deps.returnToCameraScreen();
  }

  /** Every photo's three files, those taken off the canvas too; a failure does not stop the rest. */
  private _deleteImages(): void {
    const { files } = this._deps;
    for (const photo of this._model.ocrResults) {
      for (const path of [photo.imagePath, photo.croppedImagePath, photo.processedImagePath]) {
        if (!path) continue;
        try {
          if (files.exists(path)) files.delete(path);
        } catch (e) {
          this._deps.log.e(`deleting ${path} failed: ${String(e)}`);
        }
      }
    }
  }

  selectCanvasImage(k: number): void {
    this._set(m.selectCanvasImage(this._model, k));
  }

  updateImagePosition(k: number, position: Point): void {
    this._set(m.updateImagePosition(this._model, k, position));
  }

  clearSelection(): void {
    this._set(m.clearSelection(this._model));
  }

  togglePanel(): void {
    this._set(m.togglePanel(this._model));
  }

  removeImage(p: number): void {
    this._set(m.removeImage(this._model, p));
  }

  onListImageTap(p: number): void {
    this._set(m.onListImageTap(this._model, p));
  }

  /** The page closed: a capture that comes back later changes nothing. */
  dispose(): void {
    this._disposed = true;
  }
}
