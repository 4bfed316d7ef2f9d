/*
 * Checks the dot reader end to end on synthetic wall photos whose label texts and places are known
 * beforehand. The main path paints a wall, turns it into a brightness picture, finds the label
 * regions and reads each one, then looks up the true label under the centre of each reading. Two
 * cases bypass the region finder and hand the reader a region of their own, to reach the wide-gap
 * split and the empty result directly.
 */
import { describe, expect, it } from 'vitest';
import {
  STANDARD_DOTS,
  synthesizeWallPhoto,
  type DotStyle,
  type PhotoSpec,
  type WallSpec,
} from '../../../test/fakes/wall/wallSynth';
import { readDotLabels } from './dotLabelReader';
import { brightness, findLabelRegions } from './labelReader';

const wall = (over: Partial<WallSpec> = {}): WallSpec => ({
  columns: [160, 160, 128, 192],
  rows: [64, 96, 64],
  chain: 'serpentine',
  cardsPerPort: 5,
  labelSpan: 0.7,
  redShare: 0.3,
  dimShare: 0.3,
  ...over,
});

const photo = (over: Partial<PhotoSpec> = {}): PhotoSpec => ({
  width: 1400,
  height: 800,
  yawDeg: 6,
  pitchDeg: -4,
  blur: 0.9,
  bloom: 0.2,
  noise: 3,
  exposure: 0.2,
  ...over,
});

/** The dot reader's labels of a synthetic photo, and what each label's place truly says. */
function readPhoto(w: WallSpec, p: PhotoSpec, seed = 7) {
  const shot = synthesizeWallPhoto(w, p, seed);
  const grey = brightness({ width: shot.width, height: shot.height, data: shot.rgba });
  const read = findLabelRegions(grey, 1600).flatMap((r) => readDotLabels(grey, r));
  // Matches by the centre of the read box, so a box slightly larger or smaller than the true one
  // still counts. Undefined when the centre lies on no label.
  const truthAt = (l: { left: number; top: number; width: number; height: number }) => {
    const cx = l.left + l.width / 2;
    const cy = l.top + l.height / 2;
    return shot.labels.find(
      (t) =>
        cx >= t.photo.left &&
        cx <= t.photo.left + t.photo.width &&
        cy >= t.photo.top &&
        cy <= t.photo.top + t.photo.height,
    )?.text;
  };
  return { shot, read, truthAt };
}

describe('reading labels from their dots', () => {
  // Forms and dot shapes the reader's table does not hold, so that its
  // figures are not the synthesiser's font measured against itself.
  it.each<{ name: string; font: DotStyle }>([
    { name: 'the standard font', font: STANDARD_DOTS },
    { name: 'a second font of other digit forms', font: { ...STANDARD_DOTS, glyphs: 'alternate' } },
    { name: 'square bold dots', font: { glyphs: 'standard', shape: 'square', size: 1.3, widthRatio: 1 } },
    {
      name: 'small dots, narrow glyphs',
      font: { glyphs: 'standard', shape: 'round', size: 0.7, widthRatio: 0.85 },
    },
    {
      name: 'the second font, square and wide',
      font: { glyphs: 'alternate', shape: 'square', size: 1.1, widthRatio: 1.15 },
    },
  ])('reads every label in $name, each where it stands', ({ font }) => {
    const { shot, read, truthAt } = readPhoto(wall({ font }), photo());
    // Pairing each text with the label at its place catches a right text in the wrong spot, a
    // missed label and an extra one; a reading off every label ends in "@-", which no expected
    // entry does. Sorting both sides makes the reading order irrelevant.
    expect(read.map((l) => `${l.text}@${truthAt(l) ?? '-'}`).sort()).toEqual(
      shot.labels.map((l) => `${l.text}@${l.text}`).sort(),
    );
  });

  it('parts labels that touch into one label each, also across cabinets of other sizes', () => {
    const { shot, read, truthAt } = readPhoto(
      wall({ labelSpan: 0.93, columns: [160, 128, 192, 160], rows: [128, 128] }),
      photo({ yawDeg: 0, pitchDeg: 0, width: 1200, height: 700 }),
    );
    const regions = findLabelRegions(
      brightness({ width: shot.width, height: shot.height, data: shot.rgba }),
      1600,
    );
    // Fewer regions than labels shows that the finder did not give every label its own region;
    // without this the case could pass with no touching labels to part.
    expect(regions.length).toBeLessThan(shot.labels.length);
    expect(read.map((l) => `${l.text}@${truthAt(l) ?? '-'}`).sort()).toEqual(
      shot.labels.map((l) => `${l.text}@${l.text}`).sort(),
    );
  });

  it('reads two labels apart when one region holds both with a wide gap between them', () => {
    const shot = synthesizeWallPhoto(wall({ rows: [64] }), photo({ yawDeg: 0, pitchDeg: 0 }), 7);
    const grey = brightness({ width: shot.width, height: shot.height, data: shot.rgba });
    const [a, b] = [...shot.labels].sort((x, y) => x.photo.left - y.photo.left);
    const top = Math.min(a!.photo.top, b!.photo.top);
    // The union of the two leftmost label boxes, dark gap included. The reader parts cells whose
    // centres lie 1.6 glyph advances or more apart, so the texts come back left to right.
    const both = {
      left: a!.photo.left,
      top,
      width: b!.photo.left + b!.photo.width - a!.photo.left,
      height: Math.max(a!.photo.top + a!.photo.height, b!.photo.top + b!.photo.height) - top,
    };
    expect(readDotLabels(grey, both).map((l) => l.text)).toEqual([a!.text, b!.text]);
  });

  it('reads nothing where there are no dots', () => {
    // With every pixel at 40 the median and the 98th percentile are equal, and their difference of
    // 0 is under the contrast of 16 the reader needs.
    const flat = { width: 200, height: 100, data: new Uint8Array(200 * 100).fill(40) };
    expect(readDotLabels(flat, { left: 20, top: 20, width: 160, height: 40 })).toEqual([]);
  });
});
