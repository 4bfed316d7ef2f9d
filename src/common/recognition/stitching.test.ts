/*
 * Follows labels from single photos to the finished layout: calculatePositions finds each photo's
 * offset from shared labels, merge moves the labels into one frame and drops repeats, and
 * convertToRecognitionResult groups them into cards by port. Most stitching cases cut views out of
 * one synthetic wall, so the correct offsets are known from the view origins. Photo 0 sets the
 * frame, which is why expected positions start at (0, 0) and may turn negative for later photos.
 * The conversion tests feed hand-made merged labels, so they do not depend on the matching.
 */
import { describe, expect, it } from 'vitest';
import type { OcrResult } from './ocrResult';
import type { OcrTextElement } from './ocrTextElement';
import {
  _calculateOffsetBetweenImages,
  _isSameText,
  calculatePositions,
  type ImagePositionResult,
} from './ocrPositionCalculator';
import { merge } from './ocrResultMerger';
import { convertToRecognitionResult } from './recognitionResult';
import type { RecognitionLog } from './recognitionLog';

const el = (text: string, left: number, top: number, width = 128, height = 64): OcrTextElement => ({
  text,
  left,
  top,
  width,
  height,
});

const photo = (elements: OcrTextElement[], width = 512, height = 256): OcrResult => ({
  processedImageBytes: null,
  processedImagePath: null,
  imagePath: null,
  croppedImagePath: null,
  textElements: elements,
  fullText: elements.map((e) => e.text).join(' '),
  imageSize: { width, height },
});

/**
 * Both levels go into one list in call order; the "E " prefix marks error records, so an expected
 * line without it also proves the info level.
 */
const recordingLog = (): RecognitionLog & { lines: string[] } => {
  const lines: string[] = [];
  return { lines, i: (m) => lines.push(m), e: (m) => lines.push(`E ${m}`) };
};

const at = (index: number, x: number, y: number): ImagePositionResult => ({
  imageIndex: index,
  offset: { x, y },
  scale: 1,
});

/** Cards of a wall as seen from a photo whose origin lies at (ox, oy) on the wall. */
const view = (cards: [string, number, number][], ox: number, oy: number): OcrResult =>
  photo(cards.map(([t, x, y]) => el(t, x - ox, y - oy)));

/** A 4 × 2 wall of 128 × 64 cards on port 1, labels P1-1 … P1-8 row by row. */
const WALL: [string, number, number][] = Array.from({ length: 8 }, (_, i) => [
  `P1-${i + 1}`,
  (i % 4) * 128,
  Math.floor(i / 4) * 64,
]);
/**
 * Columns from `from` up to but not including `to`, in wall order: cols(2, 4) gives P1-3, P1-4,
 * P1-7 and P1-8.
 */
const cols = (from: number, to: number): [string, number, number][] =>
  WALL.filter(([, x]) => x >= from * 128 && x < to * 128);

const cardsOf = (result: ReturnType<typeof convertToRecognitionResult>): string[] =>
  [...result.cardSizes.entries()].flatMap(([port, cards]) =>
    cards.map((c) => `${port}:${c.index}@${c.cardLeft},${c.cardTop} ${c.cellWidth}x${c.cellHeight}`),
  );

describe('matching label texts', () => {
  it.each([
    ['P1-1', 'p1-1', true],
    ['P1-1', 'Pl-l', true],
    ['Pl-l', 'PI-I', true],
    ['P1-1', 'P 1-1', true],
    ['P1-0', 'P1-O', true],
    ['P1-1', 'P1-11', false],
  ])('%j and %j match: %j', (a, b, same) => {
    expect(_isSameText(a, b)).toBe(same);
  });
});

describe('offset between two photos', () => {
  // Label i lies at offsets[i] in the first photo and at 0 in the second, so each shared label
  // votes for exactly the offset listed in the case.
  const pair = (offsets: number[]): [OcrResult, OcrResult] => [
    photo(offsets.map((x, i) => el(`P1-${i + 1}`, x, 0))),
    photo(offsets.map((_, i) => el(`P1-${i + 1}`, 0, 0))),
  ];

  // With 200 dropped, the average of 10 and 12 is 11. For 0 and 300 no vote is left, and the
  // answer is null rather than the midpoint 150.
  it.each([
    { name: 'an outlier is dropped', offsets: [10, 12, 200], expected: { x: 11, y: 0 } },
    { name: 'two far apart drop each other', offsets: [0, 300], expected: null },
    { name: 'one match', offsets: [40], expected: { x: 40, y: 0 } },
  ])('$name', ({ offsets, expected }) => {
    expect(_calculateOffsetBetweenImages(...pair(offsets))).toEqual(expected);
  });

  it('is none without a shared label', () => {
    expect(_calculateOffsetBetweenImages(photo([el('P1-1', 0, 0)]), photo([el('P1-2', 0, 0)]))).toBeNull();
  });
});

describe('stitching by shared labels', () => {
  it('places and merges two overlapping photos into the whole wall', () => {
    // The views share column 2. P1-3 lies at x 256 in photo 0 and at 0 in photo 1, which gives the
    // offset 256.
    const photos = [view(cols(0, 3), 0, 0), view(cols(2, 4), 256, 0)];
    const positions = calculatePositions(photos, recordingLog());
    expect(positions).toEqual({
      positions: [at(0, 0, 0), at(1, 256, 0)],
      matchedCount: 2,
      unmatchedCount: 0,
    });
    const merged = merge(photos, positions.positions);
    expect(merged.imageCount).toBe(2);
    const result = convertToRecognitionResult(merged);
    // Photo 0's six cards come first, then only the two new ones from photo 1. Ports and indices
    // count from 0, so P1-4 appears as 0:3.
    expect(cardsOf(result)).toEqual([
      '0:0@0,0 128x64',
      '0:1@128,0 128x64',
      '0:2@256,0 128x64',
      '0:4@0,64 128x64',
      '0:5@128,64 128x64',
      '0:6@256,64 128x64',
      '0:3@384,0 128x64',
      '0:7@384,64 128x64',
    ]);
    expect([result.totalWidth, result.totalHeight]).toEqual([512, 128]);
  });

  it('places a photo by a partner that is placed later in the same run', () => {
    // Photo 1 shares labels only with photo 2, photo 2 only with photo 0.
    const photos = [
      view(cols(0, 2), 0, 0),
      view(cols(3, 4), 384, 0),
      view([...cols(1, 2), ...cols(3, 4)], 128, 0),
    ];
    const log = recordingLog();
    const result = calculatePositions(photos, log);
    // Positions are listed in order of placement, not by photo number. Photo 2 gets 128 from P1-2;
    // photo 1 then gets 128 + 256 = 384, because P1-4 lies at 256 in photo 2 and at 0 in photo 1.
    expect(result).toEqual({
      positions: [at(0, 0, 0), at(2, 128, 0), at(1, 384, 0)],
      matchedCount: 3,
      unmatchedCount: 0,
    });
    // An empty log shows that photo 1 was placed by a real match and not by the fallback that
    // writes a line.
    expect(log.lines).toEqual([]);
    const cards = cardsOf(convertToRecognitionResult(merge(photos, result.positions)));
    expect(cards).toEqual([
      '0:0@0,0 128x64',
      '0:1@128,0 128x64',
      '0:4@0,64 128x64',
      '0:5@128,64 128x64',
      '0:3@384,0 128x64',
      '0:7@384,64 128x64',
    ]);
  });

  it('puts a photo without a shared label right of the highest placed one and logs it', () => {
    const log = recordingLog();
    const result = calculatePositions([photo([el('P1-1', 0, 0)], 700, 300), photo([el('P2-1', 0, 0)])], log);
    // Photo 0 is 700 wide, so x 800 leaves 100 pixels between the two. The photo counts as
    // unmatched but still gets a position, so its labels are not lost.
    expect(result).toEqual({ positions: [at(0, 0, 0), at(1, 800, 0)], matchedCount: 1, unmatchedCount: 1 });
    // The text is compared exactly, including the one decimal of the offset.
    expect(log.lines).toEqual(['图片 1 无法找到匹配，放置在图片 0 右侧: Offset(800.0, 0.0)']);
  });

  it('gives the empty results for no photos and photo 0 alone for one', () => {
    expect(calculatePositions([], recordingLog())).toEqual({
      positions: [],
      matchedCount: 0,
      unmatchedCount: 0,
    });
    // Photo 0 counts as matched even without labels, since it defines the frame.
    expect(calculatePositions([photo([])], recordingLog())).toEqual({
      positions: [at(0, 0, 0)],
      matchedCount: 1,
      unmatchedCount: 0,
    });
    expect(merge([], [])).toEqual({ elements: [], imageCount: 0 });
  });

  it('keeps a label on two photos once, from the lower-numbered photo', () => {
    // Photo 0 has no entry in the positions and keeps its own coordinates. Its second P1-2 at 999
    // is dropped, as is photo 1's; P1-3 moves to 128 + 120 = 248 and 0 + 2 = 2.
    const merged = merge(
      [photo([el('P1-2', 128, 0), el('P1-2', 999, 0)]), photo([el('P1-2', 0, 0), el('P1-3', 128, 0)])],
      [at(1, 120, 2)],
    );
    expect(merged.elements).toEqual([
      { text: 'P1-2', position: { x: 128, y: 0 }, size: { width: 128, height: 64 } },
      { text: 'P1-3', position: { x: 248, y: 2 }, size: { width: 128, height: 64 } },
    ]);
  });
});

describe('converting merged labels to the layout', () => {
  const mergedOf = (items: [string, number, number][]): Parameters<typeof convertToRecognitionResult>[0] => ({
    elements: items.map(([text, x, y]) => ({ text, position: { x, y }, size: { width: 128, height: 64 } })),
    imageCount: 1,
  });

  it('groups cards by port in the order of the labels, keys in order of first appearance', () => {
    const result = convertToRecognitionResult(
      mergedOf([
        ['P3-1', 0, 0],
        ['P2-3', 128, 0],
        ['P2-1', 256, 0],
        ['bad', 0, 0],
        ['', 0, 0],
      ]),
    );
    // Spreading the keys into an array makes their order part of the check: port 3 was seen first,
    // so key 2 precedes key 1. The unparsable and the empty label leave no trace.
    expect([...result.cardSizes.keys()]).toEqual([2, 1]);
    expect(cardsOf(result)).toEqual(['2:0@0,0 128x64', '1:2@128,0 128x64', '1:0@256,0 128x64']);
    // The conversion sets row and col to 0 and crc to null for every card; the place on the wall
    // is carried by cardLeft and cardTop alone.
    expect(result.cardSizes.get(1)![0]).toEqual({
      row: 0,
      col: 0,
      cellWidth: 128,
      cellHeight: 64,
      cardLeft: 128,
      cardTop: 0,
      index: 2,
      crc: null,
      port: 1,
    });
  });

  // The conversion compares no labels with each other, so a repeat that reaches it remains a
  // second card.
  it('gives two cards for two labels that parse to one port and index', () => {
    expect(
      cardsOf(
        convertToRecognitionResult(
          mergedOf([
            ['P1-1', 0, 0],
            ['Pl-1', 128, 0],
          ]),
        ),
      ),
    ).toEqual(['0:0@0,0 128x64', '0:0@128,0 128x64']);
  });

  it('shifts cards left of or above the first photo so that the smallest edges are 0', () => {
    const result = convertToRecognitionResult(
      mergedOf([
        ['P1-1', 0, 0],
        ['P1-2', -300, -20],
      ]),
    );
    // The smallest left is -300 and the smallest top -20, so all cards move by (300, 20). The
    // totals are taken after the move: 300 + 128 = 428 and 20 + 64 = 84.
    expect(cardsOf(result)).toEqual(['0:0@300,20 128x64', '0:1@0,0 128x64']);
    expect([result.totalWidth, result.totalHeight]).toEqual([428, 84]);
  });

  // The shift starts at 0 and only grows for negative edges, so the free margin of 50 and 10 is
  // kept and counts towards the totals.
  it('leaves non-negative positions as they are', () => {
    const result = convertToRecognitionResult(mergedOf([['P1-1', 50, 10]]));
    expect(cardsOf(result)).toEqual(['0:0@50,10 128x64']);
    expect([result.totalWidth, result.totalHeight]).toEqual([178, 74]);
  });

  it('stitches the right half photographed first into a rectangle from 0', () => {
    const photos = [view(cols(2, 4), 256, 0), view(cols(0, 3), 0, 0)];
    const { positions } = calculatePositions(photos, recordingLog());
    // P1-3 lies at 0 in photo 0 and at 256 in photo 1, hence -256. The conversion then moves
    // everything right by 256, which brings P1-1 to 0.
    expect(positions[1]).toEqual(at(1, -256, 0));
    const result = convertToRecognitionResult(merge(photos, positions));
    expect([result.totalWidth, result.totalHeight]).toEqual([512, 128]);
    expect(Math.min(...[...result.cardSizes.values()].flat().map((c) => c.cardLeft))).toBe(0);
    expect(cardsOf(result)).toContain('0:0@0,0 128x64');
  });

  it('gives an empty map and 0 × 0 for no labels', () => {
    const result = convertToRecognitionResult({ elements: [], imageCount: 0 });
    expect([result.cardSizes.size, result.totalWidth, result.totalHeight]).toEqual([0, 0, 0]);
  });
});
