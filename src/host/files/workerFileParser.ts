import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FileReadResult } from '../../common/layout/complexData';
import type { ReadOptions } from './fileParser';
import type { WorkerMessage, WorkerRequest } from './fileParserWorker';

export interface WorkerFileParserOptions {
  /** Developer diagnostics; silent by default. */
  debugPrint?: (line: string) => void;
}

/**
 * Runs the configuration-file reader on a worker thread, one per read. Parsing
 * a large XML document takes seconds and much memory, and the host's event loop
 * runs the device link's reply timers and heartbeats, so none of it happens
 * there. Same calls and results as `FileParser`; it never throws to its caller.
 */
export class WorkerFileParser {
  private readonly _debugPrint: (line: string) => void;
  private readonly _running = new Set<Worker>();

  constructor(options: WorkerFileParserOptions = {}) {
    this._debugPrint = options.debugPrint ?? (() => {});
  }

  parseFile(path: string, options: ReadOptions = {}): Promise<FileReadResult> {
    return this._run({ method: 'parseFile', path }, options);
  }

  parseXmlFile(path: string): Promise<FileReadResult> {
    return this._run({ method: 'parseXmlFile', path }, {});
  }

  parseDpFile(path: string, options: ReadOptions = {}): Promise<FileReadResult> {
    return this._run({ method: 'parseDpFile', path }, options);
  }

  /** Stops the reads in flight; their callers get a failed result. */
  async dispose(): Promise<void> {
    await Promise.all([...this._running].map((worker) => worker.terminate()));
  }

  private _run(request: WorkerRequest, options: ReadOptions): Promise<FileReadResult> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (result: FileReadResult): void => {
        if (settled) return;
        settled = true;
        this._running.delete(worker);
        resolve(result);
      };
      let worker: Worker;
      try {
        worker = spawnWorker(request);
      } catch (e) {
        resolve({
          ok: false,
          error: `The file reader could not start: ${e instanceof Error ? e.message : String(e)}`,
        });
        return;
      }
      this._running.add(worker);
      worker.on('message', (message: WorkerMessage) => {
        switch (message.type) {
          case 'progress':
            options.onProgress?.(message.progress);
            break;
          case 'debug':
            this._debugPrint(message.line);
            break;
          case 'result':
            finish(message.result);
            break;
        }
      });
      worker.on('error', (e) => {
        this._debugPrint(`file reader worker failed: ${e.message}`);
        finish({ ok: false, error: e.message });
      });
      worker.on('exit', () => finish({ ok: false, error: 'The file reader stopped before it finished' }));
    });
  }
}

/** Where tsx's module API lives, by its package's own exports (require.resolve would give the CommonJS build). */
function tsxApiUrl(from: string): string {
  const manifestPath = createRequire(from).resolve('tsx/package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    exports: Record<string, { import?: { default?: string } }>;
  };
  const entry = manifest.exports['./esm/api']?.import?.default;
  if (!entry) throw new Error('tsx has no ESM module API');
  return pathToFileURL(join(dirname(manifestPath), entry)).href;
}

function spawnWorker(request: WorkerRequest): Worker {
  const here = import.meta.url;
  if (!here.endsWith('.ts'))
    return new Worker(new URL('./fileParserWorker.js', here), { workerData: request });
  // Run from source (tsx, vitest): the worker thread loads TypeScript through tsx's loader.
  const tsx = tsxApiUrl(here);
  const entry = new URL('./fileParserWorker.ts', here).href;
  const bootstrap =
    `import(${JSON.stringify(tsx)})` +
    `.then((api) => { api.register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(bootstrap, { eval: true, workerData: request });
}
