import type { ResResult } from '../../common/resResult';

/** A step of a run: a device operation and the localised text that names it when it fails. */
export class AsyncTask {
  constructor(
    /** Starts the step. */
    readonly task: () => Promise<ResResult>,
    /** Shown when the step fails and its result names no step of its own; may be empty. */
    readonly errorMsg: string,
  ) {}
}
