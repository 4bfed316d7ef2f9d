import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const ROOT = import.meta.dirname;
const CORE = 'node_modules/tesseract.js-core';

/**
 * The text recogniser's files, copied into the UI's output under /ocr so that
 * our host serves them: the worker script, the LSTM-only cores (the worker
 * picks the one the browser's WebAssembly supports) and the English model.
 */
const OCR_ASSETS: ReadonlyArray<readonly [string, string]> = [
  ['ocr/worker.min.js', 'node_modules/tesseract.js/dist/worker.min.js'],
  ['ocr/core/tesseract-core-relaxedsimd-lstm.wasm.js', `${CORE}/tesseract-core-relaxedsimd-lstm.wasm.js`],
  ['ocr/core/tesseract-core-simd-lstm.wasm.js', `${CORE}/tesseract-core-simd-lstm.wasm.js`],
  ['ocr/core/tesseract-core-lstm.wasm.js', `${CORE}/tesseract-core-lstm.wasm.js`],
  ['ocr/lang/eng.traineddata.gz', 'node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'],
];

/** Emits the recogniser's files into the build and serves them in the dev server. */
function ocrAssets(): Plugin {
  const byUrl = new Map(OCR_ASSETS.map(([out, src]) => [`/${out}`, join(ROOT, src)]));
  return {
    name: 'ocr-assets',
    generateBundle() {
      for (const [fileName, src] of OCR_ASSETS) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(ROOT, src)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = byUrl.get((req.url ?? '').split('?')[0]!);
        if (!file) return next();
        res.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : 'application/gzip');
        res.end(readFileSync(file));
      });
    },
  };
}

/** The empty test-page table the users' build gets, and the one of the browser tests' build. */
const NO_TEST_PAGES = join(ROOT, 'src/ui/app/testPages.ts');
const TEST_PAGES = join(ROOT, 'src/ui/pages/testPages/testPageTable.ts');

/** Puts the test pages into the build: only `--mode test-pages` (the browser tests' build) uses it. */
function withTestPages(): Plugin {
  return {
    name: 'test-pages',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === NO_TEST_PAGES ? TEST_PAGES : null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const testPages = mode === 'test-pages';
  return {
    root: 'src/ui',
    // Absolute, so that the bundle loads on every path the navigator shows ("/__test/frame" too).
    base: '/',
    plugins: [react(), ocrAssets(), ...(testPages ? [withTestPages()] : [])],
    publicDir: '../../assets/public',
    build: {
      outDir: testPages ? '../../dist/ui-test' : '../../dist/ui',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
    },
  };
});
