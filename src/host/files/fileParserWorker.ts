import { parentPort, workerData } from 'node:worker_threads';
import type { FileReadProgress, FileReadResult } from '../../common/layout/complexData';
import { FileParser } from './fileParser';

/** What the host asks the worker to read. */
export interface WorkerRequest {
  method: 'parseFile' | 'parseXmlFile' | 'parseDpFile';
  path: string;
}

/** What the worker sends back: progress and diagnostics as they come, then one result. */
export type WorkerMessage =
  | { type: 'progress'; progress: FileReadProgress }
  | { type: 'debug'; line: string }
  | { type: 'result'; result: FileReadResult };

function send(message: WorkerMessage): void {
  parentPort?.postMessage(message);
}

// One read per worker: the thread ends when it has answered.
const request = workerData as WorkerRequest;
const parser = new FileParser({ debugPrint: (line) => send({ type: 'debug', line }) });
const onProgress = (progress: FileReadProgress): void => send({ type: 'progress', progress });
const result =
  request.method === 'parseXmlFile'
    ? await parser.parseXmlFile(request.path)
    : await parser[request.method](request.path, { onProgress });
send({ type: 'result', result });
