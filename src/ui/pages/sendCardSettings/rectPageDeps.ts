import type { ResResult } from '../../../common/resResult';
import type { HostRpc } from '../../rpc/hostRpc';
import type { SendCardProvider } from '../../sendCard/sendCardProvider';

/** What the two rectangle pages need from outside; the pages pass the app's, tests their fakes. */
export interface RectPageDeps {
  rpc: Pick<HostRpc, 'call'>;
  provider: SendCardProvider;
  /** The current device when the page opened. */
  deviceId: string;
  showSuccess: () => void;
  showErrorResult: (result: ResResult) => void;
}

/** The decimal number a digits-only field holds. */
export function parseField(text: string): number {
  return Number.parseInt(text, 10);
}
