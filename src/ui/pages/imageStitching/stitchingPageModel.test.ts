/*
 * Exercises the pure functions behind the image stitching page, which take a model and return a
 * new one, or the same object in the ignored cases checked here. Page tests start from `opened`,
 * which runs the first layout, then pass the model through taps, additions or removals and read it
 * back through `positions`, `flags` and `selection`. Two numberings run side by side: canvas
 * indices, which shift when an image is removed, and photo indices into the taken photos, which
 * stay fixed. The stitching tests go on to the resulting card layout, measured in schematic units
 * rather than canvas units.
 */
import { describe, expect, it } from 'vitest';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import { SILENT_LOG } from '../../../common/recognition/recognitionLog';
import type { RecognitionResult } from '../../../common/recognition/recognitionResult';
import { boundsPhoto, card, itemAt, labelledPhoto } from '../../../../test/fakes/stitchingPhotos';
import { copyWith, imageItemToString } from './imageItem';
import * as m from './stitchingPageModel';

/**
 * A photo may take 40 % of each direction, so the scale is min(200 / tallest, 400 / widest). The
 * canvas is 2000 × 1000 with its centre at (1000, 500).
 */
const SCREEN = { width: 1000, height: 500 };

/** The page opened with `photos` on a 1000 × 500 screen. */
const opened = (...photos: OcrResult[]) => m.setScreenSize(m.initialStitchingModel(photos), SCREEN);

const positions = (model: m.StitchingPageModel) => model.canvasImages.map((i) => i.positionDisplay);
const flags = (model: m.StitchingPageModel) => model.canvasImages.map((i) => i.isSelected);
/**
 * Canvas index first, photo index second. They differ once canvas order departs from photo order:
 * [2, 1] is photo 1 placed as the third canvas image.
 */
const selection = (model: m.StitchingPageModel) => [model.selectedCanvasIndex, model.selectedListIndex];

/**
 * Map entries come out in insertion order, so one equality check covers the order of ports, the
 * order of cards and their positions.
 */
const cards = (result: RecognitionResult) =>
  [...result.cardSizes].map(([port, list]) => [
    port,
    list.map((c) => `${c.index}@${c.cardLeft},${c.cardTop}`).join(' '),
  ]);

describe('unified scale', () => {
  // No photos and zero content bounds both return fixed values before any division by a maximum.
  // For the 100 × 400 photo, 200 / 400 = 0.5 is below 400 / 100 = 4.
  it.each([
    { name: 'no photos', photos: [], expected: 0.3 },
    {
      name: 'a photo without labels and an empty schematic',
      photos: [{ ...boundsPhoto(10, 10), textElements: [], imageSize: { width: 0, height: 0 } }],
      expected: 1.0,
    },
    // 0.4 × 500 / 100 = 2 against 0.4 × 1000 / 400 = 1: the width decides.
    {
      name: 'the largest width and height of all',
      photos: [boundsPhoto(400, 50), boundsPhoto(200, 100)],
      expected: 1,
    },
    { name: 'the height decides', photos: [boundsPhoto(100, 400)], expected: 0.5 },
  ])('$name', ({ photos, expected }) => {
    expect(m.calculateUnifiedScale(photos, SCREEN)).toBe(expected);
  });
});

describe('first layout', () => {
  it('centres a single photo on the canvas centre, selected, the list on the first entry', () => {
    // Scale min(200 / 100, 400 / 200) = 2: the box is 400 × 200 around (1000, 500).
    const model = opened(boundsPhoto(200, 100));
    expect(model.canvasSize).toEqual({ width: 2000, height: 1000 });
    expect(model.unifiedScale).toBe(2);
    expect(positions(model)).toEqual([{ x: 800, y: 400 }]);
    expect(flags(model)).toEqual([true]);
    expect(selection(model)).toEqual([0, 0]);
    expect([...model.canvasPhotoIndices]).toEqual([0]);
  });

  it('lays several photos in a row from the left edge, 20 apart, each centred on the middle line', () => {
    // The maxima 200 × 100 give scale 2, hence boxes 400, 200 and 100 wide. Each x is the previous
    // x plus the previous width plus 20: 0, 420, 640. Each y is 500 minus half the box height, so
    // the 100 high box starts at 450.
    const model = opened(boundsPhoto(200, 100), boundsPhoto(100, 50), boundsPhoto(50, 100));
    expect(positions(model)).toEqual([
      { x: 0, y: 400 },
      { x: 420, y: 450 },
      { x: 640, y: 400 },
    ]);
    expect(flags(model)).toEqual([true, false, false]);
    expect(model.canvasImages.map((i) => i.order)).toEqual([0, 1, 2]);
  });

  it('is made once: a later screen size moves nothing', () => {
    // The canvas fields still follow the new screen. The centre equals the screen size because the
    // canvas is twice the screen and the centre is half of that.
    const model = m.setScreenSize(opened(boundsPhoto(200, 100)), { width: 400, height: 300 });
    expect(positions(model)).toEqual([{ x: 800, y: 400 }]);
    expect(model.canvasCenter).toEqual({ x: 400, y: 300 });
  });

  it('leaves the canvas empty without photos', () => {
    const model = opened();
    expect(model.canvasImages).toEqual([]);
    expect(model.selectedCanvasIndex).toBe(-1);
    // Set even with nothing to lay out, so a later screen size does not run the first layout
    // again; photos then arrive through `addCapturedPhoto`.
    expect(model.initialized).toBe(true);
  });
});

describe('another photo', () => {
  it('goes right of the last image by its own width plus 20, at its y, and is selected', () => {
    const first = opened(boundsPhoto(200, 100));
    // The new photo is 60 narrower: it overlaps the last image.
    const model = m.addCapturedPhoto(first, boundsPhoto(140, 100));
    // The maxima are unchanged, so the scale stays 2 and the new box is 280 wide. The first box
    // spans 800 to 1200 and the second starts at 1100, an overlap of 100.
    expect(positions(model)).toEqual([
      { x: 800, y: 400 },
      { x: 800 + 280 + 20, y: 400 },
    ]);
    // The other items' flags are left as they were.
    expect(flags(model)).toEqual([true, true]);
    expect(selection(model)).toEqual([1, 1]);
    expect(model.canvasImages[1]!.order).toBe(1);
  });

  it('recomputes the shared scale; the images already placed keep their positions', () => {
    // The wider photo raises the maxima to 400 × 100, so the scale drops to min(2, 1) = 1. The
    // first image keeps the position computed at scale 2, and the new one is offset by its width
    // at scale 1.
    const model = m.addCapturedPhoto(opened(boundsPhoto(200, 100)), boundsPhoto(400, 100));
    expect(model.unifiedScale).toBe(1);
    expect(positions(model)).toEqual([
      { x: 800, y: 400 },
      { x: 800 + 400 + 20, y: 400 },
    ]);
  });

  it('is centred on an empty canvas', () => {
    const model = m.addCapturedPhoto(opened(), boundsPhoto(200, 100));
    expect(positions(model)).toEqual([{ x: 800, y: 400 }]);
    expect(selection(model)).toEqual([0, 0]);
  });
});

describe('removing a photo from the canvas', () => {
  // The model finds photos by object identity, so the three must be separate objects even though
  // their sizes match.
  const a = boundsPhoto(100, 50, { name: 'A' });
  const b = boundsPhoto(100, 50, { name: 'B' });
  const c = boundsPhoto(100, 50, { name: 'C' });

  it('never removes the last canvas image', () => {
    const model = opened(a);
    // `toBe` checks for the same object: a refused action returns its input rather than an equal
    // copy.
    expect(m.removeImage(model, 0)).toBe(model);
  });

  it('keeps the selected index as a number: removing A with B selected marks C, the list still on B', () => {
    const model = m.removeImage(m.selectCanvasImage(opened(a, b, c), 1), 0);
    expect(model.canvasImages.map((i) => i.ocrResult)).toEqual([b, c]);
    expect(model.canvasImages.map((i) => i.order)).toEqual([0, 1]);
    expect(selection(model)).toEqual([1, 1]);
    expect(flags(model)).toEqual([false, true]);
    // Photos stay in the list after removal, so photo indices keep their meaning while the canvas
    // order is renumbered from 0.
    expect(model.ocrResults).toEqual([a, b, c]);
    expect([...model.canvasPhotoIndices].sort()).toEqual([1, 2]);
  });

  it('with C selected, removing A leaves no image marked', () => {
    const model = m.removeImage(m.selectCanvasImage(opened(a, b, c), 2), 0);
    expect(selection(model)).toEqual([2, 2]);
    // Two images remain, at 0 and 1, so neither matches the kept index 2 and no flag is set.
    expect(flags(model)).toEqual([false, false]);
  });

  it('removing the highlighted photo clears both selections', () => {
    const model = m.removeImage(opened(a, b, c), 0);
    expect(selection(model)).toEqual([-1, -1]);
    expect(flags(model)).toEqual([false, false]);
  });

  it('ignores a photo index beyond the list', () => {
    const model = opened(a, b);
    expect(m.removeImage(model, 2)).toBe(model);
  });
});

describe('taps', () => {
  const a = boundsPhoto(100, 50, { name: 'A' });
  const b = boundsPhoto(200, 50, { name: 'B' });
  const c = boundsPhoto(100, 50, { name: 'C' });

  it('a highlighted list entry on the canvas clears both selections and leaves the flags', () => {
    // The first layout already highlights photo 0, so this tap is the deselecting one. It resets
    // the indices without rewriting the items, unlike a second tap on the canvas image.
    const model = m.onListImageTap(opened(a, b), 0);
    expect(selection(model)).toEqual([-1, -1]);
    expect(flags(model)).toEqual([true, false]);
  });

  it('another list entry on the canvas selects its image', () => {
    const model = m.onListImageTap(opened(a, b), 1);
    expect(selection(model)).toEqual([1, 1]);
    expect(flags(model)).toEqual([false, true]);
  });

  it('a list entry off the canvas puts its photo back at the row end by its own width, alone selected', () => {
    // At scale 2 the row starts at x 0, 220 and 640. Removing B closes no gap, so C stays at 640
    // and B returns at 640 + 400 + 20 = 1060.
    const removed = m.removeImage(opened(a, b, c), 1);
    const model = m.onListImageTap(removed, 1);
    const scale = model.unifiedScale;
    const last = removed.canvasImages[1]!.positionDisplay;
    expect(positions(model)[2]).toEqual({ x: last.x + 200 * scale + 20, y: last.y });
    expect(model.canvasImages.map((i) => i.ocrResult)).toEqual([a, c, b]);
    expect(flags(model)).toEqual([false, false, true]);
    expect(selection(model)).toEqual([2, 1]);
    expect(model.canvasImages[2]!.order).toBe(2);
  });

  it('ignores entries beyond the list', () => {
    const model = opened(a);
    expect(m.onListImageTap(model, 1)).toBe(model);
    expect(m.onListImageTap(model, -1)).toBe(model);
  });

  it('a canvas image selects, a second tap on it deselects, empty canvas clears', () => {
    const selected = m.selectCanvasImage(opened(a, b), 1);
    expect(selection(selected)).toEqual([1, 1]);
    expect(flags(selected)).toEqual([false, true]);
    const again = m.selectCanvasImage(selected, 1);
    expect(selection(again)).toEqual([-1, -1]);
    expect(flags(again)).toEqual([false, false]);
    const cleared = m.clearSelection(selected);
    expect(selection(cleared)).toEqual([-1, -1]);
    expect(flags(cleared)).toEqual([false, false]);
    expect(m.selectCanvasImage(selected, 5)).toBe(selected);
  });
});

describe('manual stitching', () => {
  // Both schematics are 256 × 64, the size by which `manualPositions` shifts a joined photo; the
  // drawn size on the canvas plays no part.
  const a = labelledPhoto([card('P1-1', 0, 0), card('P1-2', 128, 0)], 256, 64, 'A');
  const b = labelledPhoto([card('P2-1', 0, 0), card('P2-2', 128, 0)], 256, 64, 'B');

  // A row candidate lies within 20 in y and is measured by its x distance; a column candidate lies
  // within 20 in x and is measured by its y distance. At (10, 15) both apply, and 10 < 15 picks
  // the row. At (12, 12) the tie picks the column.
  it.each([
    {
      name: 'side by side at one y, 300 apart: right of the first by its schematic width',
      at: [
        [0, 0],
        [300, 0],
      ],
      expected: [
        [0, 0],
        [256, 0],
      ],
    },
    {
      name: '15 lower and 10 further right: the row distance is smaller, so right of it',
      at: [
        [0, 0],
        [10, 15],
      ],
      expected: [
        [0, 0],
        [256, 0],
      ],
    },
    {
      name: 'exactly below: below it by its schematic height',
      at: [
        [0, 0],
        [0, 100],
      ],
      expected: [
        [0, 0],
        [0, 64],
      ],
    },
    {
      name: 'equal distances go below',
      at: [
        [0, 0],
        [12, 12],
      ],
      expected: [
        [0, 0],
        [0, 64],
      ],
    },
    {
      name: 'no neighbour: right of the image before it',
      at: [
        [0, 0],
        [500, 400],
      ],
      expected: [
        [0, 0],
        [256, 0],
      ],
    },
  ])('$name', ({ at, expected }) => {
    // The last argument is the order, which must equal the array index because `manualPositions`
    // looks up a neighbour's offset by its order.
    const sorted = [itemAt(a, at[0]![0]!, at[0]![1]!, 0), itemAt(b, at[1]![0]!, at[1]![1]!, 1)];
    expect(m.manualPositions(sorted).map((p) => [p.offset.x, p.offset.y])).toEqual(expected);
    expect(m.manualPositions(sorted).map((p) => [p.imageIndex, p.scale])).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });

  it('joins a photo to the nearest column candidate, which may lie right of it in the sort', () => {
    const c = labelledPhoto([card('P3-1', 0, 0)], 128, 64, 'C');
    // Sorted: A (0, 0), B (400, 5), C (5, 80). C is below A, not B.
    const sorted = [itemAt(a, 0, 0, 0), itemAt(b, 400, 5, 1), itemAt(c, 5, 80, 2)];
    // C is 5 from A in x, so A is a column candidate. B is 395 away in x and 75 in y, so it is
    // neither, although it comes just before C in the sort.
    expect(m.findClosestItem(sorted, 2)).toEqual({ side: 'below', index: 0 });
    expect(m.findClosestItem(sorted, 1)).toEqual({ side: 'right', index: 0 });
    // Candidates come from earlier images, so the first has none.
    expect(m.findClosestItem(sorted, 0)).toBeNull();
  });

  it('sorts the canvas by y then x, keeps that order, and converts the merged labels', () => {
    let model = opened(a, b);
    // Photo A moves below photo B, 100 apart at the same x, which reverses the canvas order and
    // joins A under B at schematic height 64.
    model = m.updateImagePosition(model, 0, { x: 100, y: 200 });
    model = m.updateImagePosition(model, 1, { x: 100, y: 100 });
    const { model: sorted, result } = m.manualStitch(model);
    expect(sorted.canvasImages.map((i) => [i.ocrResult, i.order])).toEqual([
      [b, 0],
      [a, 1],
    ]);
    expect(cards(result)).toEqual([
      [1, '0@0,0 1@128,0'],
      [0, '0@0,64 1@128,64'],
    ]);
    expect([result.totalWidth, result.totalHeight]).toEqual([256, 128]);
  });
});

describe('automatic stitching', () => {
  it('stitches the canvas photos in canvas order by shared labels', () => {
    const a = labelledPhoto([card('P1-1', 0, 0), card('P1-2', 128, 0)]);
    const b = labelledPhoto([card('P1-2', 0, 0), card('P1-3', 128, 0)]);
    const result = m.autoStitch(opened(a, b), SILENT_LOG);
    // P1-2 lies at 128 in A and at 0 in B, which shifts B by 128. The shared card appears once and
    // P1-3 lands at 128 + 128 = 256.
    expect(result && cards(result)).toEqual([[0, '0@0,0 1@128,0 2@256,0']]);
  });

  it('fails when a photo shares no label; photos only in the list take no part', () => {
    const a = labelledPhoto([card('P1-1', 0, 0), card('P1-2', 128, 0)]);
    const b = labelledPhoto([card('P1-2', 0, 0), card('P1-3', 128, 0)]);
    const c = labelledPhoto([card('P2-1', 0, 0)]);
    const model = opened(a, b, c);
    expect(m.autoStitch(model, SILENT_LOG)).toBeNull();
    // The third photo remains in `ocrResults`, but stitching reads the canvas images, so taking it
    // off the canvas is enough to succeed.
    expect(m.autoStitch(m.removeImage(model, 2), SILENT_LOG)).not.toBeNull();
  });
});

describe('ImageItem', () => {
  it('copies with the values given and prints its order, position and flag', () => {
    const item = copyWith(itemAt(boundsPhoto(10, 10), 1.5, 2, 3), { isSelected: true });
    expect(imageItemToString(item)).toBe(
      'ImageItem(order: 3, positionDisplay: Offset(1.5, 2.0), isSelected: true)',
    );
    // Fields not given are carried over by reference, so the copy shares the same position object.
    expect(copyWith(item, { order: 0 }).positionDisplay).toBe(item.positionDisplay);
  });
});
