import type { CloudOutcome } from '../../../common/rpc/cloudMethods';

export interface ChangeDialogs {
  showError: (msg: string) => void;
  /** The success dialog with its default text. */
  showSuccess: () => void;
}

/**
 * A cloud change's outcome as the device pages show it: the error dialog with
 * the cloud's text (or why no answer came), or the success dialog. True on success.
 */
export function reportChange(out: CloudOutcome<unknown>, dialogs: ChangeDialogs): boolean {
  if (out.kind === 'noAnswer') {
    dialogs.showError(out.error);
    return false;
  }
  if (out.result.code !== 0) {
    dialogs.showError(out.result.msg);
    return false;
  }
  dialogs.showSuccess();
  return true;
}
