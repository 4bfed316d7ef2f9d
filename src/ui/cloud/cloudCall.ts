import type { CloudOutcome } from '../../common/rpc/cloudMethods';
import type { RpcMethodName, RpcParams, RpcResult } from '../../common/rpc/methods';
import type { RpcOutcome } from '../rpc/rpcClient';
import { hostRpc, type HostRpc } from '../rpc/hostRpc';

export type { CloudOutcome } from '../../common/rpc/cloudMethods';

/** Methods whose result is a `CloudOutcome`: the cloud operations. */
export type CloudMethodName = {
  [M in RpcMethodName]: RpcResult<M> extends CloudOutcome<unknown> ? M : never;
}[RpcMethodName];

type DataOf<M extends CloudMethodName> = RpcResult<M> extends CloudOutcome<infer T> ? T : never;

/** A call that failed on the RPC itself (a lost link, a host error, a refused field) is no answer from the cloud. */
export function outcomeToCloudOutcome<T>(out: RpcOutcome<CloudOutcome<T>>): CloudOutcome<T> {
  return out.ok ? out.value : { kind: 'noAnswer', error: out.error.message };
}

/**
 * Calls a cloud operation on the host and always answers with a
 * `CloudOutcome`: success (`result.code` 0), a failure with the cloud's or
 * the app's text (`result.code` and `result.msg`, 501 for an expired
 * login), or no answer with its text.
 */
export async function cloudCall<M extends CloudMethodName>(
  method: M,
  ...args: RpcParams<M> extends void
    ? [params?: undefined, rpc?: HostRpc]
    : [params: RpcParams<M>, rpc?: HostRpc]
): Promise<CloudOutcome<DataOf<M>>> {
  const [params, rpc = hostRpc()] = args;
  // Bound: the real client reads its socket from `this`.
  const call = rpc.call.bind(rpc) as (m: M, p?: RpcParams<M>) => Promise<RpcOutcome<CloudOutcome<DataOf<M>>>>;
  return outcomeToCloudOutcome(await call(method, params));
}

/** The success data, or undefined when the outcome is not a success. */
export function successData<T>(out: CloudOutcome<T>): T | null | undefined {
  return out.kind === 'result' && out.result.code === 0 ? out.result.data : undefined;
}
