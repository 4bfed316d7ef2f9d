/*
 * Lets the user cut a picture down to a draggable frame and hands back the path of the resulting
 * JPEG. On mount the picture is decoded for its pixel size, which sets the fitted layout, and the
 * corners are placed at the same moment; until then a spinner shows. Drags on the canvas move the
 * corners in screen coordinates, while the zoom buttons scale the picture beneath with a CSS
 * transform. Cropping decodes again, converts the corners to a bitmap rectangle through the
 * picture's on-screen box, encodes it, stores the file and then pops the page.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AddCircleOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { useS } from '../../l10n/useS';
import { useNavigator } from '../../nav/navigatorView';
import { PzToast } from '../../overlay';
import { setOrientation } from '../../platform/systemChrome';
import { useViewportSize } from '../../platform/viewportSize';
import { croppedPathOf, decodePictureAt, photoFiles } from '../../recognition/photoFiles';
import { usePzCanvas } from '../../widget/pzCanvas';
import { PzButton } from '../../widget/pzButton/pzButton';
import { usePzGestures } from '../../widget/pzGesture';
import { CropFramePainter } from './cropFramePainter';
import {
  containSize,
  cropRectangle,
  dragCorners,
  getHandlePosition,
  HandlePosition,
  initialCorners,
  zoomIn,
  zoomOut,
  type Point,
  type Size,
} from './cropGeometry';
import './imageCropperView.css';

/**
 * Source and destination have the same size, so the cut is drawn without rescaling. The promise
 * rejects without a 2d context or when toBlob yields null, as it does for a canvas with a zero
 * side; cropImage turns either into its failure toast.
 */
function encodeJpeg(bitmap: ImageBitmap, x: number, y: number, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2d context for the crop'));
  ctx.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 1),
  );
}

/**
 * The crop page: the picture under a four-cornered frame; closes with the
 * path of the JPEG cut from the frame's bounding box, or with nothing.
 */
export function ImageCropperView({ imagePath }: { imagePath: string }) {
  const s = useS();
  const nav = useNavigator();
  const screen = useViewportSize();
  const [picture, setPicture] = useState<Size | null>(null);
  // The initialiser runs on mount, so later renders reuse one object URL. With no stored file it
  // is null, and the spinner stays even once the size is known.
  const [url] = useState(() => {
    const blob = photoFiles.read(imagePath);
    return blob ? URL.createObjectURL(blob) : null;
  });
  const [corners, setCorners] = useState<readonly Point[]>([]);
  const [zoom, setZoom] = useState(1);
  // The part of the frame held by the current drag. It is a ref because changing it needs no
  // render and the next drag step must see it at once.
  const handle = useRef<HandlePosition>(HandlePosition.none);
  const img = useRef<HTMLImageElement>(null);
  const cornersRef = useRef(corners);
  const screenRef = useRef(screen);
  // There is no dependency list, so the refs are refreshed after every commit. Callbacks that
  // outlive a render, such as the decode's, then read the current values.
  useLayoutEffect(() => {
    cornersRef.current = corners;
    screenRef.current = screen;
  });

  useEffect(() => {
    void setOrientation('landscape');
    return () => void setOrientation('any');
  }, []);

  useEffect(() => {
    let live = true;
    decodePictureAt(imagePath).then(
      (bitmap) => {
        const size = { width: bitmap.width, height: bitmap.height };
        // Just the dimensions are needed here, since the img element draws from the object URL.
        // Closing before the live check releases the bitmap even when the page has already gone.
        bitmap.close();
        if (!live) return;
        setPicture(size);
        // Corners already placed are kept, so a repeated decode does not undo the user's
        // adjustments.
        setCorners((c) => (c.length > 0 ? c : initialCorners(screenRef.current)));
      },
      // Undecodable: the spinner stays and the user goes back.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [imagePath]);
  // The browser keeps the blob reachable for as long as its URL exists, so the URL is revoked on
  // unmount.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);

  const { attach, invalidate } = usePzCanvas((ctx, size) => new CropFramePainter(corners).paint(ctx, size));
  // React does not redraw canvas contents, so a corner change has to request the repaint.
  useEffect(() => invalidate(), [invalidate, corners]);

  const gestures = usePzGestures({
    onDragStart: (p) => {
      // The handle is picked once, where the finger lands, and kept until the drag ends, so the
      // grip cannot switch when corners come close together.
      handle.current = getHandlePosition(p, cornersRef.current);
    },
    onDrag: ({ delta }) => {
      // The updater form builds on the latest corners, so steps arriving between two renders add
      // up.
      setCorners((c) => dragCorners(c, handle.current, delta, screenRef.current));
    },
    onDragEnd: () => {
      handle.current = HandlePosition.none;
    },
  });

  const cropImage = async () => {
    try {
      let bitmap: ImageBitmap;
      try {
        // The bitmap decoded on mount was closed after measuring, so the pixels are decoded
        // afresh. The inner catch gives a decoding failure its own message.
        bitmap = await decodePictureAt(imagePath);
      } catch {
        PzToast.showToast('图片解码失败');
        return;
      }
      try {
        if (corners.length !== 4) {
          PzToast.showToast('裁剪区域无效');
          return;
        }
        const el = img.current;
        if (!el || el.offsetWidth === 0 || el.offsetHeight === 0) {
          PzToast.showToast('无法获取图片尺寸');
          return;
        }
        // The layout size is before the zoom's transform, the bounding rectangle after it.
        const shown = el.getBoundingClientRect();
        // At zoom 2 an element laid out 800 wide still has offsetWidth 800 while covering 1600 on
        // screen, so the zoom is passed to cropRectangle separately.
        const box = {
          size: { width: el.offsetWidth, height: el.offsetHeight },
          topLeft: { x: shown.left, y: shown.top },
        };
        const rect = cropRectangle(corners, box, zoom, { width: bitmap.width, height: bitmap.height });
        if (!rect) {
          PzToast.showToast('裁剪区域无效');
          return;
        }
        const jpeg = await encodeJpeg(bitmap, rect.x, rect.y, rect.width, rect.height);
        const path = croppedPathOf(imagePath);
        photoFiles.write(path, jpeg);
        // The file is written before the pop, so the path handed back already has its picture.
        nav.pop(path);
      } finally {
        // Runs for the early returns above as well, so a rejected crop also frees the bitmap.
        bitmap.close();
      }
    } catch {
      PzToast.showToast('裁剪图片失败');
    }
  };

  // The offsets below centre this size: a 400 × 400 fit on an 800 × 400 screen gets left 200 and
  // top 0.
  const fitted = picture ? containSize(screen, picture) : null;
  return (
    <div className="image-cropper" data-testid="image-cropper">
      {!fitted || !url ? (
        <div className="image-cropper-spinner">
          <SpinLoading color="white" />
        </div>
      ) : (
        <>
          <img
            ref={img}
            src={url}
            alt="picture to crop"
            className="image-cropper-picture"
            style={{
              width: fitted.width,
              height: fitted.height,
              left: (screen.width - fitted.width) / 2,
              top: (screen.height - fitted.height) / 2,
              transform: `scale(${zoom})`,
            }}
          />
          <canvas ref={attach} className="image-cropper-frame" data-testid="crop-frame" {...gestures} />
          <div className="image-cropper-tools">
            <button
              type="button"
              className="image-cropper-zoom"
              title="放大"
              aria-label="放大"
              onClick={() => setZoom(zoomIn)}
            >
              <AddCircleOutline />
            </button>
            <button
              type="button"
              className="image-cropper-zoom"
              title="缩小"
              aria-label="缩小"
              onClick={() => setZoom(zoomOut)}
            >
              <MinusCircleOutline />
            </button>
            <PzButton
              text={s.crop}
              color="#e53935"
              onPressed={() => void cropImage()}
              style={{ marginTop: 16 }}
            />
            <PzButton
              text={s.cancel}
              color="#9e9e9e"
              onPressed={() => nav.maybePop()}
              style={{ marginTop: 40 }}
            />
          </div>
        </>
      )}
    </div>
  );
}
