/*
 * Drives the processor and receiving-card RPC methods through a router and the real API down to a
 * fake sender that records commands. Malformed fields must be refused before anything is sent, and
 * checked fields must come out as exact command texts. A last case covers input whose shape is
 * right but whose content the download refuses, which is a failed result and not an RPC error.
 */
import { silentLog } from '../hostLog';
import { describe, expect, it } from 'vitest';
import { FakeCmdSender } from '../../../test/fakes/fakeCmdSender';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { decodeMessage, encodeMessage } from '../../common/rpc/wire';
import { DeviceApi } from '../../link/api/deviceApi';
import { ProcessorCardApi } from '../../link/api/processorCardApi';
import { RpcRouter } from '../rpc/router';
import { registerProcessorRpc } from './processorRpc';
import { registerReceiveCardRpc } from './receiveCardRpc';

const DEV = '5100000000000001';

function setup() {
  // Register writes are answered in the "h" form and other commands in the "d" form, matching the
  // format letter that each command carries in the expected texts below.
  const sender = new FakeCmdSender((text) => (text.startsWith('/SndVcsReq') ? '/ack:h,0;' : '/ack:d,0;'));
  const api = new ProcessorCardApi(
    new DeviceApi({ sender, timers: new ManualTimers(), language: () => 'en' }),
    {
      prefs: { get: () => null },
      gammaReloadWord: '01020304',
    },
  );
  // Both families share one router and one API, so a test can mix their methods and see the
  // commands in a single list.
  const router = new RpcRouter();
  registerProcessorRpc(router, api, silentLog);
  registerReceiveCardRpc(router, api, silentLog);
  const call = async (method: string, params: unknown) => {
    const answer = await router.dispatch(method, params, { notify: () => {} });
    return decodeMessage(encodeMessage(answer)) as {
      result?: unknown;
      error?: { kind: string; message: string };
    };
  };
  return { sender, call };
}

/**
 * A fully valid resolution. The refusal rows spread it and spoil one field, so the refusal can
 * only come from that field; the command test sends it unchanged.
 */
const resolution = {
  group: '0',
  port: '1',
  width: '1920',
  height: '1080',
  refreshRate: 60,
  expandData: '0',
  advancedParameters: '1',
  horHiddenPixel: '280',
  horSyncOffset: '88',
  horSyncPulseWidth: '44',
  verHiddenPixel: '45',
  verSyncOffset: '4',
  verSyncPulseWidth: '5',
};
/**
 * A valid window with empty crop fields, which the check allows. They travel as "0" in the
 * command.
 */
const window = {
  ugid: '0',
  inslot: '0',
  portGroup: '0',
  inport: '1',
  winx: '0',
  winy: '0',
  winw: '1920',
  winh: '1080',
  cropen: '0',
  cropx: '',
  cropy: '',
  cropw: '',
  croph: '',
  inportTypeName: 'HDMI1 (HDMI2.0)',
};

describe('processor and receiving-card writes over the RPC', () => {
  // Commands are comma-separated and end with a semicolon, so a text such as "1,2" or "1920;"
  // would shift fields or cut the command short if it got through. Other rows break a type or
  // range: 59.94 is not an integer, "2" is not a switch value, and port 255 is one above 254. For
  // setReceiveCard, the rows with DA000003 and DA000010 have valid items, so the address alone is
  // refused; the DA000000 rows fail on three items instead of four, and on "100", which has three
  // digits.
  it.each([
    { method: 'inputSource.selectPort', params: { deviceId: DEV, group: '0', port: '1,2' } },
    { method: 'inputSource.selectPort', params: { deviceId: DEV, group: '-1', port: '0' } },
    {
      method: 'inputSource.updateInPortResolution',
      params: { deviceId: DEV, resolution: { ...resolution, width: '1920;' } },
    },
    {
      method: 'inputSource.updateInPortResolution',
      params: { deviceId: DEV, resolution: { ...resolution, horSyncOffset: '8 8' } },
    },
    {
      method: 'inputSource.updateInPortResolution',
      params: { deviceId: DEV, resolution: { ...resolution, refreshRate: 59.94 } },
    },
    {
      method: 'inputSource.updateInPortResolution',
      params: { deviceId: DEV, resolution: { ...resolution, expandData: '2' } },
    },
    {
      method: 'processServer.setOutCanvas',
      params: { deviceId: DEV, canvas: { enable: '1', width: '1920,1080', height: '1080', frequency: 6000 } },
    },
    {
      method: 'processServer.manualCreateWindows',
      params: { deviceId: DEV, windows: [{ ...window, winx: '0,1' }] },
    },
    {
      method: 'processServer.manualCreateWindows',
      params: { deviceId: DEV, windows: [{ ...window, cropx: 5 }] },
    },
    { method: 'processServer.loadSence', params: { deviceId: DEV, scene: '1;' } },
    { method: 'processServer.saveSence', params: { deviceId: DEV, scene: '' } },
    {
      method: 'receiveCard.setReceiveCard',
      params: { deviceId: DEV, items: ['0', '0', '0', '10'], address: 'DA000003' },
    },
    {
      method: 'receiveCard.setReceiveCard',
      params: { deviceId: DEV, items: ['0', '0', '0', '1'], address: 'DA000010' },
    },
    {
      method: 'receiveCard.setReceiveCard',
      params: { deviceId: DEV, items: ['0', '80', '80'], address: 'DA000000' },
    },
    {
      method: 'receiveCard.setReceiveCard',
      params: { deviceId: DEV, items: ['0', '80', '80', '100'], address: 'DA000000' },
    },
    {
      method: 'receiveCard.solidify',
      params: { deviceId: DEV, brightness: ['0', '80', '80', '80'], offlineMode: '04' },
    },
    {
      method: 'receiveCard.sendBoxOffsetData2ReceiveCard',
      params: { deviceId: DEV, port: '1,', index: 0, items: ['0', '0', '0', '0'] },
    },
    {
      method: 'receiveCard.sendBoxConfig2ReceiveCardAll',
      params: { deviceId: DEV, deviceDataList: 'x', gamma: [] },
    },
    {
      method: 'receiveCard.sendBoxConfig2ReceiveCardAll',
      params: { deviceId: DEV, deviceDataList: [], gamma: [1] },
    },
    {
      method: 'receiveCard.sendBoxConfig2ReceiveCardByPort',
      params: { deviceId: DEV, port: 255, deviceDataList: [], gamma: [] },
    },
    {
      method: 'receiveCard.sendBoxConfig2ReceiveCardByIndexList',
      params: { deviceId: DEV, cards: [{ port: 0, type: 0, index: -1 }], deviceDataList: [], gamma: [] },
    },
    // A malformed device id, per family, on fields that would otherwise be sent.
    { method: 'inputSource.selectPort', params: { deviceId: '0;/SetOutCanvas', group: '0', port: '1' } },
    {
      method: 'processServer.setOutCanvas',
      params: { deviceId: 'd', canvas: { enable: '1', width: '3840', height: '2160', frequency: 6000 } },
    },
    {
      method: 'receiveCard.setReceiveCard',
      params: { deviceId: 'x'.repeat(16), items: ['0', '80', '80', '80'], address: 'DA000000' },
    },
  ])('refuses $method with $params before anything is sent', async ({ method, params }) => {
    const { sender, call } = setup();
    // The error kind is what sets a refused field apart from a device failure, which would arrive
    // as a result with `success` false.
    expect((await call(method, params)).error?.kind).toBe('bad-params');
    // An error alone would not prove the order of the steps; the empty list shows that the check
    // came before the sender.
    expect(sender.sent).toEqual([]);
  });

  it('builds the commands from the checked fields', async () => {
    // One sender serves all four calls, so its texts pile up in call order, and the expected list
    // depends on that order.
    const { sender, call } = setup();
    await call('inputSource.updateInPortResolution', { deviceId: DEV, resolution });
    await call('processServer.setOutCanvas', {
      deviceId: DEV,
      canvas: { enable: '', width: '3840', height: '2160', frequency: 6000 },
    });
    await call('processServer.manualCreateWindows', { deviceId: DEV, windows: [window] });
    await call('receiveCard.setReceiveCard', {
      deviceId: DEV,
      items: ['0', '80', '80', '80'],
      address: 'DA000000',
    });
    // Traces the conversions: refreshRate 60 goes out as 6000, while the canvas frequency is
    // already 6000 and stays so. The empty `enable` becomes 1. In CreateWindows the thirteen
    // window fields follow the leading 1, with the four empty crops as zeros and the input's name
    // left out. In the register write, the 4 after the address is the number of items.
    expect(sender.texts).toEqual([
      '/SetInPortResolution:d,0,0,1,1920,1080,6000,0,1,280,88,44,45,4,5;',
      '/SetOutCanvas:d,1,3840,2160,6000;',
      '/CreateWindows:d,1,0,0,0,1,0,0,1920,1080,0,0,0,0,0;',
      '/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DA000000,4,0,80,80,80;',
    ]);
  });

  // The gamma entry is a string within the length limit, so the RPC check lets it pass. The
  // download then refuses its content with code 11, still before any command is sent.
  it('answers a configuration whose texts cannot be sent with 11, as a result', async () => {
    const { sender, call } = setup();
    const answer = await call('receiveCard.sendBoxConfig2ReceiveCardAll', {
      deviceId: DEV,
      deviceDataList: [],
      gamma: ['0a;/SndVcsReq'],
    });
    expect(answer.result).toMatchObject({ success: false, code: 11, msg: 'invalidParameter' });
    expect(sender.sent).toEqual([]);
  });
});
