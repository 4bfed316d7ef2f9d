/*
 * Shows a picture over the whole window with pan, pinch and zoom buttons. Opening resolves the
 * picture to a blob and registers a dialog under a fixed tag, by which the close button later
 * dismisses it. Gestures and buttons both go to one ImagePreviewState, whose changes re-render the
 * dialog with a new CSS matrix. A missing blob and an image that fails to load end in the same
 * error message.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import {
  AddOutline,
  ArrowsAltOutline,
  CloseOutline,
  MinusOutline,
  PictureWrongOutline,
} from 'antd-mobile-icons';
import { overlays } from '../../overlay';
import { photoFiles } from '../../recognition/photoFiles';
import { useWatch } from '../../state/useWatch';
import { usePzGestures } from '../../widget/pzGesture';
import { ImagePreviewState } from './imagePreviewState';
import { BlobImage } from './photoPicture';
import { TooltipButton } from './tooltipButton';
import { zoomPercentText } from './zoomPercent';

/**
 * Opening and dismissing must use the same tag, or the close button would not find the dialog.
 */
export const IMAGE_PREVIEW_TAG = 'imagePreview';

/** The picture to preview: the file, else the schematic bytes it was saved from. */
function previewBlob(imagePath: string | null, bytes: Uint8Array | null): Blob | null {
  // A null path skips the lookup and falls through to the bytes, as does a path with no stored
  // file.
  const file = imagePath === null ? null : photoFiles.read(imagePath);
  if (file) return file;
  // The cast changes the type alone, to satisfy the Blob constructor's signature; nothing is
  // converted at run time.
  return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }) : null;
}

function ImagePreviewDialog({ blob }: { blob: Blob | null }) {
  // Created once per mounted dialog, so a newly opened preview starts at 100% without any pan.
  const [state] = useState(() => new ImagePreviewState());
  useWatch(state);
  // Nothing sets this back to false, so the error message stays until the dialog is closed.
  const [failed, setFailed] = useState(false);
  const gestures = usePzGestures({
    onDrag: (step) => state.pan(step.delta),
    // Must come before the pinch steps, because their scale counts from the transform saved here.
    onPinchStart: () => state.pinchStart(),
    onPinch: (step) => state.pinch(step.scale, step.focal, step.focalDelta),
  });
  const t = state.transform;
  return createPortal(
    <div className="stitch-preview" role="dialog" aria-label="图片预览" data-testid="image-preview">
      {!blob || failed ? (
        <div className="stitch-preview-failed">
          <PictureWrongOutline fontSize={48} />
          <span>无法加载图片</span>
        </div>
      ) : (
        <div className="stitch-preview-viewer" {...gestures}>
          <div
            className="stitch-preview-content"
            data-testid="image-preview-content"
            style={{ transform: `matrix(${t.a}, ${t.b}, ${t.c}, ${t.d}, ${t.e}, ${t.f})` }}
          >
            <BlobImage blob={blob} className="stitch-preview-picture" onError={() => setFailed(true)} />
          </div>
        </div>
      )}
      <div className="stitch-preview-top">
        <span className="stitch-preview-title">图片预览</span>
        <button
          type="button"
          className="stitch-preview-close"
          aria-label="close"
          onClick={() => overlays.dismiss(IMAGE_PREVIEW_TAG)}
        >
          <CloseOutline />
        </button>
      </div>
      <div className="stitch-preview-bottom">
        <TooltipButton tip="缩小" onPress={() => state.zoomOut()}>
          <MinusOutline />
        </TooltipButton>
        <span className="stitch-preview-percent" data-testid="image-preview-percent">
          {zoomPercentText(state.currentScale)}
        </span>
        <TooltipButton tip="放大" onPress={() => state.zoomIn()}>
          <AddOutline />
        </TooltipButton>
        <TooltipButton tip="重置" onPress={() => state.resetZoom()}>
          <ArrowsAltOutline />
        </TooltipButton>
      </div>
    </div>,
    document.body,
  );
}

/** Full-screen previews of a photo's schematic. */
export const FullscreenPreviewDialog = {
  /**
   * Opens the preview of the picture at `imagePath`. A schematic whose file
   * was not saved is shown from its bytes; with neither, the preview says it
   * cannot load the picture.
   */
  showImagePreview(imagePath: string | null, bytes: Uint8Array | null = null): void {
    // The blob is resolved once on opening, so a rebuild of the dialog neither reads the file
    // again nor changes the picture if the file is deleted meanwhile.
    const blob = previewBlob(imagePath, bytes);
    overlays.showDialog({ tag: IMAGE_PREVIEW_TAG, build: () => <ImagePreviewDialog blob={blob} /> });
  },
} as const;
