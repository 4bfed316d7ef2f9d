/** Messages on the RPC WebSocket. */

export interface RpcRequest {
  id: number;
  method: string;
  params?: unknown;
}

export interface RpcErrorBody {
  message: string;
  /** `unknown-method`, `bad-params`, `internal`, `disconnected` */
  kind: string;
}

export type RpcResponse = { id: number; result: unknown } | { id: number; error: RpcErrorBody };

/** A message the host pushes on its own. */
export interface RpcEventMessage {
  event: string;
  data: unknown;
}

export function isRpcRequest(value: unknown): value is RpcRequest {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'number' && Number.isSafeInteger(v.id) && typeof v.method === 'string';
}
