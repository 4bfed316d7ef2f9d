import { errorText } from '../../common/errorText';
import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import type { RpcMethodName, RpcParams, RpcResult } from '../../common/rpc/methods';
import type { HostLog } from '../hostLog';
import { fields, RpcParamError, type Fields } from '../rpc/params';
import type { RpcCallContext, RpcRouter } from '../rpc/router';

/** What a device method gives when its operation fails unexpectedly: 1001 for a `ResResult`, else a fallback of its own. */
type Fallback<M extends RpcMethodName> =
  RpcResult<M> extends ResResult<infer _T> ? [] : [fallback: RpcResult<M>];

/** What an operation gives: any `ResResult` (its record crosses as plain fields), or the method's plain value. */
type Outcome<M extends RpcMethodName> = RpcResult<M> extends ResResult<infer _T> ? ResResult : RpcResult<M>;

/** Registers one device method; see `deviceOperations`. */
export type DeviceOperation = <M extends RpcMethodName>(
  method: M,
  parse: (params: Fields) => RpcParams<M>,
  run: (params: RpcParams<M>, ctx: RpcCallContext) => Promise<Outcome<M>>,
  ...fallback: Fallback<M>
) => void;

/**
 * The one way a device method is offered over the RPC. `parse` checks the
 * plain fields the UI sends and gives them as the method declares them, so a
 * renamed parameter fails to compile (a refused field throws `RpcParamError`,
 * which answers an RPC error and sends nothing); `run` carries the operation
 * out. Operations do not throw, but should one, the call still gets an answer:
 * 1001 "getLockFailed" for a `ResResult` method, the method's fallback for the
 * few reads with a plain value.
 */
export function deviceOperations(router: RpcRouter, log: HostLog): DeviceOperation {
  return (method, parse, run, ...fallback) => {
    router.handle(method, async (params, ctx) => {
      const args = parse(fields(params ?? {}));
      try {
        return (await run(args, ctx)) as RpcResult<typeof method>;
      } catch (error) {
        if (error instanceof RpcParamError) throw error;
        log.error(`${method} failed: ${errorText(error)}`);
        if (fallback.length > 0) return fallback[0] as RpcResult<typeof method>;
        return ResResult.createFailedResult(ResultCode.getLockFailed, ResultMsg.getLockFailed) as RpcResult<
          typeof method
        >;
      }
    });
  };
}
