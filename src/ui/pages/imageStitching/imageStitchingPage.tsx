import { useEffect, useLayoutEffect, useState } from 'react';
import type { ReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import type { RecognitionResult } from '../../../common/recognition/recognitionResult';
import { appNavigator, to } from '../../nav/appNavigator';
import { PzDialog, PzToast } from '../../overlay';
import { useViewportSize } from '../../platform/viewportSize';
import { recognitionLog } from '../../recognition/ocrPlatform';
import { photoFiles } from '../../recognition/photoFiles';
import { useWatch } from '../../state/useWatch';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzBackButton } from '../../widget/pzDefLayout';
import { TextOrcScan } from '../textOrcScan/textOrcScan';
import { FullscreenPreviewDialog } from './fullscreenPreviewDialog';
import { ImageListPanel } from './imageListPanel';
import { ImageStitchingCanvas } from './imageStitchingCanvas';
import { ImageStitchingPageState } from './imageStitchingPageState';
import './imageStitching.css';

/** The route name of the camera connection screen, which a finished stitching returns to. */
export const CAMERA_CONNECT_ROUTE = 'CameraConnectView';
/** The stitching page's own route name. */
export const IMAGE_STITCHING_ROUTE = 'ImageStitchingPage';

export interface ImageStitchingPageProps {
  /** The photos recognised so far (the camera connection screen passes its one photo). */
  ocrResults: readonly OcrResult[];
  /**
   * Receives the stitched layout. It runs while this page is still on top
   * (the camera connection screen beneath is hidden, so it must not measure
   * anything then); the photo files are deleted and the pages closed down to
   * "CameraConnectView" right after it.
   */
  onResult: (result: RecognitionResult) => void;
  /** The controller's receiving-card read-backs, handed to the capture page. */
  receiveCardInfos: readonly ReceiveCardInfo[];
}

function newState({
  ocrResults,
  onResult,
  receiveCardInfos,
}: ImageStitchingPageProps): ImageStitchingPageState {
  return new ImageStitchingPageState(ocrResults, {
    capture: () =>
      to<OcrResult>(
        <TextOrcScan contentHeight={window.innerHeight / 3} unused={0} receiveCardInfos={receiveCardInfos} />,
      ),
    confirm: (message, onConfirm) =>
      PzDialog.info(message, { confirmText: '确认', cancelText: '取消', onConfirm }),
    toast: (msg) => PzToast.showToast(msg),
    bottomToast: (msg) => PzToast.showBottomToast(msg),
    files: photoFiles,
    // Stops at the first page when no camera connection screen lies below.
    returnToCameraScreen: () => appNavigator().popUntil(CAMERA_CONNECT_ROUTE),
    onResult: (result) => onResult(result),
    log: recognitionLog,
  });
}

/**
 * The stitching page: more photos through the capture page, arranged on the
 * canvas and listed at the side, stitched by shared labels ("自动识别") or by
 * their arrangement ("手动识别"). Leaving by back hands nothing on and
 * deletes nothing.
 */
export function ImageStitchingPage(props: ImageStitchingPageProps) {
  const [state] = useState(() => newState(props));
  useWatch(state);
  const screen = useViewportSize();
  // Before the first paint, so the photos show laid out from the start.
  useLayoutEffect(() => state.setScreenSize(screen), [state, screen]);
  useEffect(() => () => state.dispose(), [state]);
  const m = state.model;
  return (
    <div className="stitch-page" data-testid="image-stitching-page">
      <header className="stitch-bar">
        <div className="stitch-bar-leading">
          <PzBackButton />
        </div>
        <h1 className="stitch-bar-title">图像拼接</h1>
        <div className="stitch-bar-actions">
          <PzButton text="再拍一张" onPressed={() => void state.continueCapture()} />
          <PzButton text="自动识别" onPressed={() => state.autoRecognize()} />
          <PzButton text="手动识别" onPressed={() => state.manualRecognize()} />
        </div>
      </header>
      <main className="stitch-body">
        <ImageStitchingCanvas
          images={m.canvasImages}
          selectedIndex={m.selectedCanvasIndex}
          imageScale={m.unifiedScale}
          onSelectImage={(k) => state.selectCanvasImage(k)}
          onUpdateImagePosition={(k, p) => state.updateImagePosition(k, p)}
          onClearSelection={() => state.clearSelection()}
        />
        <ImageListPanel
          ocrResults={m.ocrResults}
          isExpanded={m.isPanelExpanded}
          selectedIndex={m.selectedListIndex}
          canvasPhotoIndices={m.canvasPhotoIndices}
          onToggle={() => state.togglePanel()}
          onRemove={(p) => state.removeImage(p)}
          onTap={(p) => state.onListImageTap(p)}
          onPreview={(photo) =>
            FullscreenPreviewDialog.showImagePreview(photo.processedImagePath, photo.processedImageBytes)
          }
        />
      </main>
    </div>
  );
}

/**
 * Opens the stitching page over the camera connection screen (which is
 * pushed under the route name "CameraConnectView"). The page hands its
 * result through `onResult`; the returned promise only says when the page
 * has closed (by a finished stitching or by back) and carries nothing.
 */
export function openImageStitching(props: ImageStitchingPageProps): Promise<void> {
  return to(<ImageStitchingPage {...props} />, IMAGE_STITCHING_ROUTE).then(() => {});
}
