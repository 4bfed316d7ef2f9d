import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import type { RpcMethodName, RpcResult } from '../../common/rpc/methods';
import type { HostLog } from '../hostLog';
import { fields, RpcParamError, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';

type ResultMethod = {
  [M in RpcMethodName]: RpcResult<M> extends ResResult<infer _T> ? M : never;
}[RpcMethodName];

/**
 * Registers one device operation as an RPC method: `parse` checks the plain
 * fields the UI sends and builds what the operation needs (a refused field
 * throws `RpcParamError`, which answers an RPC error and sends nothing);
 * `run` carries the operation out and gives its `ResResult`. Anything that
 * fails inside `run` becomes 1001 "getLockFailed", never a dropped call.
 */
export function registerDeviceOperation<M extends ResultMethod, A>(
  router: RpcRouter,
  log: HostLog,
  method: M,
  parse: (params: Fields) => A,
  run: (args: A) => Promise<ResResult>,
): void {
  router.handle(method, async (params) => {
    const args = parse(fields(params ?? {}));
    try {
      return (await run(args)) as RpcResult<M>;
    } catch (error) {
      if (error instanceof RpcParamError) throw error;
      log.error(`${method} failed: ${error instanceof Error ? error.message : String(error)}`);
      return ResResult.createFailedResult(ResultCode.getLockFailed, ResultMsg.getLockFailed) as RpcResult<M>;
    }
  });
}
