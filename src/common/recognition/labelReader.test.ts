/*
 * Checks the label reader in three stages, from pure choice to whole photo. Hand-written readings
 * first pin how one text is picked per region. Synthesised wall photos, whose label texts and
 * boxes are known, then test region finding by geometry. Last, a photo runs through the full read
 * with a fake engine that recognises nothing, so whatever text comes out must have come from the
 * dots.
 */
import { describe, expect, it } from 'vitest';
import { synthesizeWallPhoto, type WallSpec } from '../../../test/fakes/wall/wallSynth';
import {
  brightness,
  chooseReading,
  DEFAULT_LABEL_READER_OPTIONS,
  findLabelRegions,
  readLabels,
  type TextEngine,
} from './labelReader';
import { flattenBlocks } from './textRecognizer';

describe('choosing among the readings of the binarisations', () => {
  // Inverts `expectedLength`: five characters give 29/7 × 40 ≈ 165.7 wide, and (29 + 1) / 6 is 5
  // again.
  const box = (chars: number) => ({ width: ((chars * 6 - 1) / 7) * 40, height: 40 });
  // A null region switches the length check off. With `box(5)` the tolerance is max(0.8, 0.75) =
  // 0.8 characters, so six-character "P1-206" is out by 1 and loses to "P1-20", yet still wins
  // when no other reading is a label.
  it.each([
    { name: 'what two agree on', readings: ['P1-18', 'P1-10', 'P1-10'], region: box(5), expected: 'P1-10' },
    { name: 'the first label without agreement', readings: ['P1-2', 'P1-3'], region: null, expected: 'P1-2' },
    { name: 'fixed', readings: ['F1-2', 'Pl-2', 'P1-2'], region: null, expected: 'P1-2' },
    { name: 'as long as its box', readings: ['P1-206', 'P1-20'], region: box(5), expected: 'P1-20' },
    {
      name: 'a label of another length rather than none',
      readings: ['P1-206', 'x'],
      region: box(5),
      expected: 'P1-206',
    },
    { name: 'touching labels', readings: ['P1-1P1-Z', 'P1-1P1-2'], region: null, expected: 'P1-1P1-2' },
    { name: 'no label: the first reading', readings: ['F1-2', 'E1-2'], region: null, expected: 'F1-2' },
    { name: 'nothing read', readings: [undefined, undefined], region: null, expected: null },
  ])('$name', ({ readings, region, expected }) => {
    expect(chooseReading(readings, region)).toBe(expected);
  });
});

describe('finding label regions', () => {
  const wall = (labelSpan: number): WallSpec => ({
    columns: [128, 160, 128, 128],
    rows: [64, 96, 64],
    chain: 'serpentine',
    cardsPerPort: 6,
    labelSpan,
    redShare: 0.3,
    dimShare: 0.2,
  });
  const photo = {
    width: 1000,
    height: 600,
    yawDeg: 0,
    pitchDeg: 0,
    blur: 0.8,
    bloom: 0,
    noise: 2,
    exposure: 0.2,
  };

  it('finds one region per label, around the label', () => {
    const shot = synthesizeWallPhoto(wall(0.7), photo, 3);
    // The longest side, 1000, is under 1600, so the shrink factor is 1 and the dots are sought at
    // full resolution.
    const regions = findLabelRegions(brightness({ ...shot, data: shot.rgba }), 1600);
    expect(regions).toHaveLength(shot.labels.length);
    for (const label of shot.labels) {
      const cx = label.photo.left + label.photo.width / 2;
      const cy = label.photo.top + label.photo.height / 2;
      const region = regions.find(
        (r) => cx > r.left && cx < r.left + r.width && cy > r.top && cy < r.top + r.height,
      );
      expect(region, label.text).toBeDefined();
      // Tolerances scale with the label: one 40 pixels high may differ by under 40 in width and
      // under 20 in height.
      expect(Math.abs(region!.width - label.photo.width)).toBeLessThan(label.photo.height);
      expect(Math.abs(region!.height - label.photo.height)).toBeLessThan(label.photo.height / 2);
    }
  });

  it('keeps labels that touch in one region, for the word split to part', () => {
    const shot = synthesizeWallPhoto(wall(0.98), photo, 3);
    const regions = findLabelRegions(brightness({ ...shot, data: shot.rgba }), 1600);
    expect(regions.length).toBeLessThan(shot.labels.length);
    // Labels may merge along a row but not across rows, so the three wall rows leave at least
    // three regions.
    expect(regions.length).toBeGreaterThanOrEqual(3);
  });
});

describe('reading a photo', () => {
  const shot = synthesizeWallPhoto(
    {
      columns: [128, 160, 128],
      rows: [64, 96],
      chain: 'straight',
      cardsPerPort: 4,
      labelSpan: 0.7,
      redShare: 0.3,
      dimShare: 0.2,
    },
    { width: 900, height: 500, yawDeg: 4, pitchDeg: 3, blur: 0.8, bloom: 0.2, noise: 2, exposure: 0.2 },
    5,
  );
  const picture = { width: shot.width, height: shot.height, data: shot.rgba };
  const counting = () => {
    const seen: number[] = [];
    const engine: TextEngine = (p) => {
      // Records each call by picture area; an empty list means the engine was never asked.
      seen.push(p.width * p.height);
      return Promise.resolve([]);
    };
    return { engine, seen };
  };

  it('reads the labels from their dots without asking the engine', async () => {
    const { engine, seen } = counting();
    const texts = flattenBlocks(await readLabels(picture, engine)).map((e) => e.text);
    // Both sides are sorted because regions are found by left edge, not in the wall's label order.
    expect(texts.sort()).toEqual(shot.labels.map((l) => l.text).sort());
    expect(seen).toEqual([]);
  });

  it('leaves every region to the engine when told not to read the dots', async () => {
    const { engine, seen } = counting();
    const blocks = await readLabels(picture, engine, { ...DEFAULT_LABEL_READER_OPTIONS, readDots: false });
    // With no dot readings and an engine that returns no words, no region gets a text.
    expect(blocks).toEqual([]);
    expect(seen.length).toBeGreaterThan(0);
  });
});
