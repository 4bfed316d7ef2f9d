import { cloudCall } from '../../cloud/cloudCall';
import type { TreeItem } from '../../cloud/cloudRecords';
import { dropExpiredLogin } from '../../cloud/storageService';
import type { UserProvider } from '../../cloud/userProvider';
import type { HostRpc } from '../../rpc/hostRpc';

/**
 * The account's group tree (its root); undefined when none came. An expired
 * login is dropped; `showError`, when given, gets a failed result's text
 * first. No answer at all is silent.
 */
export async function readGroupTree(
  rpc: HostRpc,
  users: Pick<UserProvider, 'loadUser'>,
  showError?: (msg: string) => void,
): Promise<TreeItem | undefined> {
  const out = await cloudCall('cloud.queryGroupTree', undefined, rpc);
  if (out.kind !== 'result') return undefined;
  if (out.result.code !== 0) {
    showError?.(out.result.msg);
    await dropExpiredLogin(out, users, rpc);
    return undefined;
  }
  return out.result.data ?? undefined;
}
