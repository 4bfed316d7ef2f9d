import { PzToast } from '../overlay/pzToast';
import { hostRpc } from '../rpc/hostRpc';
import { AsyncTaskHandler } from '../task/asyncTaskHandler';
import type { ConnectionDeps } from './connectionController';

/** The app's: its RPC link, the kit's toast and the task runner with the kit's loading box and dialogs. */
export function appConnectionDeps(): ConnectionDeps {
  return {
    rpc: hostRpc(),
    toast: (text) => PzToast.showToast(text),
    newTaskRunner: () => new AsyncTaskHandler(),
  };
}
