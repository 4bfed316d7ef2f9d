import { openRpc } from './rpcPeer';

/**
 * Logs in to the cloud through a running host's RPC, as the login page does;
 * the host has stored the login when this returns. Throws unless the login
 * succeeded, naming the outcome.
 */
export async function logInOnHost(startUrl: string, username: string, password: string): Promise<void> {
  const rpc = await openRpc(startUrl);
  try {
    const out = await rpc.call('cloud.login', { username, password });
    if (out.kind !== 'result' || out.result.code !== 0)
      throw new Error(`login failed: ${JSON.stringify(out)}`);
  } finally {
    rpc.close();
  }
}
