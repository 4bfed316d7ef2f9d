/*
 * Runs the device API's RPC methods end to end in memory: a call goes through the router, the
 * parameter checks and the API to a fake sender, and the answer comes back through the wire
 * encoding. The tests separate three outcomes: a refused field gives an RPC error with nothing
 * sent, a refusal by the operation itself gives a failed result, and a good call gives the parsed
 * record.
 */
import { describe, expect, it } from 'vitest';
import { FakeCmdSender } from '../../../test/fakes/fakeCmdSender';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { decodeMessage, encodeMessage } from '../../common/rpc/wire';
import { DeviceApi } from '../../link/api/deviceApi';
import { silentLog } from '../hostLog';
import { RpcRouter } from '../rpc/router';
import { registerDeviceRpc } from './deviceRpc';
import { ModelTable } from './modelTable';

const DEV = '5100000000000001';

function setup() {
  // The same reply answers whatever command is sent. Its first two parts become `format` "d" and
  // `err` "0", and the remaining "0,0,1920,1080" is read as x, y, w and h.
  const sender = new FakeCmdSender(() => '/ack:d,0,0,0,1920,1080;');
  const api = new DeviceApi({ sender, timers: new ManualTimers(), language: () => 'en' });
  const router = new RpcRouter();
  registerDeviceRpc(router, api, new ModelTable('/nonexistent/SenderConf.xml', silentLog), silentLog);
  const call = async (method: string, params: unknown) => {
    const answer = await router.dispatch(method, params, { notify: () => {} });
    // Encoding and decoding again makes the assertions see only what survives the wire, as a
    // caller would.
    return decodeMessage(encodeMessage(answer)) as { result?: unknown; error?: { kind: string } };
  };
  return { sender, call };
}

describe('device API over the RPC', () => {
  // Several rows sit just past a limit: w of 2 ** 31 is one above the largest 32-bit integer, port
  // 64 is one above 63 and index 1024 one above 1023. The first setOutPortScreen row has a valid
  // port, but its rect lacks `backup`.
  it.each([
    { method: 'sendCard.getOutBoardScreenRect', params: {} },
    { method: 'sendCard.getOutBoardScreenRect', params: { deviceId: 7 } },
    { method: 'sendCard.getOutBoardScreenRect', params: { deviceId: 'x'.repeat(16) } },
    { method: 'sendCard.setOutBoardScreen', params: { deviceId: DEV, x: 0, y: 0, w: 1.5, h: 1 } },
    { method: 'sendCard.setOutBoardScreen', params: { deviceId: DEV, x: '0', y: 0, w: 1, h: 1 } },
    { method: 'sendCard.setOutBoardScreen', params: { deviceId: DEV, x: 0, y: 0, w: 2 ** 31, h: 1 } },
    { method: 'sendCard.getPortScreenRect', params: { deviceId: DEV, port: '1,2' } },
    { method: 'sendCard.getPortScreenRect', params: { deviceId: DEV, port: '' } },
    {
      method: 'sendCard.setOutPortScreen',
      params: { deviceId: DEV, port: '0', rect: { x: 0, y: 0, w: 1, h: 1 } },
    },
    { method: 'sendCard.setOutPortScreen', params: { deviceId: DEV, port: '0', rect: null } },
    {
      method: 'sendCard.readReceiveCardInfo',
      params: { deviceId: DEV, port: 64, portKey: '0', index: 0, type: 0 },
    },
    {
      method: 'sendCard.readReceiveCardInfo',
      params: { deviceId: DEV, port: 0, portKey: '0;', index: 0, type: 0 },
    },
    {
      method: 'sendCard.readReceiveCardInfo',
      params: { deviceId: DEV, port: 0, portKey: '0', index: 1024, type: 0 },
    },
    { method: 'commonCmd.setDeviceName', params: { deviceId: DEV, name: 5 } },
    { method: 'commonCmd.setDeviceName', params: { deviceId: '0;/SetOutCanvas', name: 'Hall A' } },
    { method: 'commonCmd.loadAndParseXml', params: { productTag: null } },
  ])('refuses $method with $params before anything is sent', async ({ method, params }) => {
    // A fresh sender for each row, so that the empty `sent` list below speaks for this call alone.
    const { sender, call } = setup();
    expect((await call(method, params)).error?.kind).toBe('bad-params');
    expect(sender.sent).toEqual([]);
  });

  it('answers with the plain result and its record', async () => {
    const { call } = setup();
    expect((await call('sendCard.getOutBoardScreenRect', { deviceId: DEV })).result).toEqual({
      success: true,
      code: 0,
      msg: 'sendCMDSuccess',
      data: { format: 'd', err: '0', data: ['0', '0', '1920', '1080'], x: 0, y: 0, w: 1920, h: 1080 },
      businessErrorMsg: '',
    });
  });

  // The empty name passes the RPC check, which allows it, so the caller gets a result with code 11
  // instead of a "bad-params" error. Even so, no command goes out.
  it('leaves the name rules to the rename, which answers 11', async () => {
    const { sender, call } = setup();
    expect((await call('commonCmd.setDeviceName', { deviceId: DEV, name: '' })).result).toMatchObject({
      success: false,
      code: 11,
      msg: 'invalidParameter',
    });
    expect(sender.sent).toEqual([]);
  });

  // The table's path does not exist, so loading it yields no entries and the lookup returns its
  // "no match" text as an ordinary result, not an error.
  it('answers no match from a missing model table', async () => {
    const { call } = setup();
    expect((await call('commonCmd.loadAndParseXml', { productTag: '010000' })).result).toBe('未找到匹配型号');
  });
});
