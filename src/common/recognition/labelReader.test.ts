import { describe, expect, it } from 'vitest';
import { synthesizeWallPhoto, type WallSpec } from '../../../test/fakes/wall/wallSynth';
import { brightness, findLabelRegions, vote } from './labelReader';

describe('voting over binarisations', () => {
  it.each([
    { readings: ['P1-2', 'P1-2', 'P1-3'], expected: 'P1-2' },
    { readings: ['F1-2', 'Pl-2', 'P1-2'], expected: 'P1-2' },
    { readings: ['P1-3', 'P1-2', undefined], expected: 'P1-3' },
    { readings: ['P1-1P1-2', 'P1-1P1-Z', undefined], expected: 'P1-1P1-2' },
    { readings: ['F1-2', 'E1-2', undefined], expected: 'F1-2' },
    { readings: [undefined, undefined], expected: null },
  ])('$readings gives $expected', ({ readings, expected }) => {
    expect(vote(readings)).toBe(expected);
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
    const regions = findLabelRegions(brightness({ ...shot, data: shot.rgba }), 1600);
    expect(regions).toHaveLength(shot.labels.length);
    for (const label of shot.labels) {
      const cx = label.photo.left + label.photo.width / 2;
      const cy = label.photo.top + label.photo.height / 2;
      const region = regions.find(
        (r) => cx > r.left && cx < r.left + r.width && cy > r.top && cy < r.top + r.height,
      );
      expect(region, label.text).toBeDefined();
      expect(Math.abs(region!.width - label.photo.width)).toBeLessThan(label.photo.height);
      expect(Math.abs(region!.height - label.photo.height)).toBeLessThan(label.photo.height / 2);
    }
  });

  it('keeps labels that touch in one region, for the word split to part', () => {
    const shot = synthesizeWallPhoto(wall(0.98), photo, 3);
    const regions = findLabelRegions(brightness({ ...shot, data: shot.rgba }), 1600);
    expect(regions.length).toBeLessThan(shot.labels.length);
    expect(regions.length).toBeGreaterThanOrEqual(3);
  });
});
