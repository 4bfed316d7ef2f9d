import { LABEL_ALPHABET } from '../../src/common/recognition/labelText';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import { encodePgm, type GreyPicture, type TextEngine } from '../../src/common/recognition/labelReader';
import { blocksFromTesseract, type TesseractBlockShape } from '../../src/common/recognition/textRecognizer';

const require = createRequire(import.meta.url);
/** The English model the UI ships, read from the installed package (never downloaded). */
export const LANG_PATH = join(
  dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

/** Tesseract in Node worker threads, set up as the browser's engine is. */
export class NodeTesseract {
  private constructor(private readonly _workers: Worker[]) {}

  static async start(count = 1, psm: PSM = PSM.SPARSE_TEXT): Promise<NodeTesseract> {
    const workers = await Promise.all(
      Array.from({ length: count }, async () => {
        const w = await createWorker('eng', OEM.LSTM_ONLY, {
          langPath: LANG_PATH,
          gzip: true,
          cacheMethod: 'none',
        });
        await w.setParameters({ tessedit_char_whitelist: LABEL_ALPHABET, tessedit_pageseg_mode: psm });
        return w;
      }),
    );
    return new NodeTesseract(workers);
  }

  private _next = 0;

  /** Reads one grey picture on the next worker in turn. */
  readonly engine: TextEngine = async (picture: GreyPicture) => {
    const w = this._workers[this._next++ % this._workers.length]!;
    const { data } = await w.recognize(Buffer.from(encodePgm(picture)), {}, { blocks: true, text: false });
    return blocksFromTesseract(data.blocks as unknown as TesseractBlockShape[] | null);
  };

  /** Reads an encoded picture (PNG, JPEG) whole. */
  async recognizeEncoded(bytes: Uint8Array) {
    const { data } = await this._workers[0]!.recognize(Buffer.from(bytes), {}, { blocks: true, text: false });
    return blocksFromTesseract(data.blocks as unknown as TesseractBlockShape[] | null);
  }

  async close(): Promise<void> {
    await Promise.all(this._workers.map((w) => w.terminate()));
  }
}
