/*
 * Checks how the outcome of an RPC call becomes a `ResResult`. When the call itself went through,
 * the result it carries keeps its code and message, even if that result is a failure. When the
 * call failed, the error's kind decides: `bad-params` gives 11, while `disconnected` and
 * `internal` both give 1004. `deviceCall` is then tried with a small client class of its own.
 */
import { describe, expect, it } from 'vitest';
import { ResResult } from '../../common/resResult';
import { deviceCall, outcomeToResResult } from './deviceCall';
import type { RpcOutcome } from './rpcClient';

describe('outcomeToResResult', () => {
  const ok = ResResult.createSuccessResult({ data: { n: 1 } });
  it.each<{ name: string; out: RpcOutcome<ResResult<unknown>>; code: number; msg: string; success: boolean }>(
    [
      {
        name: 'a device answer passes through',
        out: { ok: true, value: ok },
        code: 0,
        msg: '',
        success: true,
      },
      {
        name: 'a device failure passes through',
        out: { ok: true, value: ResResult.createFailedResult(1002, 'diviceNotConnect') },
        code: 1002,
        msg: 'diviceNotConnect',
        success: false,
      },
      {
        name: 'a lost link is a failed send',
        out: { ok: false, error: { kind: 'disconnected', message: 'down' } },
        code: 1004,
        msg: 'sendCMDFailed',
        success: false,
      },
      {
        name: 'a host error is a failed send, not a lost device',
        out: { ok: false, error: { kind: 'internal', message: 'boom' } },
        code: 1004,
        msg: 'sendCMDFailed',
        success: false,
      },
      {
        name: 'a refused field is an invalid parameter',
        out: { ok: false, error: { kind: 'bad-params', message: 'x' } },
        code: 11,
        msg: 'invalidParameter',
        success: false,
      },
    ],
  )('$name', ({ out, code, msg, success }) => {
    const r = outcomeToResResult(out);
    // Compares these three fields alone, so a difference in `data` would go unnoticed here.
    expect({ code: r.code, msg: r.msg, success: r.success }).toEqual({ code, msg, success });
  });
});

describe('deviceCall', () => {
  it('calls a client whose call reads its own fields (the app’s RpcClient is such a class)', async () => {
    class OwnClient {
      /**
       * Read through `this` in `call`, so the test fails with a TypeError if the method is taken
       * off its client before being called.
       */
      private readonly _answer = ResResult.createSuccessResult({ data: 'own' });
      call() {
        return Promise.resolve({ ok: true as const, value: this._answer });
      }
    }
    // The cast lets a class that has just `call` pass as the full client type.
    const result = await deviceCall('receiveCard.openBoxLabel', { deviceId: 'D' }, new OwnClient() as never);
    expect(result.data).toBe('own');
  });
});
