import { debugPrint } from '../platform/debugPrint';
import { currentS } from '../l10n/useS';
import { overlays } from '../overlay/overlayService';
import { PzDialog } from '../overlay/pzDialog';
import { TaskRunner, type TaskFeedback } from './taskRunner';

const kitFeedback: TaskFeedback = {
  showLoading: (busy, msg) => PzDialog.loading(busy, msg),
  closeLoading: (id) => {
    overlays.close(id);
  },
  showErrorResult: (result) => PzDialog.errorResult(result),
  showSuccess: () => PzDialog.success({ msg: currentS().setSuccess }),
  showError: () => PzDialog.error(),
  debugPrint: (text) => debugPrint(text),
};

/**
 * The ordered task runner of the send and save actions: make one per action,
 * set `loadingMsg`, queue the steps, `await execute()`.
 */
export class AsyncTaskHandler extends TaskRunner {
  constructor() {
    super(kitFeedback);
  }
}

export { AsyncTask } from './asyncTask';
