import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import type { RpcMethodName, RpcParams, RpcResult } from '../../common/rpc/methods';
import type { RpcOutcome } from './rpcClient';
import { hostRpc, type HostRpc } from './hostRpc';

/** Methods whose result is a `ResResult`: the device operations. */
export type DeviceMethodName = {
  [M in RpcMethodName]: RpcResult<M> extends ResResult<unknown> ? M : never;
}[RpcMethodName];

type DataOf<M extends DeviceMethodName> = RpcResult<M> extends ResResult<infer T> ? T : never;

/**
 * The `ResResult` a device call stands for when the RPC itself failed: a
 * refused field is `invalidParameter` (the host would not send it), anything
 * else (a lost link, a host error) is `sendCMDFailed`. Never 1002, so a host
 * refusal never marks the device as disconnected.
 */
export function outcomeToResResult<T>(out: RpcOutcome<ResResult<T>>): ResResult<T> {
  if (out.ok) return out.value;
  if (out.error.kind === 'bad-params') {
    return ResResult.createFailedResult<T>(ResultCode.invalidParameter, ResultMsg.invalidParameter);
  }
  return ResResult.createFailedResult<T>(ResultCode.sendCMDFailed, ResultMsg.sendCMDFailed);
}

/**
 * Calls a device operation on the host and always answers with a
 * `ResResult`: the pages, the providers and the task steps check one
 * `success` and show one text.
 */
export async function deviceCall<M extends DeviceMethodName>(
  method: M,
  params: RpcParams<M>,
  rpc: Pick<HostRpc, 'call'> = hostRpc(),
): Promise<ResResult<DataOf<M>>> {
  // Bound: the real client reads its socket from `this`.
  const call = rpc.call.bind(rpc) as (m: M, p: RpcParams<M>) => Promise<RpcOutcome<ResResult<DataOf<M>>>>;
  return outcomeToResResult(await call(method, params));
}
