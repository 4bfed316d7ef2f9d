import type { ResResult } from '../../../common/resResult';
import type { ValueNotifier } from '../../state/valueNotifier';

/** The kit's feedback as the sending-card pages use it; the pages pass the app's, tests their fakes. */
export interface PageDialogs {
  showSuccess(): void;
  showErrorResult(result: ResResult): void;
  /** The blocking loading box; `busy` is read when it closes (the kit's busy-flag rule). Returns its id. */
  showLoading(busy: ValueNotifier<boolean>, msg: string): number;
  closeLoading(id: number): void;
  showToast(msg: string): void;
}
