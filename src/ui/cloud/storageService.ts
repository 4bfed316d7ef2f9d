import { LOGIN_EXPIRED } from '../../common/cloud/serverResponse';
import type { UserView } from '../../common/cloud/user';
import type { CloudOutcome } from '../../common/rpc/cloudMethods';
import { flattenOutcome } from '../rpc/flattenOutcome';
import { hostRpc, type HostRpc } from '../rpc/hostRpc';
import type { UserProvider } from './userProvider';

/** The stored login as the host reads it (names refreshed, no token), or why it could not be read. */
export async function readStoredUser(
  rpc: HostRpc = hostRpc(),
): Promise<{ ok: true; user: UserView | null } | { ok: false; error: string }> {
  return flattenOutcome(await rpc.call('cloud.getUser'));
}

/**
 * The stored login record for the pages; the host keeps it (and its token).
 * Pages that get 501 (login expired) call `removeUser`, then `UserProvider.loadUser`.
 */
export const StorageService = {
  /** The stored login, or none (also when it cannot be read or the host is away). */
  async getUser(rpc: HostRpc = hostRpc()): Promise<UserView | null> {
    const out = await readStoredUser(rpc);
    return out.ok ? out.user : null;
  },

  /** Removes the stored login record; resolves when the host has done so (or cannot be reached). */
  async removeUser(rpc: HostRpc = hostRpc()): Promise<void> {
    await rpc.call('cloud.removeUser');
  },
};

/**
 * What the pages do on an expired login (code 501): the stored login is
 * removed (awaited), then the login state reloads (not awaited) and so holds
 * nobody. True when the outcome was such a failure and this was done.
 */
export async function dropExpiredLogin(
  out: CloudOutcome<unknown>,
  users: Pick<UserProvider, 'loadUser'>,
  rpc: HostRpc = hostRpc(),
): Promise<boolean> {
  if (out.kind !== 'result' || out.result.code !== LOGIN_EXPIRED) return false;
  await StorageService.removeUser(rpc);
  void users.loadUser();
  return true;
}
