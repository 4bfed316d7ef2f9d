import { doubleText } from '../../../common/format/doubleText';
import type { Point } from '../../../common/recognition/ocrPositionCalculator';
import type { OcrResult } from '../../../common/recognition/ocrResult';

/** One photo placed on the stitching canvas. Immutable: changes make a new item. */
export interface ImageItem {
  readonly ocrResult: OcrResult;
  /** Top-left of the photo's box on the canvas, in canvas units. */
  readonly positionDisplay: Point;
  readonly isSelected: boolean;
  /** The item's place on the canvas, kept by the page. */
  readonly order: number;
}

export function imageItem(
  ocrResult: OcrResult,
  positionDisplay: Point,
  isSelected: boolean,
  order: number,
): ImageItem {
  return { ocrResult, positionDisplay, isSelected, order };
}

/** The same photo with the values given changed. */
export function copyWith(
  item: ImageItem,
  changes: { positionDisplay?: Point; isSelected?: boolean; order?: number },
): ImageItem {
  return {
    ocrResult: item.ocrResult,
    positionDisplay: changes.positionDisplay ?? item.positionDisplay,
    isSelected: changes.isSelected ?? item.isSelected,
    order: changes.order ?? item.order,
  };
}

export function imageItemToString(item: ImageItem): string {
  const p = item.positionDisplay;
  return (
    `ImageItem(order: ${item.order}, positionDisplay: Offset(${doubleText(p.x)}, ${doubleText(p.y)}), ` +
    `isSelected: ${item.isSelected})`
  );
}
