import { LABEL_ALPHABET } from '../../common/recognition/labelText';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import { encodePgm, type GreyPicture } from '../../common/recognition/labelReader';
import {
  blocksFromTesseract,
  type RecognizedBlock,
  type TesseractBlockShape,
} from '../../common/recognition/textRecognizer';

/**
 * Where the build puts the recogniser's files (see vite.config.ts); all of
 * them come from our host, none from a CDN.
 */
export const OCR_ASSET_DIR = '/ocr';

/** Workers that read tiles side by side; each holds its own copy of the model. */
const POOL_SIZE = Math.max(1, Math.min(4, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

const pool: (Promise<Worker> | null)[] = Array.from({ length: POOL_SIZE }, () => null);
let next = 0;

const local = (path: string): string => new URL(`${OCR_ASSET_DIR}/${path}`, location.href).href;

function startWorker(): Promise<Worker> {
  return (async () => {
    const w = await createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: local('worker.min.js'),
      corePath: local('core'),
      langPath: local('lang'),
      workerBlobURL: false,
      gzip: true,
      cacheMethod: 'none',
    });
    await w.setParameters({
      tessedit_char_whitelist: LABEL_ALPHABET,
      tessedit_pageseg_mode: PSM.SPARSE_TEXT,
    });
    return w;
  })();
}

/** The next recogniser worker of the page's pool, started at first use and kept. A failed start is retried next time. */
export function tesseractWorker(): Promise<Worker> {
  const slot = next++ % POOL_SIZE;
  let worker = pool[slot];
  if (!worker) {
    worker = startWorker();
    pool[slot] = worker;
    worker.catch(() => {
      pool[slot] = null;
    });
  }
  return worker;
}

/** How many tiles the engine reads at once. */
export const ENGINE_PARALLEL = POOL_SIZE;

/** Reads one grey picture (the label reader's tiles) into blocks of lines of words. */
export function recognizeGrey(picture: GreyPicture): Promise<RecognizedBlock[]> {
  return recognizeEncoded(new Blob([encodePgm(picture) as Uint8Array<ArrayBuffer>]));
}

/** Recognises an encoded picture (PNG, JPEG, PGM) into blocks of lines of words. */
export async function recognizeEncoded(picture: Blob): Promise<RecognizedBlock[]> {
  const w = await tesseractWorker();
  const { data } = await w.recognize(picture, {}, { blocks: true, text: false });
  return blocksFromTesseract(data.blocks as unknown as TesseractBlockShape[] | null);
}
