import {
  _calculateAverageOffset,
  _calculateOffsetBetweenImages,
  _isSameText,
  _normalizeText,
  calculatePositions,
} from './ocrPositionCalculator';
import { _mergeOtherImageTextElements, merge } from './ocrResultMerger';

/** Places photos relative to each other by the labels they share. */
export const OcrPositionCalculator = {
  calculatePositions,
  _calculateOffsetBetweenImages,
  _calculateAverageOffset,
  _isSameText,
  _normalizeText,
} as const;

/** Moves every photo's labels into the common frame, each label text once. */
export const OcrResultMerger = { merge, _mergeOtherImageTextElements } as const;
