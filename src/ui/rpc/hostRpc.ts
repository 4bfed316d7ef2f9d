import { RpcClient, defaultRpcUrl } from './rpcClient';

/** What the UI uses of the RPC client; a test can hand in a fake of this shape. */
export type HostRpc = Pick<RpcClient, 'call' | 'on' | 'subscribeState' | 'getState' | 'state'>;

let client: HostRpc | null = null;

/** The app's one link to its host, opened at the first use. */
export function hostRpc(): HostRpc {
  if (!client) client = new RpcClient({ url: defaultRpcUrl() });
  return client;
}

/** Replaces the app's client (tests); `null` lets the next `hostRpc()` open a real one. */
export function setHostRpc(rpc: HostRpc | null): void {
  client = rpc;
}

/** Resolves once the link to the host is open (at once when it is); it waits as long as the host is away. */
export function waitForLink(rpc: HostRpc = hostRpc()): Promise<void> {
  if (rpc.getState() === 'open') return Promise.resolve();
  return new Promise((resolve) => {
    const off = rpc.subscribeState(() => {
      if (rpc.getState() !== 'open') return;
      off();
      resolve();
    });
  });
}
