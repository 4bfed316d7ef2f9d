/*
 * Measures label recognition from end to end against photos whose labels are known in advance.
 * Each photo is synthesised, compressed to JPEG, decoded, read and run through the workflow, and
 * the boxes that come out are compared as strings with boxes made from the photo's own truth. The
 * truth is then fed through the same workflow as if it had been read perfectly, so a photo that
 * fails there too fails for a reason other than reading. One set of tesseract workers serves the
 * whole run and is closed at its end, and the highest memory reading is carried along from photo
 * to photo.
 */
import jpeg from 'jpeg-js';
import type { ReceiveCardInfo } from '../../src/common/device/receiveCardInfo';
import {
  filterLabels,
  removeDuplicates,
  splitMergedLabels,
} from '../../src/common/recognition/labelGrouping';
import { readLabels, type TextEngine } from '../../src/common/recognition/labelReader';
import { calculatePositions } from '../../src/common/recognition/ocrPositionCalculator';
import type { OcrResult } from '../../src/common/recognition/ocrResult';
import { merge } from '../../src/common/recognition/ocrResultMerger';
import { processOcr, type OcrWorkflowEnv } from '../../src/common/recognition/ocrWorkflow';
import type { OcrTextElement } from '../../src/common/recognition/ocrTextElement';
import { SILENT_LOG } from '../../src/common/recognition/recognitionLog';
import { convertToRecognitionResult } from '../../src/common/recognition/recognitionResult';
import { renderSchematic } from '../../src/common/recognition/recognitionSchematic';
import {
  flattenBlocks,
  OcrService,
  wordsAsBlocks,
  type RecognizedBlock,
} from '../../src/common/recognition/textRecognizer';
import { NodeTesseract } from '../../test/fakes/nodeTesseract';
import { rasterSurfaceFactory } from '../../test/fakes/rasterSurface';
import { receiveCard } from '../../test/fakes/receiveCards';
import {
  synthesizeWallPhoto,
  type DotStyle,
  type TruthLabel,
  type WallPhoto,
} from '../../test/fakes/wall/wallSynth';
import { tierCases, TIERS, type TierSpec, type WallCase } from '../../test/fakes/wall/wallTiers';
import { median, type Figure, type Measurement } from './figures';

// Label recognition on synthetic 12-megapixel wall photos, tier by tier:
// recall and precision of the labels after the character fixes, misreads
// that name another card of the wall, exact placement with the real card
// sizes (also with perfect recognition, which isolates grouping errors),
// stitching of overlapping photos, time per photo and peak memory. The
// label reader the browser runs reads each region from its dots and hands
// the unsure ones to tesseract in worker threads. The mild tier runs again
// in dot styles the reader's forms were not made from (a second font,
// square, bold or small dots, narrow or wide glyphs), so that the figures
// do not measure the synthesiser's font against itself.

const PHOTO = { width: 4000, height: 3000 };
/**
 * Photos for each tier in the main pass only; the font checks take two and the stitching three,
 * whatever is set here.
 */
const PER_TIER = Number(process.env.LWC_BENCH_OCR_PHOTOS ?? 4);
const WORKERS = 4;

/** Dot styles other than the standard one, each run on the mild tier. */
const FONT_CHECKS: readonly { name: string; font: DotStyle }[] = [
  { name: 'second font', font: { glyphs: 'alternate', shape: 'round', size: 1, widthRatio: 1 } },
  { name: 'square bold dots', font: { glyphs: 'standard', shape: 'square', size: 1.3, widthRatio: 1 } },
  { name: 'small dots, narrow', font: { glyphs: 'standard', shape: 'round', size: 0.7, widthRatio: 0.85 } },
  {
    name: 'second font, square, wide',
    font: { glyphs: 'alternate', shape: 'square', size: 1.1, widthRatio: 1.15 },
  },
];

/**
 * The tallies of one photo. They are kept as counts, not percentages, so that a tier's figures can
 * be summed over its photos before dividing, which gives each label the same weight.
 */
interface Outcome {
  truth: number;
  read: number;
  right: number;
  collisions: number;
  exactImage: boolean;
  exactLabels: number;
  perfectExact: boolean;
  ms: number;
  decodeMs: number;
}

/**
 * The cards handed to the workflow carry the true cabinet size as text: a cabinet 128 wide and 256
 * high becomes "128,256".
 */
const cardsOf = (photo: WallPhoto): ReceiveCardInfo[] =>
  photo.labels.map((l) => receiveCard(l.port, l.index, `${l.wall.width},${l.wall.height}`));

/**
 * A Set compares objects by identity, so boxes are turned into strings to be compared by value,
 * such as "P1-3@128,0 128x128". The match is exact: one pixel off in any number is a miss.
 */
const box = (e: { text: string; left: number; top: number; width: number; height: number }): string =>
  `${e.text}@${e.left},${e.top} ${e.width}x${e.height}`;

/** Where each label should land: its cabinet, the wall's top-left cabinet at (0, 0). */
function placedTruth(labels: readonly TruthLabel[]): Set<string> {
  // Cabinets at left 256 and 384 come out at 0 and 128. With no labels the minima are Infinity,
  // but then nothing is subtracted from them and the set is empty.
  const left = Math.min(...labels.map((l) => l.wall.left));
  const top = Math.min(...labels.map((l) => l.wall.top));
  return new Set(
    labels.map((l) =>
      box({
        text: l.text,
        left: l.wall.left - left,
        top: l.wall.top - top,
        width: l.wall.width,
        height: l.wall.height,
      }),
    ),
  );
}

/**
 * Wraps blocks that are already known, so the workflow's own recognition step just hands them
 * back. That lets real readings and perfect ones go through the same code.
 */
function environment(
  blocks: readonly RecognizedBlock[],
  size: { width: number; height: number },
): OcrWorkflowEnv {
  return {
    ocrService: new OcrService({ recognize: () => Promise.resolve(blocks) }),
    readImageSize: () => Promise.resolve(size),
    // Rendered directly in the calling thread, with no worker behind it.
    runSchematicWorker: (input) => renderSchematic(input.textElements, rasterSurfaceFactory),
    // Only answers with a path; no file is written.
    saveProcessedImage: (name) => Promise.resolve(`/tmp/${name}`),
    log: SILENT_LOG,
  };
}

/** The labels the recogniser gave, as the pipeline keeps them before grouping. */
const keptLabels = (blocks: readonly RecognizedBlock[]): OcrTextElement[] =>
  filterLabels(removeDuplicates(splitMergedLabels(flattenBlocks(blocks))));

/** Readings that lie on one card but name another card of the wall. */
function collisions(blocks: readonly RecognizedBlock[], labels: readonly TruthLabel[]): number {
  const texts = new Set(labels.map((l) => l.text));
  let n = 0;
  // Each word goes through removeDuplicates alone, just for the text it comes back with. Run over
  // the whole list, a misread that repeats a real label could be dropped as its duplicate, and
  // that is the very case counted here.
  for (const e of filterLabels(
    splitMergedLabels(flattenBlocks(blocks)).map((w) => ({ ...w, text: removeDuplicates([w])[0]!.text })),
  )) {
    // A reading belongs to the label whose box in the photo holds its centre, edges included, so a
    // box that is somewhat too wide or too narrow still finds its label.
    const cx = e.left + e.width / 2;
    const cy = e.top + e.height / 2;
    const under = labels.find(
      (l) =>
        cx >= l.photo.left &&
        cx <= l.photo.left + l.photo.width &&
        cy >= l.photo.top &&
        cy <= l.photo.top + l.photo.height,
    );
    // A reading "P1-8" centred on P1-3 counts only if the wall has a P1-8. A text that names no
    // card, or a reading that lies on no label, does not count.
    if (under && under.text !== e.text && texts.has(e.text)) n++;
  }
  return n;
}

/**
 * The photo is kept beside its JPEG because it holds the truth, while the reader sees only the
 * compressed bytes, with the losses of the case's quality.
 */
async function shoot(c: WallCase): Promise<{ photo: WallPhoto; jpegBytes: Uint8Array }> {
  const photo = synthesizeWallPhoto(c.wall, c.photo, c.seed);
  const jpegBytes = jpeg.encode(
    { data: photo.rgba, width: photo.width, height: photo.height },
    c.jpegQuality,
  ).data;
  return { photo, jpegBytes };
}

/** Decodes and recognises one photo as the page does; gives the result, the raw blocks and the time. */
async function recognise(jpegBytes: Uint8Array, cards: ReceiveCardInfo[], engine: TextEngine) {
  // The browser decodes the JPEG natively; jpeg-js in Node is far slower, so it is timed apart.
  const decodeStart = performance.now();
  // The RGBA output alone takes 48 million bytes for 4000 × 3000 pixels, with the decoder's
  // working buffers on top; jpeg-js throws once its memory count passes the limit given here.
  const decoded = jpeg.decode(jpegBytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  // Ends the decoding time and starts the recognition time. With marks at 0, 900 and 1600 ms,
  // decodeMs is 900 and ms is 700.
  const start = performance.now();
  const blocks = await readLabels(
    { width: decoded.width, height: decoded.height, data: decoded.data },
    engine,
  );
  const result = await processOcr(environment(blocks, decoded), 'photo.jpg_cropped.jpg', cards, 'photo.jpg');
  return { result, blocks, ms: performance.now() - start, decodeMs: start - decodeStart };
}

async function runPhoto(c: WallCase, engine: TextEngine): Promise<Outcome> {
  const { photo, jpegBytes } = await shoot(c);
  const cards = cardsOf(photo);
  const { result, blocks, ms, decodeMs } = await recognise(jpegBytes, cards, engine);
  const truthTexts = new Set(photo.labels.map((l) => l.text));
  const read = keptLabels(blocks);
  // Judged by text alone: a reading is right when some label in the photo bears its text, wherever
  // it was read. Position is judged by the exact placement counts below.
  const right = read.filter((e) => truthTexts.has(e.text)).length;
  const expected = placedTruth(photo.labels);
  const placed = result.textElements.map(box);
  // The true texts at their true places in the photo, in the form the recogniser would give them.
  const perfectBlocks = wordsAsBlocks(photo.labels.map((l) => ({ text: l.text, ...l.photo })));
  const perfect = await processOcr(environment(perfectBlocks, photo), 'p', cards, null);
  const perfectPlaced = perfect.textElements.map(box);
  // exactImage wants the right number of boxes and each of them expected, while exactLabels gives
  // credit box by box: 207 exact boxes out of 208 give 207 and false.
  return {
    truth: truthTexts.size,
    read: read.length,
    right,
    collisions: collisions(blocks, photo.labels),
    exactImage: placed.length === expected.size && placed.every((p) => expected.has(p)),
    exactLabels: placed.filter((p) => expected.has(p)).length,
    perfectExact: perfectPlaced.length === expected.size && perfectPlaced.every((p) => expected.has(p)),
    ms,
    decodeMs,
  };
}

/** Three overlapping photos of one wide wall, stitched by their shared labels. */
async function runStitching(
  tier: TierSpec,
  seed: number,
  engine: TextEngine,
): Promise<{ ok: boolean; perfectOk: boolean }> {
  // Only one case is made. The three photos share its wall and differ in view and seed.
  const [base] = tierCases(tier, 1, { columns: 24, rows: 8, ...PHOTO });
  const wall = { ...base!.wall, cardsPerPort: 32 };
  // Columns 0–9, 7–16 and 14–23: neighbours share three columns, and together they cover all 24.
  // The first and last share none, so they can be joined only through the middle one.
  const views = [
    { firstColumn: 0, columnCount: 10 },
    { firstColumn: 7, columnCount: 10 },
    { firstColumn: 14, columnCount: 10 },
  ];
  const results: OcrResult[] = [];
  const perfect: OcrResult[] = [];
  let all: TruthLabel[] = [];
  for (const [k, view] of views.entries()) {
    const c = { ...base!, wall: { ...wall, view }, seed: seed + k };
    const { photo, jpegBytes } = await shoot(c);
    all = [...all, ...photo.labels];
    const cards = cardsOf(photo);
    results.push((await recognise(jpegBytes, cards, engine)).result);
    const perfectBlocks = wordsAsBlocks(photo.labels.map((l) => ({ text: l.text, ...l.photo })));
    perfect.push(await processOcr(environment(perfectBlocks, photo), 'p', cards, null));
  }
  // Labels in the overlaps were collected twice, so they are reduced to one per text first. At one
  // label a cell, three views of 10 × 8 give 240 labels, 48 of them repeats, which leaves 192.
  const expected = placedTruth([...new Map(all.map((l) => [l.text, l])).values()]);
  const judge = (photos: OcrResult[]): boolean => {
    const positions = calculatePositions(photos, SILENT_LOG);
    // A photo left without a position fails the whole set before anything is merged.
    if (positions.unmatchedCount > 0) return false;
    const stitched = convertToRecognitionResult(merge(photos, positions.positions));
    const cards = [...stitched.cardSizes.values()].flat();
    // Port and index count from 0 but the labels from 1, so port 0, index 4 is "P1-5". The
    // positions are compared as they come, so the stitched wall must already start at (0, 0), as
    // the truth does.
    const got = cards.map((card) =>
      box({
        text: `P${card.port! + 1}-${card.index + 1}`,
        left: card.cardLeft,
        top: card.cardTop,
        width: card.cellWidth,
        height: card.cellHeight,
      }),
    );
    return got.length === expected.size && got.every((g) => expected.has(g));
  };
  return { ok: judge(results), perfectOk: judge(perfect) };
}

/**
 * Nothing out of nothing counts as 100, which avoids a division by zero. A photo with no readings
 * therefore has precision 100 but recall 0.
 */
const pct = (n: number, d: number): number => (d === 0 ? 100 : (100 * n) / d);

export const recognition: Measurement = {
  id: 'recognition',
  title: `label recognition on synthetic ${PHOTO.width} × ${PHOTO.height} wall photos, ${PER_TIER} a tier, dot reader with tesseract in ${WORKERS} worker threads for unsure labels`,
  async run(): Promise<Figure[]> {
    // Started outside the try block: if the start fails, there is no engine to close.
    const tesseract = await NodeTesseract.start(WORKERS);
    const figures: Figure[] = [];
    // Sampled after each photo and each stitching, so a short rise within one can go unseen. The
    // worker threads belong to this process and are included.
    let peak = process.memoryUsage().rss;
    try {
      // Names must match exactly and are not trimmed: "clean, mild" with a space selects only the
      // clean tier.
      for (const tier of TIERS.filter((t) =>
        (process.env.TIERS ?? 'clean,mild,medium,hard').split(',').includes(t.name),
      )) {
        const outcomes: Outcome[] = [];
        for (const c of tierCases(tier, PER_TIER, { columns: 16, rows: 13, ...PHOTO })) {
          outcomes.push(await runPhoto(c, tesseract.engine));
          peak = Math.max(peak, process.memoryUsage().rss);
        }
        const sum = (f: (o: Outcome) => number): number => outcomes.reduce((s, o) => s + f(o), 0);
        const recall = pct(
          sum((o) => o.right),
          sum((o) => o.truth),
        );
        const precision = pct(
          sum((o) => o.right),
          sum((o) => o.read),
        );
        // Both limits must hold: recall 99.6 with precision 99.4 is not met. The verdict goes into
        // the note as text only.
        const goalMet =
          tier.name === 'hard'
            ? 'no goal on the hardest tier'
            : recall >= 99 && precision >= 99.5
              ? 'goal ≥ 99 % at precision ≥ 99.5 %: met'
              : 'goal ≥ 99 % at precision ≥ 99.5 %: NOT MET';
        figures.push(
          {
            label: `${tier.name}: label recall`,
            value: recall,
            unit: '%',
            note: `${sum((o) => o.right)} of ${sum((o) => o.truth)}; ${goalMet}`,
          },
          {
            label: `${tier.name}: label precision`,
            value: precision,
            unit: '%',
            note: `${sum((o) => o.read)} read; ${sum((o) => o.collisions)} misreads name another card`,
          },
          {
            label: `${tier.name}: labels placed exactly`,
            value: pct(
              sum((o) => o.exactLabels),
              sum((o) => o.truth),
            ),
            unit: '%',
            note: `whole photo exact ${outcomes.filter((o) => o.exactImage).length}/${outcomes.length}; with perfect recognition ${outcomes.filter((o) => o.perfectExact).length}/${outcomes.length}`,
          },
          {
            label: `${tier.name}: time per photo (median)`,
            value: median(outcomes.map((o) => o.ms)),
            unit: 'ms',
            goal: { atMost: 1500 },
          },
        );
        // One stitched wall for each tier, so the figure is either 100 or 0.
        {
          const stitched = await runStitching(tier, 500, tesseract.engine);
          peak = Math.max(peak, process.memoryUsage().rss);
          figures.push({
            label: `${tier.name}: 3 overlapping photos stitched`,
            value: stitched.ok ? 100 : 0,
            unit: '%',
            note: `with perfect recognition: ${stitched.perfectOk ? 'stitched' : 'NOT stitched'}`,
          });
        }
      }
      const mild = TIERS.find((t) => t.name === 'mild')!;
      // Naming tiers in the environment leaves the font checks out, even when mild is among them.
      for (const check of process.env.TIERS === undefined ? FONT_CHECKS : []) {
        const outcomes: Outcome[] = [];
        for (const c of tierCases(mild, 2, { columns: 16, rows: 13, ...PHOTO })) {
          // Only the dot style is replaced; the rest of the wall, the photo settings and the seed
          // stay those of the mild case.
          outcomes.push(await runPhoto({ ...c, wall: { ...c.wall, font: check.font } }, tesseract.engine));
          peak = Math.max(peak, process.memoryUsage().rss);
        }
        const sum = (f: (o: Outcome) => number): number => outcomes.reduce((s, o) => s + f(o), 0);
        figures.push(
          {
            label: `mild, ${check.name}: label recall`,
            value: pct(
              sum((o) => o.right),
              sum((o) => o.truth),
            ),
            unit: '%',
            note: `${sum((o) => o.right)} of ${sum((o) => o.truth)}, 2 photos`,
          },
          {
            label: `mild, ${check.name}: label precision`,
            value: pct(
              sum((o) => o.right),
              sum((o) => o.read),
            ),
            unit: '%',
            note: `${sum((o) => o.read)} read; ${sum((o) => o.collisions)} misreads name another card; ${median(outcomes.map((o) => o.ms)).toFixed(0)} ms a photo`,
          },
        );
      }
    } finally {
      // Also reached when a photo throws; worker threads left running could keep the process from
      // ending.
      await tesseract.close();
    }
    // From bytes: 1,572,864,000 gives 1500.
    figures.push({ label: 'peak resident memory', value: peak / 1024 / 1024, unit: 'MB' });
    return figures;
  },
};
