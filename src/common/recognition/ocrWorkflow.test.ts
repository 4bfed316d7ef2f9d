/*
 * Runs the photo workflow from scripted recogniser words to the finished result. Each test builds
 * its own environment through `setup`, which answers for one cropped path and can make the size
 * reading or the saving fail. The schematic is drawn by the real renderer on a raster surface, so
 * sizes and bytes come from the same path as the labels. The cases cover a full wall, merged
 * words, empty or useless readings and failures.
 */
import { describe, expect, it } from 'vitest';
import { rasterSurfaceFactory } from '../../../test/fakes/rasterSurface';
import type { ReceiveCardInfo } from '../device/receiveCardInfo';
import { receiveCard as card } from '../../../test/fakes/receiveCards';
import { getContentBounds, ocrResultToString } from './ocrResult';
import type { ImageSize, OcrTextElement } from './ocrTextElement';
import { OcrWorkflow, processedImageFileName, type OcrWorkflowEnv } from './ocrWorkflow';
import { SILENT_LOG } from './recognitionLog';
import { renderSchematic } from './recognitionSchematic';
import { OcrService, ScriptedRecognizer, type ScriptedAnswer } from './textRecognizer';

const el = (text: string, left: number, top: number, width = 100, height = 40): OcrTextElement => ({
  text,
  left,
  top,
  width,
  height,
});

/**
 * Serves both as the key of the scripted answer and as the path that the size reader insists on.
 */
const CROPPED = '/photos/X.jpg_cropped.jpg';

/**
 * An `Error` given as `size` or `save` makes that step reject; without options the picture is 4000
 * × 3000 and saving succeeds.
 */
const setup = (
  answer: ScriptedAnswer,
  options: { size?: ImageSize | Error; save?: Error } = {},
): { workflow: OcrWorkflow; saved: string[] } => {
  const saved: string[] = [];
  const env: OcrWorkflowEnv = {
    ocrService: new OcrService(new ScriptedRecognizer({ [CROPPED]: answer })),
    readImageSize: (path) => {
      // A wrong path throws here before any promise exists, so the workflow's `.catch` on the
      // returned promise can't swallow the failed check.
      expect(path).toBe(CROPPED);
      const size = options.size ?? { width: 4000, height: 3000 };
      return size instanceof Error ? Promise.reject(size) : Promise.resolve(size);
    },
    runSchematicWorker: (input) => renderSchematic(input.textElements, rasterSurfaceFactory),
    saveProcessedImage: (name) => {
      if (options.save) return Promise.reject(options.save);
      // Reached only when saving succeeds, so an empty `saved` in a test with no `save` error
      // shows that no save was attempted.
      saved.push(name);
      return Promise.resolve(`/tmp/${name}`);
    },
    log: SILENT_LOG,
  };
  return { workflow: new OcrWorkflow(env), saved };
};

const wall: ReceiveCardInfo[] = [
  card(0, 0, '128,64'),
  card(0, 1, '128,64'),
  card(1, 0, '128,64'),
  card(1, 1, '128,64'),
];

describe('recognising one photo', () => {
  it('places the labels of a 2 × 2 wall, draws and saves the schematic', async () => {
    // The words come out of reading order, with slightly uneven tops (38 and 40, 330 and 335), to
    // show that the rows are found from positions. "Pl-1" has to be fixed to "P1-1", and "noise"
    // has to be dropped because it is no label.
    const words = [
      el('P2-1', 40, 330),
      el('P1-2', 420, 38),
      el('noise', 900, 900, 30, 10),
      el('Pl-1', 40, 40),
      el('P2-2', 420, 335),
    ];
    const { workflow, saved } = setup(words);
    const result = await workflow.process(CROPPED, wall, '/photos/X.jpg');
    expect(result.textElements).toEqual([
      el('P1-1', 0, 0, 128, 64),
      el('P1-2', 128, 0, 128, 64),
      el('P2-1', 0, 64, 128, 64),
      el('P2-2', 128, 64, 128, 64),
    ]);
    expect(result.fullText).toBe('P1-1 P1-2 P2-1 P2-2');
    // Two cards of 128 across and two of 64 down; the pixel positions in the photo do not enter
    // into the size.
    expect(result.imageSize).toEqual({ width: 256, height: 128 });
    expect(result.processedImageBytes?.length).toBeGreaterThan(8);
    expect(saved).toEqual(['X.jpg_cropped_processed.png']);
    expect(result.processedImagePath).toBe('/tmp/X.jpg_cropped_processed.png');
    expect(result.imagePath).toBe('/photos/X.jpg');
    expect(result.croppedImagePath).toBe(CROPPED);
    expect(ocrResultToString(result)).toBe(
      'OcrResult(textElements: 4, fullText: P1-1 P1-2 P2-1 P2-2, imageSize: Size(256.0, 128.0))',
    );
    // The extent 256 × 128 gains 5 pixels on every side: the origin moves to -5 and the size
    // becomes 266 × 138.
    expect(getContentBounds(result)).toEqual({ left: -5, top: -5, width: 266, height: 138 });
  });

  it('reads touching labels that came back as one word', async () => {
    // After the fixes the first word reads "P1-1P1-2", whose second label starts at offset 4.
    const { workflow } = setup([
      el('P1-1Pl-2', 40, 40, 400, 40),
      el('P2-1', 40, 330, 150, 40),
      el('R2-2', 300, 330, 150, 40),
    ]);
    const result = await workflow.process(CROPPED, wall, null);
    expect(result.fullText).toBe('P1-1 P1-2 P2-1 P2-2');
    expect(result.imageSize).toEqual({ width: 256, height: 128 });
  });

  it('gives the picture size and no schematic when nothing was found', async () => {
    const { workflow, saved } = setup([]);
    const result = await workflow.process(CROPPED, wall, '/photos/X.jpg');
    expect(result).toEqual({
      processedImageBytes: null,
      processedImagePath: null,
      imagePath: '/photos/X.jpg',
      croppedImagePath: CROPPED,
      textElements: [],
      fullText: '',
      imageSize: { width: 4000, height: 3000 },
    });
    expect(saved).toEqual([]);
    // With no labels to measure, the bounds fall back to the whole picture, without the margin.
    expect(getContentBounds(result)).toEqual({ left: 0, top: 0, width: 4000, height: 3000 });
  });

  // The picture size is used only when the recogniser returns no words. Here it returns two, and
  // both are filtered out ("p3-4" keeps its small p), so the size comes from the empty schematic.
  it('gives 0 × 0 when words were found but none is a label', async () => {
    const { workflow, saved } = setup([el('p3-4', 0, 0), el('EXIT', 200, 0)]);
    const result = await workflow.process(CROPPED, wall, null);
    expect([result.textElements, result.fullText, result.imageSize, result.processedImageBytes]).toEqual([
      [],
      '',
      { width: 0, height: 0 },
      null,
    ]);
    expect(saved).toEqual([]);
  });

  it('takes an unreadable picture as 0 × 0 and keeps the bytes when saving fails', async () => {
    // No words are scripted because only then does the fallback size reach the result.
    const empty = await setup([], { size: new Error('not a JPEG') }).workflow.process(CROPPED, wall, null);
    expect(empty.imageSize).toEqual({ width: 0, height: 0 });
    const unsaved = await setup([el('P1-1', 0, 0)], { save: new Error('disk full') }).workflow.process(
      CROPPED,
      wall,
      null,
    );
    expect(unsaved.processedImagePath).toBeNull();
    expect(unsaved.processedImageBytes).not.toBeNull();
  });

  // Unlike the size reading and the saving, the recogniser call has no catch around it, so its
  // rejection reaches the caller unchanged.
  it('passes the recogniser error on', async () => {
    await expect(setup(new Error('engine failed')).workflow.process(CROPPED, wall, null)).rejects.toThrow(
      'engine failed',
    );
  });

  // Only the last extension goes, so the inner ".jpg" of "X.jpg_cropped.jpg" stays; a backslash
  // also ends the directory part.
  it.each([
    ['/a/X.jpg_cropped.jpg', 'X.jpg_cropped_processed.png'],
    ['C:\\p\\shot.jpeg', 'shot_processed.png'],
    ['plain', 'plain_processed.png'],
  ])('names the schematic of %j %j', (cropped, name) => {
    expect(processedImageFileName(cropped)).toBe(name);
  });
});
