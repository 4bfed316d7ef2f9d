import type { ResResult } from '../../common/resResult';
import type { BusyFlag } from '../overlay/busyLoading';
import { ValueNotifier } from '../state/valueNotifier';
import { AsyncTask } from './asyncTask';

/** What a run shows; the app's is the kit's loading box and dialogs. */
export interface TaskFeedback {
  /** Shows the loading box with the busy flag's close rule; returns its id. */
  showLoading(busy: BusyFlag, msg: string): number;
  /** Closes the loading box with this id, if it is still shown. */
  closeLoading(id: number): void;
  showErrorResult(result: ResResult): void;
  /** The success dialog with the catalogue's "setSuccess". */
  showSuccess(): void;
  /** The error dialog with its default text. */
  showError(): void;
  debugPrint(text: string): void;
}

/** Thrown into the run when its queue was changed while it ran. */
export class TaskQueueChangedError extends Error {
  constructor() {
    super('the task queue was changed while it ran');
    this.name = 'TaskQueueChangedError';
  }
}

/**
 * Runs queued device steps in order as one user action, under a loading box
 * when a loading text is set: the first failed step ends the run with one
 * error dialog naming it; all passing ends it with one success dialog. The
 * queue is empty after every run.
 */
export class TaskRunner {
  /** The loading box's text; none shows no loading box. */
  loadingMsg: string | null = null;
  /** True while a run that shows the loading box is in progress; read when the box closes. */
  readonly busy = new ValueNotifier(false);

  private _tasks: AsyncTask[] = [];
  // Counts changes of the queue, so a run can tell that the queue moved under it.
  private _version = 0;

  constructor(private readonly _feedback: TaskFeedback) {}

  /** The queued steps in the order they run. */
  get tasks(): readonly AsyncTask[] {
    return [...this._tasks];
  }

  /** Queues a step at the end. */
  addTask(task: () => Promise<ResResult>, errorMsg: string): void {
    this._tasks.push(new AsyncTask(task, errorMsg));
    this._version++;
  }

  /** Queues a step at the front, before the steps queued so far. */
  insertTask(task: () => Promise<ResResult>, errorMsg: string): void {
    this._tasks.unshift(new AsyncTask(task, errorMsg));
    this._version++;
  }

  /**
   * Runs the queue. Completes once the outcome dialog is shown; failures of
   * the steps become that dialog, and only a failure to show the error dialog
   * itself reaches the caller.
   */
  async execute(): Promise<void> {
    const fb = this._feedback;
    const version = this._version;
    // Only what this run showed is closed, so a run without a loading text
    // leaves the caller's own dialog alone.
    let shown: number | null = null;
    const closeShown = () => {
      if (shown !== null) fb.closeLoading(shown);
      shown = null;
    };
    try {
      try {
        if (this.loadingMsg != null) {
          this.busy.value = true;
          shown = fb.showLoading(this.busy, this.loadingMsg);
        }
        for (let i = 0; i < this._tasks.length; i++) {
          const step = this._tasks[i]!;
          const result = await step.task();
          if (!result.success) {
            // Busy is still true: the dialog the run was started from stays open.
            closeShown();
            if (!result.businessErrorMsg && step.errorMsg) result.businessErrorMsg = step.errorMsg;
            fb.showErrorResult(result);
            return;
          }
          if (this._version !== version) throw new TaskQueueChangedError();
        }
        this.busy.value = false;
        closeShown();
        fb.showSuccess();
      } catch (e) {
        this.busy.value = false;
        closeShown();
        fb.debugPrint(e instanceof Error ? e.message : String(e));
        fb.showError();
      }
    } finally {
      this._tasks = [];
      this._version++;
    }
  }
}
