import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type ResourceLimits } from 'node:worker_threads';
import type { FileReadResult } from '../../common/layout/complexData';
import type { ReadOptions } from './fileParser';
import type { WorkerMessage, WorkerRequest } from './fileParserWorker';

/**
 * The heap a reader's thread may take. The readers bound what a read may
 * cost by its sizes and element counts; this stops whatever gets past them
 * before the host runs short of memory.
 */
export const READER_RESOURCE_LIMITS: ResourceLimits = {
  maxOldGenerationSizeMb: 128,
  maxYoungGenerationSizeMb: 32,
};

export interface WorkerFileParserOptions {
  /** Developer diagnostics; silent by default. */
  debugPrint?: (line: string) => void;
  /** How many reads may run at once, each on a thread of its own. */
  threads?: number;
  resourceLimits?: ResourceLimits;
}

const STOPPED = 'The file reader stopped before it finished';
const OUT_OF_MEMORY = 'The file needs more memory than a read may take';

interface Job {
  request: Omit<WorkerRequest, 'id'>;
  options: ReadOptions;
  resolve(result: FileReadResult): void;
}

/** A reader thread and the read it runs, if any. */
interface Reader {
  worker: Worker;
  job: (Job & { id: number }) | null;
}

/**
 * Runs the configuration-file reader on worker threads. Parsing a large
 * document takes time and memory, and the host's event loop runs the device
 * link's reply timers and heartbeats, so none of it happens there. The
 * threads stay for the next read (a thread's start costs more than most
 * reads); one that fails is replaced by a fresh one at the next read. Same
 * calls and results as `FileParser`; it never throws to its caller.
 */
export class WorkerFileParser {
  private readonly _debugPrint: (line: string) => void;
  private readonly _threads: number;
  private readonly _resourceLimits: ResourceLimits;
  private readonly _readers = new Set<Reader>();
  private readonly _queue: Job[] = [];
  private _nextId = 1;
  private _disposed = false;

  constructor(options: WorkerFileParserOptions = {}) {
    this._debugPrint = options.debugPrint ?? (() => {});
    this._threads = Math.max(1, options.threads ?? 2);
    this._resourceLimits = options.resourceLimits ?? READER_RESOURCE_LIMITS;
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

  /** Stops the threads; reads in flight or waiting get a failed result. */
  async dispose(): Promise<void> {
    this._disposed = true;
    for (const job of this._queue.splice(0)) job.resolve({ ok: false, error: STOPPED });
    await Promise.all([...this._readers].map((reader) => reader.worker.terminate()));
  }

  private _run(request: Job['request'], options: ReadOptions): Promise<FileReadResult> {
    if (this._disposed) return Promise.resolve({ ok: false, error: STOPPED });
    return new Promise((resolve) => {
      this._queue.push({ request, options, resolve });
      this._dispatch();
    });
  }

  /** Hands waiting reads to idle threads, starting threads up to the number allowed. */
  private _dispatch(): void {
    while (this._queue.length > 0) {
      let reader = [...this._readers].find((r) => r.job === null);
      if (!reader) {
        if (this._readers.size >= this._threads) return;
        const job = this._queue[0]!;
        try {
          reader = this._start();
        } catch (e) {
          this._queue.shift();
          job.resolve({
            ok: false,
            error: `The file reader could not start: ${e instanceof Error ? e.message : String(e)}`,
          });
          continue;
        }
      }
      const job = { ...this._queue.shift()!, id: this._nextId++ };
      reader.job = job;
      reader.worker.ref();
      reader.worker.postMessage({ ...job.request, id: job.id } satisfies WorkerRequest);
    }
  }

  private _start(): Reader {
    const worker = spawnWorker(this._resourceLimits);
    const reader: Reader = { worker, job: null };
    this._readers.add(reader);
    worker.on('message', (message: WorkerMessage) => {
      const job = reader.job;
      if (!job || message.id !== job.id) return;
      switch (message.type) {
        case 'progress':
          job.options.onProgress?.(message.progress);
          break;
        case 'debug':
          this._debugPrint(message.line);
          break;
        case 'result':
          reader.job = null;
          // An idle thread keeps no one waiting: the host may end while it idles.
          worker.unref();
          job.resolve(message.result);
          this._dispatch();
          break;
      }
    });
    const fail = (error: string): void => {
      if (!this._readers.delete(reader)) return;
      const job = reader.job;
      reader.job = null;
      job?.resolve({ ok: false, error });
      if (!this._disposed) this._dispatch();
    };
    worker.on('error', (e: Error & { code?: string }) => {
      this._debugPrint(`file reader worker failed: ${e.message}`);
      fail(e.code === 'ERR_WORKER_OUT_OF_MEMORY' ? OUT_OF_MEMORY : e.message);
      void worker.terminate();
    });
    worker.on('exit', () => fail(STOPPED));
    return reader;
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

function spawnWorker(resourceLimits: ResourceLimits): Worker {
  const here = import.meta.url;
  // The built host: the worker is a file of its own beside it.
  if (!here.endsWith('.ts')) return new Worker(new URL('./fileParserWorker.js', here), { resourceLimits });
  // From source (vitest): the worker thread loads TypeScript through tsx's loader.
  const tsx = tsxApiUrl(here);
  const entry = new URL('./fileParserWorker.ts', here).href;
  const bootstrap =
    `import(${JSON.stringify(tsx)})` +
    `.then((api) => { api.register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(bootstrap, { eval: true, resourceLimits });
}
