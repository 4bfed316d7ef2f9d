/*
 * Pins the texts a rectangle is shown as. The second corner is the origin plus the size: 480 + 480
 * gives 960, and 16 + 1080 gives 1096.
 */
import { describe, expect, it } from 'vitest';
import { cornersText, regionText, sizeText } from './regionText';

describe('region texts', () => {
  it.each([
    { rect: { x: 0, y: 0, w: 1920, h: 1080 }, line: '(0,0)-(1920,1080) 1920×1080' },
    { rect: { x: 480, y: 16, w: 480, h: 1080 }, line: '(480,16)-(960,1096) 480×1080' },
    { rect: null, line: '(0,0)-(0,0) 0×0' },
  ])('$line', ({ rect, line }) => {
    expect(regionText(rect)).toBe(line);
  });

  it('the port table splits the line after the corners, keeping the blank', () => {
    const r = { x: 480, y: 0, w: 480, h: 1080 };
    expect([cornersText(r), sizeText(r)]).toEqual(['(480,0)-(960,1080) ', '480×1080']);
  });
});
