import type { ResResult } from '../../src/common/resResult';
import type { PageDialogs } from '../../src/ui/pages/sendCardSettings/pageDialogs';
import type { ValueNotifier } from '../../src/ui/state/valueNotifier';

/**
 * The kit's feedback as a log a test reads: "success", "error <msg>",
 * "loading <msg>", "close busy=<flag>" (the busy flag when the box closed)
 * and "toast <msg>".
 */
export class FakePageDialogs {
  readonly log: string[] = [];
  private readonly _boxes = new Map<number, ValueNotifier<boolean>>();
  private _next = 1;

  readonly fake: PageDialogs = {
    showSuccess: () => this.log.push('success'),
    showErrorResult: (result: ResResult) => this.log.push(`error ${result.msg}`),
    showLoading: (busy, msg) => {
      const id = this._next++;
      this._boxes.set(id, busy);
      this.log.push(`loading ${msg}`);
      return id;
    },
    closeLoading: (id) => {
      const busy = this._boxes.get(id);
      if (busy === undefined) return;
      this._boxes.delete(id);
      this.log.push(`close busy=${busy.value}`);
    },
    showToast: (msg) => this.log.push(`toast ${msg}`),
  };

  /** Loading boxes still shown. */
  get openBoxes(): number {
    return this._boxes.size;
  }
}
