import { request } from 'node:http';
import WebSocket from 'ws';
import type { RpcMethodName, RpcParams, RpcResult } from '../../src/common/rpc/methods';
import type { RpcErrorBody } from '../../src/common/rpc/protocol';
import { decodeMessage, encodeMessage } from '../../src/common/rpc/wire';
import { RpcClient } from '../../src/ui/rpc/rpcClient';

export interface RpcPeer {
  /** The method's result; an RPC error rejects with its body's message. */
  call<M extends RpcMethodName>(method: M, params?: RpcParams<M>): Promise<RpcResult<M>>;
  /** The raw answer: a result or an error body. */
  raw(method: string, params?: unknown): Promise<{ result?: unknown; error?: RpcErrorBody }>;
  close(): void;
}

/** Trades the start address's token for the session cookie. */
function cookieFor(startUrl: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(startUrl, (res) => {
      res.resume();
      const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0];
      if (!cookie) reject(new Error(`no cookie from ${startUrl}: ${res.statusCode}`));
      else resolve(cookie);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A test client of the host's RPC, as a browser tab would open it. */
export async function openRpc(startUrl: string): Promise<RpcPeer> {
  const origin = new URL(startUrl).origin;
  const cookie = await cookieFor(startUrl);
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/rpc`, {
    headers: { Cookie: cookie, Origin: origin },
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let next = 1;
  const waiting = new Map<number, (m: { result?: unknown; error?: RpcErrorBody }) => void>();
  ws.on('message', (data: Buffer) => {
    const msg = decodeMessage(data.toString()) as { id?: number; result?: unknown; error?: RpcErrorBody };
    if (typeof msg.id === 'number') waiting.get(msg.id)?.(msg);
  });
  const raw = (method: string, params?: unknown) =>
    new Promise<{ result?: unknown; error?: RpcErrorBody }>((resolve) => {
      const id = next++;
      waiting.set(id, (m) => {
        waiting.delete(id);
        resolve(m);
      });
      ws.send(encodeMessage({ id, method, params }));
    });
  return {
    raw,
    async call(method, params) {
      const answer = await raw(method, params);
      if (answer.error) throw new Error(`${answer.error.kind}: ${answer.error.message}`);
      return answer.result as never;
    },
    close: () => ws.close(),
  };
}

/**
 * The UI's own RPC client, opened in Node with the session cookie, as the
 * page's code uses it; resolves once the link is open. Close it after the test.
 */
export async function openUiRpcClient(startUrl: string): Promise<RpcClient> {
  const origin = new URL(startUrl).origin;
  const cookie = await cookieFor(startUrl);
  const client = new RpcClient({
    url: `${origin.replace('http', 'ws')}/rpc`,
    createSocket: (url) =>
      new WebSocket(url, { headers: { Cookie: cookie, Origin: origin } }) as unknown as globalThis.WebSocket,
  });
  await new Promise<void>((resolve, reject) => {
    const off = client.subscribeState(() => {
      if (client.state === 'open') {
        off();
        resolve();
      } else if (client.state === 'closed') {
        off();
        reject(new Error(`the RPC link to ${origin} closed before it opened`));
      }
    });
  });
  return client;
}
