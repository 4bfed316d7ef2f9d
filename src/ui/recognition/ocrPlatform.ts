import {
  DEFAULT_LABEL_READER_OPTIONS,
  readLabels,
  type RgbaPicture,
} from '../../common/recognition/labelReader';
import { OcrWorkflow } from '../../common/recognition/ocrWorkflow';
import type { RecognitionLog } from '../../common/recognition/recognitionLog';
import {
  OcrService,
  type RecognizedBlock,
  type TextRecognizer,
} from '../../common/recognition/textRecognizer';
import { debugPrint } from '../platform/debugPrint';
import { decodePictureAt, photoFiles } from './photoFiles';
import { runSchematicWorker } from './runSchematicWorker';
import { ENGINE_PARALLEL, recognizeGrey } from './tesseractEngine';

/** The log of the recognition path: a developer print, silent in release builds. */
export const recognitionLog: RecognitionLog = {
  i: (message) => debugPrint('[ocr]', message),
  e: (message) => debugPrint('[ocr] error:', message),
};

async function decodeRgba(path: string): Promise<RgbaPicture> {
  const bitmap = await decodePictureAt(path);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context to decode the picture');
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data };
  } finally {
    bitmap.close();
  }
}

/**
 * The on-device recogniser: the label reader over the engine our host
 * serves, on the picture the path names; with `readDots` false the engine
 * reads every label region.
 */
export function labelRecognizer(readDots = true): TextRecognizer {
  return {
    recognize: async (path) =>
      readLabels(await decodeRgba(path), recognizeGrey, {
        ...DEFAULT_LABEL_READER_OPTIONS,
        parallel: ENGINE_PARALLEL,
        readDots,
      }),
  };
}

const engineRecognizer = labelRecognizer();

let override: TextRecognizer | null = null;

/** Puts another recogniser in place of the engine (browser tests script one); null restores the engine. */
export function setTextRecognizer(recognizer: TextRecognizer | null): void {
  override = recognizer;
}

const current: TextRecognizer = {
  recognize: (path): Promise<readonly RecognizedBlock[]> => (override ?? engineRecognizer).recognize(path),
};

async function readImageSize(path: string): Promise<{ width: number; height: number }> {
  const bitmap = await decodePictureAt(path);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

let workflow: OcrWorkflow | null = null;

/** The recognition of photos in this page, made at first use and kept. */
export function ocrWorkflow(): OcrWorkflow {
  workflow ??= new OcrWorkflow({
    ocrService: new OcrService(current),
    readImageSize,
    runSchematicWorker,
    saveProcessedImage: (fileName, bytes) => {
      const path = `${photoFiles.tempDir}/${fileName}`;
      photoFiles.write(path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      return Promise.resolve(path);
    },
    log: recognitionLog,
  });
  return workflow;
}
