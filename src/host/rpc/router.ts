import type { RpcMethodName, RpcResult, RpcEventName, RpcEvents } from '../../common/rpc/methods';
import type { RpcErrorBody } from '../../common/rpc/protocol';
import { RpcParamError } from './params';

/** What a handler may use of the socket the call came on. */
export interface RpcCallContext {
  /** Pushes an event to the calling socket only. */
  notify<E extends RpcEventName>(event: E, data: RpcEvents[E]): void;
  /** Aborted when the socket has closed: a long operation for it may stop at its next step. */
  closed?: AbortSignal;
}

export type RpcHandler<M extends RpcMethodName> = (
  params: unknown,
  ctx: RpcCallContext,
) => RpcResult<M> | Promise<RpcResult<M>>;

type AnyHandler = (params: unknown, ctx: RpcCallContext) => unknown;

/** The host's method table. Handlers get the raw params and check them themselves. */
export class RpcRouter {
  private readonly _handlers = new Map<string, AnyHandler>();

  handle<M extends RpcMethodName>(method: M, handler: RpcHandler<M>): this {
    if (this._handlers.has(method)) throw new Error(`RPC method ${method} registered twice`);
    this._handlers.set(method, handler as AnyHandler);
    return this;
  }

  has(method: string): boolean {
    return this._handlers.has(method);
  }

  /** Runs one call; never throws: every failure becomes an error body. */
  async dispatch(
    method: string,
    params: unknown,
    ctx: RpcCallContext,
  ): Promise<{ result: unknown } | { error: RpcErrorBody }> {
    const handler = this._handlers.get(method);
    if (!handler) return { error: { kind: 'unknown-method', message: `no method ${method}` } };
    try {
      return { result: await handler(params, ctx) };
    } catch (e) {
      if (e instanceof RpcParamError) return { error: { kind: 'bad-params', message: e.message } };
      return { error: { kind: 'internal', message: e instanceof Error ? e.message : String(e) } };
    }
  }
}
