/*
 * Gives each call a fresh worker, posts the input to it and settles the promise from the message
 * or error event that comes back, ending the worker first.
 */
import type { ProcessedImageResult, SchematicInput } from '../../common/recognition/recognitionSchematic';

/** Draws one schematic in its own worker, which ends once it has answered (or failed). */
export function runSchematicWorker(input: SchematicInput): Promise<ProcessedImageResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./schematicWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ProcessedImageResult>) => {
      worker.terminate();
      resolve(event.data);
    };
    // A script that fails to load raises an event without a message, hence the fallback text.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the schematic worker failed'));
    };
    // Raised when the answer cannot be deserialised, which `onerror` does not report.
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new Error('the schematic worker sent an unreadable answer'));
    };
    worker.postMessage(input);
  });
}
