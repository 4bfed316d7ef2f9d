/*
 * Follows OCR words through the steps that turn them into card boxes in wall pixels: splitting
 * merged labels, correcting and filtering texts, grouping rows and columns, looking up real card
 * sizes and placing the cards. The early cases try each step alone with hand-made elements; the
 * last group runs the whole placement on label layouts such as a photo gives. Labels count ports
 * and indexes from 1 while the card list counts from 0, so "P1-1" belongs to card (0, 0).
 */
import { describe, expect, it } from 'vitest';
import { receiveCard as card } from '../../../test/fakes/receiveCards';
import type { ReceiveCardInfo } from '../device/receiveCardInfo';
import {
  columnStarts,
  filterLabels,
  getElementRealSize,
  getReceiveCardInfo,
  groupRows,
  normalizeTextElements,
  removeDuplicates,
  splitMergedLabels,
} from './labelGrouping';
import type { OcrTextElement } from './ocrTextElement';
import type { RecognitionLog } from './recognitionLog';

const el = (text: string, left: number, top: number, width = 100, height = 40): OcrTextElement => ({
  text,
  left,
  top,
  width,
  height,
});

/**
 * Keeps the level as a prefix on each line, so a case can check both what was logged and whether
 * it was an error, and an empty list proves silence.
 */
const recordingLog = (): RecognitionLog & { lines: string[] } => {
  const lines: string[] = [];
  return { lines, i: (m) => lines.push(`I ${m}`), e: (m) => lines.push(`E ${m}`) };
};

const texts = (els: readonly OcrTextElement[]): string[] => els.map((e) => e.text);

describe('fixes, duplicates and the label filter', () => {
  it('keeps the first of the words that fix to one text, and only label-shaped texts', () => {
    // The first three all become "P1-2", and the box at left 0 survives because it came first.
    // "R3-A" becomes "P3-4" and so makes the later "p3-4" a duplicate; "hello" has no label shape.
    const words = [
      el('PI-2', 0, 0),
      el('Pl-2', 10, 0),
      el('P1-2', 20, 0),
      el('R3-A', 30, 0),
      el('p3-4', 40, 0),
      el('hello', 50, 0),
    ];
    const kept = filterLabels(removeDuplicates(words));
    expect(kept).toEqual([el('P1-2', 0, 0), el('P3-4', 30, 0)]);
  });

  it('splits touching labels into one element each with its share of the box', () => {
    // Both halves have six characters, so each gets 120 of the 240 pixels. The split leaves the
    // misread "Pl0-11" as it is; the correction comes afterwards in the chain.
    const split = splitMergedLabels([el('P10-10Pl0-11', 100, 50, 240, 40), el('P1-1', 0, 0)]);
    expect(split).toEqual([el('P10-10', 100, 50, 120, 40), el('Pl0-11', 220, 50, 120, 40), el('P1-1', 0, 0)]);
    expect(texts(filterLabels(removeDuplicates(split)))).toEqual(['P10-10', 'P10-11', 'P1-1']);
  });
});

describe('rows and columns', () => {
  // The numbers in rows are the expected row lengths from the top. In the second case a gap of 10
  // is followed by one of 1, so the third element starts a new row although it is the closer one.
  // In the third, a gap of 4 joins although it is twice the element height.
  it.each([
    { name: 'small gaps of one rhythm', centres: [100, 103, 104], height: 40, rows: [3] },
    { name: 'a break in the rhythm', centres: [100, 110, 111], height: 40, rows: [2, 1] },
    { name: 'a second element within 4 pixels always joins', centres: [100, 104], height: 2, rows: [2] },
    { name: 'rows of a grid', centres: [20, 21, 80, 81, 140], height: 40, rows: [2, 2, 1] },
  ])('$name', ({ centres, height, rows }) => {
    // The table gives centres, so half the height is taken off to get the top.
    const els = centres.map((cy, i) => el(`P1-${i + 1}`, i * 10, cy - height / 2, 100, height));
    expect(groupRows(els).map((r) => r.length)).toEqual(rows);
  });

  it('sorts each row by left', () => {
    const rows = groupRows([el('b', 300, 0), el('a', 0, 1), el('c', 150, 2)]);
    expect(rows.map(texts)).toEqual([['a', 'c', 'b']]);
  });

  it('opens a column more than the mean width right of the last start', () => {
    // The mean width is 100: 5 stays in the column begun at 0, 120 lies beyond it and opens the
    // next, and 130 is measured from 120, not from 0.
    expect(columnStarts([[el('a', 0, 0), el('b', 5, 0), el('c', 120, 0), el('d', 130, 0)]])).toEqual([
      0, 120,
    ]);
  });
});

describe('real card sizes', () => {
  // One card for each kind of size text: valid, zero, empty and half unreadable. The last repeats
  // port 0, index 0, to show that the earlier entry wins.
  const infos = [
    card(0, 0, '128,64', 2),
    card(0, 1, '0,0'),
    card(1, 0, ''),
    card(1, 1, 'x,96'),
    card(0, 0, '999,999'),
  ];

  // A read-back "0,0" is kept as zero, whereas an empty size or an absent card gives 256 × 384 and
  // an error line. In "x,96" just the unreadable width falls back to 256. A text that is no label
  // gives 256 × 256 and logs nothing.
  it.each([
    { text: 'P1-1', size: { width: 128, height: 64 }, logged: [] },
    { text: 'P1-2', size: { width: 0, height: 0 }, logged: [] },
    { text: 'P2-2', size: { width: 256, height: 96 }, logged: [] },
    { text: 'P2-1', size: { width: 256, height: 384 }, logged: ['E 查不到接收卡信息:port:1,index:0'] },
    { text: 'P9-9', size: { width: 256, height: 384 }, logged: ['E 查不到接收卡信息:port:8,index:8'] },
    { text: 'nope', size: { width: 256, height: 256 }, logged: [] },
  ])('$text is $size.width × $size.height', ({ text, size, logged }) => {
    const log = recordingLog();
    expect(getElementRealSize(text, infos, log)).toEqual(size);
    expect(log.lines).toEqual(logged);
  });

  it('takes the first card on the port and index, whatever its type', () => {
    expect(getReceiveCardInfo(0, 0, infos)?.size).toBe('128,64');
    expect(getReceiveCardInfo(0, 0, [])).toBeNull();
  });
});

describe('placement with real sizes', () => {
  // All cards sit on port 0, numbered row by row, which matches the numbering of the photo labels
  // below.
  const wall = (rows: number, cols: number, size = '128,64'): ReceiveCardInfo[] =>
    Array.from({ length: rows * cols }, (_, i) => card(0, i, size));
  // Labels as a photo shows them: 300 pixels apart, each 100 × 40.
  const photo = (rows: number, cols: number, skip: number[] = []): OcrTextElement[] => {
    const out: OcrTextElement[] = [];
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < cols; c++) {
        // The index counts skipped places too, so the remaining labels keep the numbers they have
        // on a full wall.
        const i = r * cols + c;
        if (!skip.includes(i)) out.push(el(`P1-${i + 1}`, 50 + c * 300, 80 + r * 200));
      }
    return out;
  };
  const boxes = (els: readonly OcrTextElement[]): string[] =>
    els.map((e) => `${e.text}@${e.left},${e.top} ${e.width}x${e.height}`);

  it('places a full 2 × 2 wall of 128 × 64 cards', () => {
    expect(boxes(normalizeTextElements(photo(2, 2), wall(2, 2), recordingLog()))).toEqual([
      'P1-1@0,0 128x64',
      'P1-2@128,0 128x64',
      'P1-3@0,64 128x64',
      'P1-4@128,64 128x64',
    ]);
  });

  it('moves cards next to a missing top-left label by refinement, and leaves the hole', () => {
    // With P1-1 gone, P1-2 is the leftmost label of its row, yet it must stay at 128 above P1-5
    // and not slide to 0.
    expect(boxes(normalizeTextElements(photo(2, 3, [0]), wall(2, 3), recordingLog()))).toEqual([
      'P1-2@128,0 128x64',
      'P1-3@256,0 128x64',
      'P1-4@0,64 128x64',
      'P1-5@128,64 128x64',
      'P1-6@256,64 128x64',
    ]);
  });

  it('places cards of different sizes by their real sizes, in wall pixels', () => {
    const infos = [card(0, 0, '256,128'), card(0, 1, '128,128'), card(0, 2, '128,64'), card(0, 3, '128,64')];
    const els = [
      el('P1-1', 0, 0, 60, 30),
      el('P1-2', 400, 2, 60, 30),
      el('P1-3', 0, 300, 60, 30),
      el('P1-4', 400, 301, 60, 30),
    ];
    // Each row is packed by its own card widths: P1-4 starts at 128, right after P1-3, though the
    // photo shows it beneath P1-2, which starts at 256. The second row begins at 128, the height
    // of the first.
    expect(boxes(normalizeTextElements(els, infos, recordingLog()))).toEqual([
      'P1-1@0,0 256x128',
      'P1-2@256,0 128x128',
      'P1-3@0,128 128x64',
      'P1-4@128,128 128x64',
    ]);
  });

  it('leaves out a card whose read-back size is 0,0 and sizes an unknown card 256 × 384', () => {
    const log = recordingLog();
    const infos = [card(0, 0, '128,64'), card(0, 1, '0,0')];
    const placed = normalizeTextElements(
      [el('P1-1', 0, 0), el('P1-2', 300, 0), el('P1-3', 600, 0)],
      infos,
      log,
    );
    // The zero-sized card takes no room, so P1-3 follows directly at 128. Just the card absent
    // from the list is logged.
    expect(boxes(placed)).toEqual(['P1-1@0,0 128x64', 'P1-3@128,0 256x384']);
    expect(log.lines).toEqual(['E 查不到接收卡信息:port:0,index:2']);
  });

  it('keeps the later of two labels that land in one column of a row', () => {
    // The lefts differ by 40, less than the mean width of 100, so both labels fall into one column
    // and P1-2 takes the place of P1-1.
    const placed = normalizeTextElements([el('P1-1', 0, 0), el('P1-2', 40, 0)], wall(1, 2), recordingLog());
    expect(boxes(placed)).toEqual(['P1-2@0,0 128x64']);
  });

  it('gives an empty list for no labels', () => {
    expect(normalizeTextElements([], [], recordingLog())).toEqual([]);
  });
});
