/*
 * Checks what a registered device method answers when its operation goes wrong. Calls go through a
 * real RpcRouter: fields are parsed first, then the operation runs, and its failure becomes a 1001
 * result, the method's fallback or a bad-params error.
 */
import { describe, expect, it } from 'vitest';
import { ResResult } from '../../common/resResult';
import type { HostLog } from '../hostLog';
import { RpcParamError } from '../rpc/params';
import { RpcRouter } from '../rpc/router';
import { deviceOperations } from './deviceOperation';
import { byDeviceId } from './linkParams';

const DEV = '5100000000000001';

/**
 * Gives each test its own router and error list; info lines are dropped.
 */
function setup() {
  const router = new RpcRouter();
  const errors: string[] = [];
  const log: HostLog = { info: () => {}, error: (m) => errors.push(m) };
  const operation = deviceOperations(router, log);
  const call = (method: string, params: unknown) => router.dispatch(method, params, { notify: () => {} });
  return { operation, call, errors };
}

describe('deviceOperations', () => {
  it('answers a fault inside an operation with 1001, or with the fallback of a plain read, and logs it', async () => {
    const { operation, call, errors } = setup();
    // A function, so the rejection arises when the operation runs and not at registration.
    const boom = () => Promise.reject(new Error('socket table gone'));
    // This method answers a ResResult, so its type accepts no fallback argument.
    operation('sendCard.getOutBoardPort', byDeviceId, boom);
    operation('commonCmd.getDeviceModel', byDeviceId, boom, '');
    // `false` and the empty text above must come back as given: the handler looks at whether a
    // fallback was passed, not at its truth.
    operation('processServer.getIsSupportCanvas', byDeviceId, boom, false);
    expect(await call('sendCard.getOutBoardPort', { deviceId: DEV })).toEqual({
      result: { ...new ResResult(), code: 1001, msg: 'getLockFailed' },
    });
    expect(await call('commonCmd.getDeviceModel', { deviceId: DEV })).toEqual({ result: '' });
    expect(await call('processServer.getIsSupportCanvas', { deviceId: DEV })).toEqual({ result: false });
    expect(errors).toEqual([
      'sendCard.getOutBoardPort failed: socket table gone',
      'commonCmd.getDeviceModel failed: socket table gone',
      'processServer.getIsSupportCanvas failed: socket table gone',
    ]);
  });

  it('answers a refused field as a bad call and runs nothing', async () => {
    const { operation, call } = setup();
    let runs = 0;
    operation('sendCard.getOutBoardPort', byDeviceId, () => {
      runs++;
      return Promise.resolve(ResResult.createSuccessResult());
    });
    // Here the id is accepted and the operation itself throws the RpcParamError, which must be
    // passed on instead of becoming 1001.
    operation('receiveCard.openBoxLabel', byDeviceId, () =>
      Promise.reject(new RpcParamError('no such card')),
    );
    // Nine characters fit the length limit, so it is the hexadecimal pattern that refuses this id.
    expect(await call('sendCard.getOutBoardPort', { deviceId: 'not-an-id' })).toMatchObject({
      error: { kind: 'bad-params' },
    });
    // Null params are read as an empty record, and the missing deviceId is then refused.
    expect(await call('sendCard.getOutBoardPort', null)).toMatchObject({ error: { kind: 'bad-params' } });
    expect(await call('receiveCard.openBoxLabel', { deviceId: DEV })).toEqual({
      error: { kind: 'bad-params', message: 'no such card' },
    });
    expect(runs).toBe(0);
  });
});
