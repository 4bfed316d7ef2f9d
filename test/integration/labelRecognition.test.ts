import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLabels } from '../../src/common/recognition/labelReader';
import { processOcr } from '../../src/common/recognition/ocrWorkflow';
import { SILENT_LOG } from '../../src/common/recognition/recognitionLog';
import { renderSchematic } from '../../src/common/recognition/recognitionSchematic';
import { OcrService } from '../../src/common/recognition/textRecognizer';
import { NodeTesseract } from '../fakes/nodeTesseract';
import { rasterSurfaceFactory } from '../fakes/rasterSurface';
import { receiveCard } from '../fakes/receiveCards';
import { synthesizeWallPhoto } from '../fakes/wall/wallSynth';
import { tierCases, TIERS } from '../fakes/wall/wallTiers';

// The gate of the clean tier: the real engine behind the label reader reads
// every label of a clean wall photo and the pipeline places every card where
// it sits on the wall. The other tiers are measured by `npm run bench`.

let tesseract: NodeTesseract;
beforeAll(async () => {
  tesseract = await NodeTesseract.start(2);
}, 60_000);
afterAll(() => tesseract.close());

const clean = TIERS.find((t) => t.name === 'clean')!;

// Seeded photos, so the figures are the same every run; the floors sit at
// the goal of the clean tier, a little under what the reader reaches today.
describe('recognising clean wall photos with the real engine', () => {
  it('reads and places nearly every label', async () => {
    let truth = 0;
    let read = 0;
    let right = 0;
    let placedExactly = 0;
    for (const c of tierCases(clean, 2, { columns: 8, rows: 6, width: 2400, height: 1600 })) {
      const shot = synthesizeWallPhoto(c.wall, c.photo, c.seed);
      const bytes = jpeg.encode(
        { data: shot.rgba, width: shot.width, height: shot.height },
        c.jpegQuality,
      ).data;
      const picture = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      const blocks = await readLabels(
        { width: picture.width, height: picture.height, data: picture.data },
        tesseract.engine,
      );
      const cards = shot.labels.map((l) => receiveCard(l.port, l.index, `${l.wall.width},${l.wall.height}`));
      const result = await processOcr(
        {
          ocrService: new OcrService({ recognize: () => Promise.resolve(blocks) }),
          readImageSize: () => Promise.resolve(picture),
          runSchematicWorker: (input) => renderSchematic(input.textElements, rasterSurfaceFactory),
          saveProcessedImage: (name) => Promise.resolve(name),
          log: SILENT_LOG,
        },
        'wall.jpg_cropped.jpg',
        cards,
        'wall.jpg',
      );
      const texts = new Set(shot.labels.map((l) => l.text));
      const expected = new Set(
        shot.labels.map((l) => `${l.text}@${l.wall.left},${l.wall.top} ${l.wall.width}x${l.wall.height}`),
      );
      truth += texts.size;
      read += result.textElements.length;
      right += result.textElements.filter((e) => texts.has(e.text)).length;
      placedExactly += result.textElements.filter((e) =>
        expected.has(`${e.text}@${e.left},${e.top} ${e.width}x${e.height}`),
      ).length;
    }
    expect(right / truth).toBeGreaterThanOrEqual(0.99);
    expect(right / read).toBeGreaterThanOrEqual(0.995);
    expect(placedExactly / truth).toBeGreaterThanOrEqual(0.97);
  }, 60_000);
});
