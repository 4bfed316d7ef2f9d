import type { UserView } from '../../common/cloud/user';
import { flattenOutcome } from '../rpc/flattenOutcome';
import { hostRpc, type HostRpc } from '../rpc/hostRpc';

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
