/**
 * The phone camera over `getUserMedia`. Only what the track lists among its
 * capabilities is asked of it (Chromium's fake camera lists no zoom and
 * rejects a zoom constraint); without a hardware zoom the zoom is digital: the
 * preview is scaled and the picture cut from the middle of the frame.
 */
export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
}

/** Why there is no camera at all, in words for the user. */
export class CameraUnavailable extends Error {
  override readonly name = 'CameraUnavailable';
}

const NEEDS_SECURE_CONTEXT =
  'The camera needs a secure page: open the app over https or on this computer (127.0.0.1).';

function mediaDevices(): MediaDevices {
  // Absent on plain http from an address other than loopback.
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices) throw new CameraUnavailable(NEEDS_SECURE_CONTEXT);
  return devices;
}

/** The video inputs, in the platform's order. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = await mediaDevices().enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ deviceId: d.deviceId, label: d.label }));
}

/** Zoom range of the digital zoom, the same as a camera's before it reports its own. */
const DIGITAL_ZOOM = { min: 1, max: 10 };

interface ZoomCapability {
  min: number;
  max: number;
}

type TrackCapabilities = MediaTrackCapabilities & { zoom?: ZoomCapability; pointsOfInterest?: unknown };

/** One open camera: its stream, zoom and points of interest, and its pictures. */
export class CameraController {
  private _zoom = 1;
  private _disposed = false;

  private constructor(
    readonly stream: MediaStream,
    private readonly _track: MediaStreamTrack,
    private readonly _capabilities: TrackCapabilities,
  ) {}

  /** Opens the camera at the highest resolution it offers, without audio. */
  static async open(camera: CameraDescription): Promise<CameraController> {
    const stream = await mediaDevices().getUserMedia({
      audio: false,
      video: {
        deviceId: camera.deviceId ? { exact: camera.deviceId } : undefined,
        // Ideal values: the camera picks its largest size instead of failing.
        width: { ideal: 4096 },
        height: { ideal: 4096 },
      },
    });
    const track = stream.getVideoTracks()[0];
    if (!track) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('the camera gave no video');
    }
    const capabilities = (track.getCapabilities?.() ?? {}) as TrackCapabilities;
    return new CameraController(stream, track, capabilities);
  }

  /** Whether the zoom is the camera's own (else it is digital and the page scales the preview). */
  get hasHardwareZoom(): boolean {
    return this._capabilities.zoom !== undefined;
  }

  get zoom(): number {
    return this._zoom;
  }

  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(this._capabilities.zoom?.min ?? DIGITAL_ZOOM.min);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this._capabilities.zoom?.max ?? DIGITAL_ZOOM.max);
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this._zoom = zoom;
    if (this.hasHardwareZoom) {
      await this._track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
    }
  }

  /** Whether the camera takes a point for focus and exposure; else taps do nothing. */
  get hasPointsOfInterest(): boolean {
    return this._capabilities.pointsOfInterest !== undefined;
  }

  /** Sets the focus and exposure point, (0, 0) top-left to (1, 1) bottom-right. */
  async setPointOfInterest(x: number, y: number): Promise<void> {
    if (!this.hasPointsOfInterest) return;
    await this._track.applyConstraints({
      advanced: [{ pointsOfInterest: [{ x, y }] } as MediaTrackConstraintSet],
    });
  }

  /**
   * The current frame of `video` (which shows this stream) as a JPEG, cut to
   * the digital zoom when the zoom is not the camera's own. Null when no
   * frame has arrived yet.
   */
  async takePicture(video: HTMLVideoElement): Promise<Blob | null> {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (this._disposed || width === 0 || height === 0) return null;
    const factor = this.hasHardwareZoom ? 1 : this._zoom;
    const w = Math.max(1, Math.round(width / factor));
    const h = Math.max(1, Math.round(height / factor));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context for the picture');
    ctx.drawImage(video, (width - w) / 2, (height - h) / 2, w, h, 0, 0, w, h);
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.95));
  }

  dispose(): void {
    this._disposed = true;
    for (const t of this.stream.getTracks()) t.stop();
  }
}
