/*
 * Tests the capture page's state without a browser, using fake cameras and dependencies that write
 * what they are asked into a log. `setup` builds a fresh state with its log, its list of opened
 * cameras and a hand-driven lifecycle. The tests open the state, let the pending promises run with
 * `settle`, act, and compare the log or the fakes. Order matters in the log, as it shows when
 * loading, closing and orientation changes happen relative to each other.
 */
import { describe, expect, it } from 'vitest';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import type { AppLifecycleListener } from '../../platform/appLifecycle';
import { availableCameras } from '../../platform/camera';
import { TextOrcScanState, type ScanCamera, type TextOrcScanDeps } from './textOrcScanState';

const RESULT: OcrResult = {
  processedImageBytes: null,
  processedImagePath: null,
  imagePath: '/photos/IMG_1.jpg',
  croppedImagePath: '/photos/IMG_1.jpg_cropped.jpg',
  textElements: [],
  fullText: '',
  imageSize: { width: 10, height: 10 },
};

/**
 * Records zooms, focus points and disposal instead of touching a device. With null limits the two
 * zoom queries never settle, which keeps the state on its initial range of 1 to 10.
 */
class FakeCamera implements ScanCamera {
  readonly stream = {} as MediaStream;
  readonly hasHardwareZoom = true;
  zooms: number[] = [];
  disposed = false;
  constructor(private readonly _limits: [number, number] | null) {}
  getMinZoomLevel = () => (this._limits ? Promise.resolve(this._limits[0]) : new Promise<number>(() => {}));
  getMaxZoomLevel = () => (this._limits ? Promise.resolve(this._limits[1]) : new Promise<number>(() => {}));
  setZoomLevel = (z: number) => {
    this.zooms.push(z);
    return Promise.resolve();
  };
  points: [number, number][] = [];
  setPointOfInterest = (x: number, y: number) => {
    this.points.push([x, y]);
    return Promise.resolve();
  };
  takePicture = () => Promise.resolve(new Blob(['x'], { type: 'image/png' }));
  dispose = () => {
    this.disposed = true;
  };
}

interface Options {
  limits?: [number, number] | null;
  crop?: () => Promise<string | undefined>;
  process?: () => Promise<OcrResult>;
}

function setup(options: Options = {}) {
  const log: string[] = [];
  const cameras: FakeCamera[] = [];
  // Holds the listener the state registers, so a test can send 'paused' or 'resumed' itself.
  // Unsubscribing puts a no-op back, so events after disposal reach nobody.
  let lifecycle: AppLifecycleListener = () => {};
  const deps: TextOrcScanDeps = {
    availableCameras: () => Promise.resolve([{ deviceId: 'a', label: 'back' }]),
    openCamera: () => {
      // Tests for undefined and not with `??`, because null is a meaningful choice here: a camera
      // that never reports its limits.
      const c = new FakeCamera(options.limits === undefined ? [1, 4] : options.limits);
      cameras.push(c);
      return Promise.resolve(c);
    },
    setOrientation: (o) => {
      log.push(`orientation ${o}`);
      return Promise.resolve();
    },
    setFullscreen: () => Promise.resolve(),
    observeAppLifecycle: (l) => {
      lifecycle = l;
      return () => (lifecycle = () => {});
    },
    savePicture: () => '/photos/IMG_1.png',
    cropPicture: options.crop ?? (() => Promise.resolve('/photos/IMG_1.png_cropped.jpg')),
    process: options.process ?? (() => Promise.resolve(RESULT)),
    showLoading: () => log.push('loading shown'),
    hideLoading: () => log.push('loading hidden'),
    toast: (msg) => log.push(`toast ${msg}`),
    close: (result) => log.push(result ? `closed ${result.croppedImagePath}` : 'closed with nothing'),
  };
  const state = new TextOrcScanState(deps, []);
  // `takeImage` returns at once without a video element, so an empty object stands in; the fake
  // camera never looks at it.
  state.attachVideo({} as HTMLVideoElement);
  // A zero timeout fires after the queued promise callbacks, so the chain from listing the cameras
  // to storing their limits is done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { state, deps, log, cameras, settle, lifecycle: (s: 'paused' | 'resumed') => lifecycle(s) };
}

describe('the capture page state', () => {
  it('zooms within 1 … 10 before the camera reports its limits, then within its own', async () => {
    const unknown = setup({ limits: null });
    unknown.state.open();
    await unknown.settle();
    unknown.state.pinchStart();
    // The base is 1, so 1 * 30 is cut to 10. The next pinch still counts from that base, as no new
    // gesture began: 1 * 0.1 is raised to 1.
    unknown.state.pinch(30);
    expect(unknown.state.currentZoom).toBe(10);
    unknown.state.pinch(0.1);
    expect(unknown.state.currentZoom).toBe(1);

    const known = setup();
    known.state.open();
    await known.settle();
    known.state.pinchStart();
    known.state.pinch(2);
    // A new gesture takes the current zoom of 2 as its base, so the next pinch asks for 2 * 3 = 6
    // and is cut to the camera's limit of 4.
    known.state.pinchStart();
    known.state.pinch(3);
    expect(known.cameras[0]!.zooms).toEqual([2, 4]);
  });

  it('sets the focus and exposure point from a tap, as a share of the area', async () => {
    const s = setup();
    s.state.open();
    await s.settle();
    // 200 / 800 and 90 / 360 both give 0.25.
    s.state.tap(200, 90, 800, 360);
    expect(s.cameras[0]!.points).toEqual([[0.25, 0.25]]);
  });

  it('stops the camera in the background (also under the crop page) and starts it on return, not after closing', async () => {
    // Lets the test hold the crop page open for as long as it needs and then close it with a value
    // of its choice.
    let finishCrop: (path: string | undefined) => void = () => {};
    const s = setup({ crop: () => new Promise((r) => (finishCrop = r)) });
    s.state.open();
    await s.settle();
    // Not awaited here, since it cannot finish before `finishCrop` is called; the lifecycle events
    // below fall in between.
    const taking = s.state.takeImage();
    await s.settle();
    s.lifecycle('paused');
    expect(s.cameras[0]!.disposed).toBe(true);
    expect(s.state.camera).toBeNull();
    s.lifecycle('resumed');
    await s.settle();
    // Coming back opens a second camera; the disposed one is not used again.
    expect(s.state.camera).toBe(s.cameras[1]);
    // Back from the crop page without a picture: the preview keeps running, nothing is recognised.
    finishCrop(undefined);
    await taking;
    expect(s.state.camera).toBe(s.cameras[1]);
    expect(s.log).not.toContain('loading shown');
    s.state.dispose();
    s.lifecycle('resumed');
    await s.settle();
    expect(s.cameras).toHaveLength(2);
    expect(s.cameras[1]!.disposed).toBe(true);
    // In order: opening, going to the crop page, coming back from it, and disposal.
    expect(s.log).toEqual([
      'orientation any',
      'orientation landscape',
      'orientation any',
      'orientation landscape',
    ]);
  });

  // Each row gives the options and the log without its orientation lines. Closing comes before
  // 'loading hidden' because the loading dialog is taken down in a `finally` after the result is
  // handled.
  it.each<[string, Options, string[]]>([
    [
      'a recognition closes the page, also with nothing found',
      {},
      ['loading shown', 'closed /photos/IMG_1.jpg_cropped.jpg', 'loading hidden'],
    ],
    [
      'a failed recognition stays, without camera',
      { process: () => Promise.reject(new Error('engine')) },
      ['loading shown', 'toast 文本识别异常', 'loading hidden'],
    ],
    [
      'a failed crop stays with its preview',
      { crop: () => Promise.reject(new Error('crop')) },
      ['toast 拍照异常'],
    ],
  ])('%s', async (_name, options, expected) => {
    const s = setup(options);
    s.state.open();
    await s.settle();
    await s.state.takeImage();
    expect(s.log.filter((l) => !l.startsWith('orientation'))).toEqual(expected);
    // The camera is stopped just before loading is shown, so a log starting with 'loading shown'
    // goes with no camera, and a failed crop leaves it running.
    expect(s.state.camera === null).toBe(expected[0] === 'loading shown');
  });

  it('gives the reason when the platform has no camera facility', async () => {
    // No `navigator.mediaDevices` here, as on plain http from another address than loopback.
    const s = setup();
    // Takes the real `availableCameras` in place of the fake, so its error passes through the
    // state's own handling and its message becomes the reason.
    const state = new TextOrcScanState({ ...s.deps, availableCameras }, []);
    state.open();
    await s.settle();
    expect(state.camera).toBeNull();
    expect(state.unavailableReason).toMatch(/secure page/);
  });
});
