import { parentPort } from 'node:worker_threads';
import type { FileReadProgress, FileReadResult } from '../../common/layout/complexData';
import { FileParser } from './fileParser';

/** What the host asks a worker to read; a worker reads one file at a time. */
export interface WorkerRequest {
  id: number;
  method: 'parseFile' | 'parseXmlFile' | 'parseDpFile';
  path: string;
}

/** What the worker sends back for a request: progress and diagnostics as they come, then one result. */
export type WorkerMessage = { id: number } & (
  | { type: 'progress'; progress: FileReadProgress }
  | { type: 'debug'; line: string }
  | { type: 'result'; result: FileReadResult }
);

const port = parentPort;
if (!port) throw new Error('the file reader runs on a worker thread');

// The thread stays for the next read: starting one costs more than most reads.
port.on('message', (request: WorkerRequest) => {
  const { id } = request;
  const send = (message: WorkerMessage): void => port.postMessage(message);
  const parser = new FileParser({ debugPrint: (line) => send({ id, type: 'debug', line }) });
  const onProgress = (progress: FileReadProgress): void => send({ id, type: 'progress', progress });
  const reading =
    request.method === 'parseXmlFile'
      ? parser.parseXmlFile(request.path)
      : parser[request.method](request.path, { onProgress });
  void reading.then((result) => send({ id, type: 'result', result }));
});
