import type { ReceiveCardData } from '../../common/boxConfiguration';
import { CardWriteRegister } from '../../common/cardRegisters';
import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import type { CardRefFields } from '../../common/rpc/receiveCardMethods';
import type { ProcessorCardApi } from '../../link/api/processorCardApi';
import { arr, fields, int, RpcParamError, str, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import { deviceIdParam } from '../link/linkParams';

/** The registers the screen control writes on every card; the download and flash saves have calls of their own. */
const SCREEN_CONTROL_REGISTERS: ReadonlySet<string> = new Set([
  CardWriteRegister.brightness,
  CardWriteRegister.offlineDisplay,
  CardWriteRegister.testImage,
  CardWriteRegister.brightnessSolidified,
  CardWriteRegister.offlineDisplaySolidified,
]);
const BYTE = /^[0-9A-Fa-f]{1,2}$/;
const OFFLINE_MODE = /^0[0-3]$/;
/** Register items per screen-control write and per offset write. */
const REGISTER_ITEMS = 4;
/** Bounds of a configuration as it travels; the download checks its content. */
const MAX_BLOCKS = 4096;
const MAX_GAMMA_TEXTS = 4096;
const MAX_TEXT = 1 << 20;
const MAX_CARDS = 64 * 1024;

function items(p: Fields, name: string, count: number): string[] {
  const list = arr(p, name, count);
  if (list.length !== count) throw new RpcParamError(`${name} must hold ${count} items`);
  return list.map((item, i) => {
    if (typeof item !== 'string' || !BYTE.test(item)) {
      throw new RpcParamError(`${name}[${i}] must be one or two hexadecimal digits`);
    }
    return item;
  });
}

function optionalText(f: Fields, name: string): string | null {
  return f[name] === null || f[name] === undefined ? null : str(f, name, { max: 64, allowEmpty: true });
}

/** The configuration's shape; what its texts hold is the download's to check, with 11. */
function boxConfig(p: Fields): { deviceDataList: ReceiveCardData[]; gamma: string[] } {
  const deviceDataList = arr(p, 'deviceDataList', MAX_BLOCKS).map((raw, i) => {
    const f = fields(raw);
    try {
      return {
        dataLen: optionalText(f, 'dataLen'),
        dataAddr: optionalText(f, 'dataAddr'),
        data: str(f, 'data', { max: MAX_TEXT, allowEmpty: true }),
      };
    } catch (error) {
      throw new RpcParamError(`deviceDataList[${i}]: ${(error as Error).message}`);
    }
  });
  const gamma = arr(p, 'gamma', MAX_GAMMA_TEXTS).map((text, i) => {
    if (typeof text !== 'string' || text.length > MAX_TEXT)
      throw new RpcParamError(`gamma[${i}] must be a text`);
    return text;
  });
  return { deviceDataList, gamma };
}

function cardRef(raw: unknown): CardRefFields {
  const c = fields(raw);
  return { port: int(c, 'port', 0, 0xfe), type: int(c, 'type', 0, 0xff), index: int(c, 'index', 0, 0xffe) };
}

async function guarded(run: () => Promise<ResResult>): Promise<ResResult> {
  try {
    return await run();
  } catch {
    return ResResult.createFailedResult(ResultCode.getLockFailed, ResultMsg.getLockFailed);
  }
}

/**
 * The receiving-card writes as RPC methods. A register write from the UI is
 * limited to the screen control's registers, so that a page cannot reach the
 * cards' write enable, control commands or configuration memory except
 * through the download and the flash saves.
 */
export function registerReceiveCardRpc(router: RpcRouter, api: ProcessorCardApi): void {
  const { receiveCard } = api;
  const id = (params: unknown) => deviceIdParam(fields(params));

  router.handle('receiveCard.setReceiveCard', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const address = str(p, 'address', { max: 8 });
    if (!SCREEN_CONTROL_REGISTERS.has(address)) {
      throw new RpcParamError(`address ${JSON.stringify(address)} is not a screen-control register`);
    }
    const data = items(p, 'items', REGISTER_ITEMS);
    return guarded(() => receiveCard.setReceiveCard(deviceId, data, String(data.length), address));
  });
  router.handle('receiveCard.solidify', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const brightness = items(p, 'brightness', REGISTER_ITEMS);
    const offlineMode = str(p, 'offlineMode', { max: 2 });
    if (!OFFLINE_MODE.test(offlineMode)) throw new RpcParamError('offlineMode must be "00" to "03"');
    return guarded(() => receiveCard.solidify(deviceId, brightness, offlineMode));
  });
  router.handle('receiveCard.sendBoxOffsetData2ReceiveCard', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const port = str(p, 'port', { max: 2 });
    if (!BYTE.test(port)) throw new RpcParamError('port must be one or two hexadecimal digits');
    const index = int(p, 'index', 0, 0xffe);
    const data = items(p, 'items', REGISTER_ITEMS);
    return guarded(() => receiveCard.sendBoxOffsetData2ReceiveCard(deviceId, port, index, data));
  });
  router.handle('receiveCard.saveBoxDataToFlash', (params) => {
    const deviceId = id(params);
    return guarded(() => receiveCard.saveBoxDataToFlash(deviceId));
  });
  router.handle('receiveCard.saveBoxOffsetDataToFlash', (params) => {
    const deviceId = id(params);
    return guarded(() => receiveCard.saveBoxOffsetDataToFlash(deviceId));
  });
  router.handle('receiveCard.sendBoxConfig2ReceiveCardAll', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const { deviceDataList, gamma } = boxConfig(p);
    return guarded(() => receiveCard.sendBoxConfig2ReceiveCardAll(deviceId, deviceDataList, gamma));
  });
  router.handle('receiveCard.sendBoxConfig2ReceiveCardByPort', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const port = int(p, 'port', 0, 0xfe);
    const { deviceDataList, gamma } = boxConfig(p);
    return guarded(() => receiveCard.sendBoxConfig2ReceiveCardByPort(deviceId, port, deviceDataList, gamma));
  });
  router.handle('receiveCard.sendBoxConfig2ReceiveCardByIndexList', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const cards = arr(p, 'cards', MAX_CARDS).map(cardRef);
    const { deviceDataList, gamma } = boxConfig(p);
    return guarded(() =>
      receiveCard.sendBoxConfig2ReceiveCardByIndexList(deviceId, cards, deviceDataList, gamma),
    );
  });
  router.handle('receiveCard.openBoxLabel', (params) => {
    const deviceId = id(params);
    return guarded(() => receiveCard.openBoxLabel(deviceId));
  });
  router.handle('receiveCard.closeBoxLable', (params) => {
    const deviceId = id(params);
    return guarded(() => receiveCard.closeBoxLable(deviceId));
  });
}
