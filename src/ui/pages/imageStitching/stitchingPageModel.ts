import {
  calculatePositions,
  type ImagePositionResult,
  type Point,
} from '../../../common/recognition/ocrPositionCalculator';
import { getContentBounds, type OcrResult } from '../../../common/recognition/ocrResult';
import { merge } from '../../../common/recognition/ocrResultMerger';
import type { ImageSize } from '../../../common/recognition/ocrTextElement';
import {
  convertToRecognitionResult,
  type RecognitionResult,
} from '../../../common/recognition/recognitionResult';
import type { RecognitionLog } from '../../../common/recognition/recognitionLog';
import { copyWith, imageItem, type ImageItem } from './imageItem';

/**
 * What the stitching page shows: every photo taken (only ever appended),
 * the photos placed on the canvas, the selection in both views. Canvas
 * units are those of `ImageItem.positionDisplay`; the canvas is twice the
 * screen.
 */
export interface StitchingPageModel {
  readonly ocrResults: readonly OcrResult[];
  /** In canvas order; each photo at most once. */
  readonly canvasImages: readonly ImageItem[];
  /** Photo indices (into `ocrResults`) that are on the canvas. */
  readonly canvasPhotoIndices: ReadonlySet<number>;
  /** Index into `canvasImages`; −1 for none. */
  readonly selectedCanvasIndex: number;
  /** Photo index highlighted in the side list; −1 for none. */
  readonly selectedListIndex: number;
  readonly isPanelExpanded: boolean;
  /** The display scale shared by all photos. */
  readonly unifiedScale: number;
  readonly screenSize: ImageSize;
  readonly canvasSize: ImageSize;
  readonly canvasCenter: Point;
  /** The first layout was made. */
  readonly initialized: boolean;
}

/** Gap between photos laid out in a row, in canvas units. */
const ROW_GAP = 20;
/** How far apart (canvas units) two photos may be in x to count as one column, or in y as one row. */
const NEIGHBOUR_DISTANCE = 20;

export function initialStitchingModel(ocrResults: readonly OcrResult[]): StitchingPageModel {
  return {
    ocrResults: [...ocrResults],
    canvasImages: [],
    canvasPhotoIndices: new Set(),
    selectedCanvasIndex: -1,
    selectedListIndex: 0,
    isPanelExpanded: true,
    unifiedScale: 1.0,
    screenSize: { width: 0, height: 0 },
    canvasSize: { width: 0, height: 0 },
    canvasCenter: { x: 0, y: 0 },
    initialized: false,
  };
}

/** The largest photo takes at most 40 % of the screen in each direction. */
export function calculateUnifiedScale(ocrResults: readonly OcrResult[], screen: ImageSize): number {
  if (ocrResults.length === 0) return 0.3;
  let maxW = 0;
  let maxH = 0;
  for (const r of ocrResults) {
    const b = getContentBounds(r);
    maxW = Math.max(maxW, b.width);
    maxH = Math.max(maxH, b.height);
  }
  if (maxW === 0 || maxH === 0) return 1.0;
  return Math.min((0.4 * screen.height) / maxH, (0.4 * screen.width) / maxW);
}

/** The photo's content bounds times `scale`. */
export function getScaledImageSize(result: OcrResult, scale: number): ImageSize {
  const b = getContentBounds(result);
  return { width: b.width * scale, height: b.height * scale };
}

export function photoIndexOf(model: StitchingPageModel, item: ImageItem): number {
  return model.ocrResults.indexOf(item.ocrResult);
}

/**
 * The screen's size, taken whenever it changes. The first time the photos
 * are laid out: one photo centred on the canvas, several in a row from the
 * canvas's left edge, each vertically centred; the first one selected.
 * Later changes move nothing.
 */
export function setScreenSize(model: StitchingPageModel, screen: ImageSize): StitchingPageModel {
  const canvasSize = { width: screen.width * 2, height: screen.height * 2 };
  const sized: StitchingPageModel = {
    ...model,
    screenSize: screen,
    canvasSize,
    canvasCenter: { x: canvasSize.width / 2, y: canvasSize.height / 2 },
  };
  if (model.initialized) return sized;
  return { ...initializeImageItems(sized), initialized: true };
}

function initializeImageItems(model: StitchingPageModel): StitchingPageModel {
  const photos = model.ocrResults;
  if (photos.length === 0) return model;
  const scale = calculateUnifiedScale(photos, model.screenSize);
  const c = model.canvasCenter;
  const items: ImageItem[] = [];
  let x = 0;
  photos.forEach((photo, i) => {
    const { width: w, height: h } = getScaledImageSize(photo, scale);
    const position = photos.length === 1 ? { x: c.x - w / 2, y: c.y - h / 2 } : { x, y: c.y - h / 2 };
    x += w + ROW_GAP;
    items.push(imageItem(photo, position, i === 0, i));
  });
  return {
    ...model,
    unifiedScale: scale,
    canvasImages: items,
    canvasPhotoIndices: new Set(photos.map((_, i) => i)),
    selectedCanvasIndex: 0,
  };
}

/**
 * Where a photo joins the row: right of the last canvas image by the new
 * photo's own width (not the last one's) plus the gap, at its y.
 */
function nextInRow(model: StitchingPageModel, width: number): Point | null {
  const last = model.canvasImages[model.canvasImages.length - 1];
  if (!last) return null;
  return { x: last.positionDisplay.x + width + ROW_GAP, y: last.positionDisplay.y };
}

/**
 * A photo taken with "再拍一张": appended, the shared scale recomputed (images
 * on the canvas keep their positions), placed in the row and selected. On an
 * empty canvas it is centred, as the first layout centres a single photo.
 */
export function addCapturedPhoto(model: StitchingPageModel, photo: OcrResult): StitchingPageModel {
  const ocrResults = [...model.ocrResults, photo];
  const scale = calculateUnifiedScale(ocrResults, model.screenSize);
  const { width: w, height: h } = getScaledImageSize(photo, scale);
  const c = model.canvasCenter;
  const position = nextInRow(model, w) ?? { x: c.x - w / 2, y: c.y - h / 2 };
  const photoIndex = ocrResults.length - 1;
  const canvasIndex = model.canvasImages.length;
  return {
    ...model,
    ocrResults,
    unifiedScale: scale,
    canvasImages: [...model.canvasImages, imageItem(photo, position, true, canvasIndex)],
    canvasPhotoIndices: new Set([...model.canvasPhotoIndices, photoIndex]),
    selectedListIndex: photoIndex,
    selectedCanvasIndex: canvasIndex,
  };
}

function outsidePhotos(model: StitchingPageModel, p: number): boolean {
  return p < 0 || p >= model.ocrResults.length;
}

/** A tap on the side list's entry of photo `p`. */
export function onListImageTap(model: StitchingPageModel, p: number): StitchingPageModel {
  if (outsidePhotos(model, p)) return model;
  if (!model.canvasPhotoIndices.has(p)) return addImageToCanvas(model, p);
  // The items' flags stay as they are: the canvas draws the selection from the index.
  if (p === model.selectedListIndex) return { ...model, selectedCanvasIndex: -1, selectedListIndex: -1 };
  return selectCanvasImageByOcrIndex(model, p);
}

/** Puts a listed photo back at the row's end (at (0, 0) on an empty canvas), selected alone. */
export function addImageToCanvas(model: StitchingPageModel, p: number): StitchingPageModel {
  if (outsidePhotos(model, p) || model.canvasPhotoIndices.has(p)) return model;
  const photo = model.ocrResults[p]!;
  const { width: w } = getScaledImageSize(photo, calculateUnifiedScale(model.ocrResults, model.screenSize));
  const position = nextInRow(model, w) ?? { x: 0, y: 0 };
  const canvasIndex = model.canvasImages.length;
  return {
    ...model,
    canvasImages: [
      ...model.canvasImages.map((item) => copyWith(item, { isSelected: false })),
      imageItem(photo, position, true, canvasIndex),
    ],
    selectedCanvasIndex: canvasIndex,
    canvasPhotoIndices: new Set([...model.canvasPhotoIndices, p]),
    selectedListIndex: p,
  };
}

export function selectCanvasImageByOcrIndex(model: StitchingPageModel, p: number): StitchingPageModel {
  if (outsidePhotos(model, p)) return model;
  const photo = model.ocrResults[p];
  return {
    ...model,
    canvasImages: model.canvasImages.map((item) => copyWith(item, { isSelected: item.ocrResult === photo })),
    selectedCanvasIndex: model.canvasImages.findIndex((item) => item.ocrResult === photo),
    selectedListIndex: p,
  };
}

/** A tap on canvas image `k`: selects it, or deselects it when it was selected. */
export function selectCanvasImage(model: StitchingPageModel, k: number): StitchingPageModel {
  const tapped = model.canvasImages[k];
  if (!tapped) return model;
  if (k === model.selectedCanvasIndex) {
    return {
      ...model,
      canvasImages: model.canvasImages.map((item, i) =>
        i === k ? copyWith(item, { isSelected: false }) : item,
      ),
      selectedCanvasIndex: -1,
      selectedListIndex: -1,
    };
  }
  return {
    ...model,
    canvasImages: model.canvasImages.map((item, i) => copyWith(item, { isSelected: i === k })),
    selectedCanvasIndex: k,
    selectedListIndex: photoIndexOf(model, tapped),
  };
}

/** A tap on empty canvas. */
export function clearSelection(model: StitchingPageModel): StitchingPageModel {
  return {
    ...model,
    canvasImages: model.canvasImages.map((item) => copyWith(item, { isSelected: false })),
    selectedCanvasIndex: -1,
    selectedListIndex: -1,
  };
}

export function updateImagePosition(
  model: StitchingPageModel,
  k: number,
  position: Point,
): StitchingPageModel {
  const item = model.canvasImages[k];
  if (!item) return model;
  const canvasImages = [...model.canvasImages];
  canvasImages[k] = copyWith(item, { positionDisplay: position });
  return { ...model, canvasImages };
}

/**
 * Takes photo `p` off the canvas; it stays in the list. The last canvas
 * image stays. Unless `p` was highlighted the selected index is kept as a
 * number, so after removing an image before it the mark passes to the next
 * image (or to none), while the list keeps its highlight.
 */
export function removeImage(model: StitchingPageModel, p: number): StitchingPageModel {
  if (model.canvasImages.length <= 1 || outsidePhotos(model, p)) return model;
  const photo = model.ocrResults[p];
  const highlighted = p === model.selectedListIndex;
  const selectedCanvasIndex = highlighted ? -1 : model.selectedCanvasIndex;
  const indices = new Set(model.canvasPhotoIndices);
  indices.delete(p);
  return {
    ...model,
    canvasImages: model.canvasImages
      .filter((item) => item.ocrResult !== photo)
      .map((item, i) => copyWith(item, { order: i, isSelected: i === selectedCanvasIndex })),
    canvasPhotoIndices: indices,
    selectedCanvasIndex,
    selectedListIndex: highlighted ? -1 : model.selectedListIndex,
  };
}

export function togglePanel(model: StitchingPageModel): StitchingPageModel {
  return { ...model, isPanelExpanded: !model.isPanelExpanded };
}

/**
 * Automatic stitching of the canvas photos in canvas order by their shared
 * labels; null when any photo shares none (the page then stays as it is).
 */
export function autoStitch(model: StitchingPageModel, log: RecognitionLog): RecognitionResult | null {
  const photos = model.canvasImages.map((item) => item.ocrResult);
  const placed = calculatePositions(photos, log);
  if (placed.unmatchedCount !== 0) return null;
  return convertToRecognitionResult(merge(photos, placed.positions));
}

/** The canvas images sorted top to bottom, then left to right, renumbered in that order. */
export function sortForManual(model: StitchingPageModel): StitchingPageModel {
  const sorted = [...model.canvasImages].sort(
    (a, b) => a.positionDisplay.y - b.positionDisplay.y || a.positionDisplay.x - b.positionDisplay.x,
  );
  return { ...model, canvasImages: sorted.map((item, i) => copyWith(item, { order: i })) };
}

export type Neighbour = { readonly side: 'below' | 'right'; readonly index: number };

/**
 * The earlier image (in sorted order) that image `i` joins: the nearest one
 * in its column (x within 20) or its row (y within 20); with both, below the
 * column's unless the row's is nearer (a tie goes below).
 */
export function findClosestItem(sorted: readonly ImageItem[], i: number): Neighbour | null {
  const { x, y } = sorted[i]!.positionDisplay;
  let column = -1;
  let columnDistance = Infinity;
  let row = -1;
  let rowDistance = Infinity;
  for (let j = 0; j < i; j++) {
    const p = sorted[j]!.positionDisplay;
    const dx = Math.abs(x - p.x);
    const dy = Math.abs(y - p.y);
    if (dx <= NEIGHBOUR_DISTANCE && dy < columnDistance) {
      column = j;
      columnDistance = dy;
    }
    if (dy <= NEIGHBOUR_DISTANCE && dx < rowDistance) {
      row = j;
      rowDistance = dx;
    }
  }
  if (column >= 0 && row >= 0) {
    return rowDistance >= columnDistance ? { side: 'below', index: column } : { side: 'right', index: row };
  }
  if (column >= 0) return { side: 'below', index: column };
  if (row >= 0) return { side: 'right', index: row };
  return null;
}

/**
 * One position per sorted image in schematic units: each photo joined edge
 * to edge to its neighbour by the full size of the neighbour's schematic,
 * or right of the image before it when it has none.
 */
export function manualPositions(sorted: readonly ImageItem[]): ImagePositionResult[] {
  const offsets: Point[] = [];
  const at = (item: ImageItem): Point => offsets[item.order] ?? { x: 0, y: 0 };
  sorted.forEach((_, i) => {
    if (i === 0) {
      offsets.push({ x: 0, y: 0 });
      return;
    }
    const n = findClosestItem(sorted, i);
    const base = sorted[n ? n.index : i - 1]!;
    const p = at(base);
    const size = base.ocrResult.imageSize;
    offsets.push(n?.side === 'below' ? { x: p.x, y: p.y + size.height } : { x: p.x + size.width, y: p.y });
  });
  return offsets.map((offset, i) => ({ imageIndex: i, offset, scale: 0.0 }));
}

/** Manual stitching: the sorted arrangement (kept by the page) and the layout it gives. */
export function manualStitch(model: StitchingPageModel): {
  model: StitchingPageModel;
  result: RecognitionResult;
} {
  const sorted = sortForManual(model);
  const photos = sorted.canvasImages.map((item) => item.ocrResult);
  const result = convertToRecognitionResult(merge(photos, manualPositions(sorted.canvasImages)));
  return { model: sorted, result };
}
