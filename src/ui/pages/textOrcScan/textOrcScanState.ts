import type { ReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import { ChangeNotifier } from '../../state/changeNotifier';
import type { AppLifecycleListener } from '../../platform/appLifecycle';
import type { CameraDescription } from '../../platform/camera';
import type { Orientation } from '../../platform/systemChrome';

/** An open camera as the page uses it (`CameraController` is one). */
export interface ScanCamera {
  readonly stream: MediaStream;
  readonly hasHardwareZoom: boolean;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setPointOfInterest(x: number, y: number): Promise<void>;
  takePicture(video: HTMLVideoElement): Promise<Blob | null>;
  dispose(): void;
}

export interface TextOrcScanDeps {
  availableCameras(): Promise<CameraDescription[]>;
  openCamera(camera: CameraDescription): Promise<ScanCamera>;
  setOrientation(value: Orientation): Promise<void>;
  setFullscreen(value: boolean): Promise<void>;
  observeAppLifecycle(listener: AppLifecycleListener): () => void;
  /** Keeps the picture; gives its path. */
  savePicture(picture: Blob): string;
  /** Pushes the crop page; the cropped copy's path, or nothing when the user went back. */
  cropPicture(picturePath: string): Promise<string | undefined>;
  process(croppedPath: string, cards: readonly ReceiveCardInfo[], picturePath: string): Promise<OcrResult>;
  showLoading(): void;
  hideLoading(): void;
  toast(msg: string): void;
  /** Closes the page with the result, or with nothing. */
  close(result?: OcrResult): void;
}

/**
 * The capture page's state: the camera (started on opening and when the
 * app comes back, stopped when it goes), the zoom, the picture and its
 * recognition. Every step after an await checks that the page is still open.
 */
export class TextOrcScanState extends ChangeNotifier {
  private _camera: ScanCamera | null = null;
  private _cameras: CameraDescription[] = [];
  minZoom = 1;
  maxZoom = 10;
  private _baseZoom = 1;
  currentZoom = 1;
  private _starting = false;
  private _closed = false;
  /** Why there is no camera, when the platform has none to offer. */
  unavailableReason: string | null = null;
  private _video: HTMLVideoElement | null = null;
  private _stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly _deps: TextOrcScanDeps,
    private readonly _cards: readonly ReceiveCardInfo[],
  ) {
    super();
  }

  /** The preview element; pictures are taken from it. */
  attachVideo(video: HTMLVideoElement | null): void {
    this._video = video;
  }

  get camera(): ScanCamera | null {
    return this._camera;
  }

  get cameras(): readonly CameraDescription[] {
    return this._cameras;
  }

  open(): void {
    void this._deps.setOrientation('any');
    void this._deps.setFullscreen(true);
    this._stopLifecycle = this._deps.observeAppLifecycle((state) => {
      if (this._closed) return;
      if (state === 'resumed') void this.startLiveFeed();
      else this._stopLiveFeed();
    });
    void this.startLiveFeed();
  }

  async startLiveFeed(): Promise<void> {
    if (this._starting || this._closed) return;
    this._starting = true;
    try {
      this._cameras = await this._deps.availableCameras();
      if (this._cameras.length === 0 || this._closed) return;
      this._stopLiveFeed();
      const camera = await this._deps.openCamera(this._cameras[0]!);
      if (this._closed) {
        camera.dispose();
        return;
      }
      this._camera = camera;
      this.currentZoom = 1;
      void camera.getMinZoomLevel().then(
        (v) => (this.minZoom = v),
        () => {},
      );
      void camera.getMaxZoomLevel().then(
        (v) => (this.maxZoom = v),
        () => {},
      );
      this.notifyListeners();
    } catch (e) {
      // The grey box stays; only a missing facility is worth a word.
      if (e instanceof Error && e.name === 'CameraUnavailable') {
        this.unavailableReason = e.message;
        this.notifyListeners();
      }
    } finally {
      this._starting = false;
    }
  }

  private _stopLiveFeed(): void {
    const camera = this._camera;
    this._camera = null;
    if (!camera) return;
    try {
      camera.dispose();
    } catch {
      // A camera that fails to close is gone all the same.
    }
    if (!this._closed) this.notifyListeners();
  }

  /** A tap at (x, y) on a preview of width w and height h. */
  tap(x: number, y: number, w: number, h: number): void {
    void this._camera?.setPointOfInterest(x / w, y / h).catch(() => {});
  }

  pinchStart(): void {
    this._baseZoom = this.currentZoom;
  }

  pinch(scale: number): void {
    const camera = this._camera;
    if (!camera) return;
    this.currentZoom = Math.min(Math.max(this._baseZoom * scale, this.minZoom), this.maxZoom);
    void camera.setZoomLevel(this.currentZoom).catch(() => {});
    this.notifyListeners();
  }

  async takeImage(): Promise<void> {
    const camera = this._camera;
    const video = this._video;
    if (!camera || !video) return;
    try {
      const picture = await camera.takePicture(video);
      if (!picture) return;
      const picturePath = this._deps.savePicture(picture);
      let croppedPath: string | undefined;
      void this._deps.setOrientation('landscape');
      try {
        croppedPath = await this._deps.cropPicture(picturePath);
      } finally {
        void this._deps.setOrientation('any');
      }
      if (croppedPath === undefined || this._closed) return;
      this._stopLiveFeed();
      this._deps.showLoading();
      try {
        const result = await this._deps.process(croppedPath, this._cards, picturePath);
        if (!this._closed) this._deps.close(result);
      } catch {
        if (!this._closed) this._deps.toast('文本识别异常');
      } finally {
        this._deps.hideLoading();
      }
    } catch {
      if (!this._closed) this._deps.toast('拍照异常');
    }
  }

  cancell(): void {
    this._stopLiveFeed();
    this._deps.close();
  }

  dispose(): void {
    this._closed = true;
    this._stopLifecycle?.();
    this._stopLiveFeed();
    void this._deps.setOrientation('landscape');
  }
}
