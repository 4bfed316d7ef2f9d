/*
 * Shows the camera preview over the whole screen and wires the capture logic in `TextOrcScanState`
 * to the platform, the overlays and the navigator. The state object opens the camera and notifies;
 * the component then puts the stream on the video element, whose metadata gives the frame size
 * needed for the layout. Until both camera and frame size are known, a grey box stands in for the
 * preview and the buttons. Taps, pinches and buttons go back to the state, which at last closes
 * the page through the `close` dependency.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import type { ReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import { useNavigator } from '../../nav/navigatorView';
import { PzLoadingDialog, PzToast } from '../../overlay';
import { observeAppLifecycle } from '../../platform/appLifecycle';
import { availableCameras, CameraController } from '../../platform/camera';
import { setFullscreen, setOrientation } from '../../platform/systemChrome';
import { useViewportSize } from '../../platform/viewportSize';
import { ocrWorkflow } from '../../recognition/ocrPlatform';
import { photoFiles } from '../../recognition/photoFiles';
import { useWatch } from '../../state/useWatch';
import { usePzGestures } from '../../widget/pzGesture';
import { ImageCropperView } from '../imageCropper/imageCropperView';
import { containSize } from '../imageCropper/cropGeometry';
import { TextOrcScanState } from './textOrcScanState';
import './textOrcScan.css';

export interface TextOrcScanProps {
  /** Passed by the openers (a third of the screen); the page fills the screen all the same. */
  contentHeight: number;
  /** Passed as 0 by the openers; not read. */
  unused: number;
  receiveCardInfos: readonly ReceiveCardInfo[];
}

/** The full-screen camera page; closes with the `OcrResult` of the cropped picture, or with nothing. */
export function TextOrcScan({ receiveCardInfos }: TextOrcScanProps) {
  const nav = useNavigator();
  const screen = useViewportSize();
  // Built once by the initialiser, so the camera and zoom survive renders. The dependencies and
  // the card list are those of the first render; later props do not reach the state.
  const [state] = useState(
    () =>
      new TextOrcScanState(
        {
          availableCameras,
          openCamera: (c) => CameraController.open(c),
          setOrientation,
          setFullscreen,
          observeAppLifecycle,
          savePicture: (blob) => photoFiles.addPicture(blob),
          // Resolves when the crop page is popped: with the cropped copy's path, or with
          // undefined, which the state takes as "went back" and keeps the preview.
          cropPicture: (path) => nav.to<string>(<ImageCropperView imagePath={path} />),
          process: (cropped, cards, picture) => ocrWorkflow().process(cropped, cards, picture),
          showLoading: () => PzLoadingDialog.show(),
          hideLoading: () => PzLoadingDialog.hide(),
          toast: (msg) => PzToast.showToast(msg),
          close: (result?: OcrResult) => nav.pop(result),
        },
        receiveCardInfos,
      ),
  );
  useWatch(state);
  // Pairs opening with disposal: leaving the page by whatever route releases the camera and the
  // lifecycle listener and asks for landscape again.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);

  const video = useRef<HTMLVideoElement>(null);
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const camera = state.camera;
  // Runs again when the camera changes, as it does after a return from the background. A null
  // camera clears `srcObject`, so the element does not hold on to a stopped stream. `attachVideo`
  // comes before the early return so that the state also learns of a missing element.
  useEffect(() => {
    const el = video.current;
    state.attachVideo(el);
    if (!el) return;
    el.srcObject = camera?.stream ?? null;
    // `play` rejects when a new stream or a pause interrupts it; that is no error for the page, so
    // the rejection is swallowed.
    if (camera) void el.play().catch(() => {});
  }, [state, camera]);

  const gestures = usePzGestures({
    // The touch layer's point is given with the screen size, from which the state makes shares
    // between 0 and 1.
    onTap: (p) => state.tap(p.x, p.y, screen.width, screen.height),
    onPinchStart: () => state.pinchStart(),
    onPinch: (step) => state.pinch(step.scale),
  });

  // The video element is rendered even while not ready, only hidden, because its metadata event is
  // what sets `frame`. The frame size is kept when the camera stops, so a reopened camera shows at
  // once with the former size until new metadata arrives.
  const ready = camera !== null && frame !== null;
  const landscape = screen.width > screen.height;
  const fitted = frame ? containSize(screen, frame) : null;
  // Scales the preview by its aspect ratio over 1.4: a 1920x1080 frame gives 1.78 / 1.4, about
  // 1.27, while 1280x960 gives about 0.95.
  const enlarge = frame ? frame.width / frame.height / 1.4 : 1;
  // Without hardware zoom the stream itself stays as it is, so the pinch is shown by scaling the
  // element. With hardware zoom this must be 1, or the zoom would count twice.
  const digital = camera && !camera.hasHardwareZoom ? state.currentZoom : 1;
  return (
    <div className="text-orc-scan" data-testid="text-orc-scan">
      {!ready && (
        <div className="text-orc-scan-grey" data-testid="camera-grey-box">
          {state.unavailableReason && <span className="text-orc-scan-reason">{state.unavailableReason}</span>}
        </div>
      )}
      <video
        ref={video}
        className="text-orc-scan-preview"
        data-testid="camera-preview"
        muted
        playsInline
        hidden={!ready}
        onLoadedMetadata={(e) =>
          setFrame({ width: e.currentTarget.videoWidth, height: e.currentTarget.videoHeight })
        }
        style={
          fitted
            ? {
                width: fitted.width,
                height: fitted.height,
                left: (screen.width - fitted.width) / 2,
                top: (screen.height - fitted.height) / 2,
                transform: `scale(${enlarge * digital})`,
              }
            : undefined
        }
      />
      {ready && (
        <>
          <div className="text-orc-scan-touch" data-testid="camera-touch" {...gestures} />
          <button
            type="button"
            className="text-orc-scan-button"
            aria-label="take picture"
            style={landscape ? { right: 20, top: '30%' } : { right: '30%', bottom: 20 }}
            onClick={() => void state.takeImage()}
          >
            <CheckOutline />
          </button>
          <button
            type="button"
            className="text-orc-scan-button"
            aria-label="cancel"
            style={landscape ? { right: 20, bottom: '30%' } : { left: '30%', bottom: 20 }}
            onClick={() => state.cancell()}
          >
            <CloseOutline />
          </button>
        </>
      )}
    </div>
  );
}
