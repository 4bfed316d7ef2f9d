/*
 * Exposes the receiving-card writes as RPC methods, turning untrusted plain fields into checked
 * arguments before the write API is called. Each operation pairs a parser, which throws on a bad
 * field, with a call that receives only the parsed values. Short register values are checked digit
 * by digit here, whereas the large configuration texts are checked only for shape and size, and
 * their content is left to the download.
 */
import { CardWriteRegister } from '../../common/cardRegisters';
import type { BoxConfigFields, CardRefFields } from '../../common/rpc/receiveCardMethods';
import type { ProcessorCardApi } from '../../link/api/processorCardApi';
import { arr, fields, int, RpcParamError, str, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import type { HostLog } from '../hostLog';
import { deviceOperations } from '../link/deviceOperation';
import { byDeviceId, deviceIdParam } from '../link/linkParams';

/** The registers the screen control writes on every card; the download and flash saves have calls of their own. */
const SCREEN_CONTROL_REGISTERS: ReadonlySet<string> = new Set([
  CardWriteRegister.brightness,
  CardWriteRegister.offlineDisplay,
  CardWriteRegister.testImage,
  CardWriteRegister.brightnessSolidified,
  CardWriteRegister.offlineDisplaySolidified,
]);
/**
 * One or two hexadecimal digits in either case: "0", "80" and "fF" pass, "100" and "" do not.
 */
const BYTE = /^[0-9A-Fa-f]{1,2}$/;
/**
 * Exactly "00", "01", "02" or "03"; a single "3" is refused.
 */
const OFFLINE_MODE = /^0[0-3]$/;
/** Register items per screen-control write and per offset write. */
const REGISTER_ITEMS = 4;
/** Bounds of a configuration as it travels; the download checks its content. */
const MAX_BLOCKS = 4096;
const MAX_GAMMA_TEXTS = 4096;
/**
 * 1,048,576 characters, counted for each text on its own, not for the configuration as a whole.
 */
const MAX_TEXT = 1 << 20;
const MAX_CARDS = 64 * 1024;

/**
 * Reads a list of exactly `count` byte texts. The count passed to `arr` bounds the list, and the
 * length check after it catches a list that is too short, such as three items where four are
 * needed.
 */
function items(p: Fields, name: string, count: number): string[] {
  const list = arr(p, name, count);
  if (list.length !== count) throw new RpcParamError(`${name} must hold ${count} items`);
  return list.map((item, i) => {
    // The type check has to come first: a regular expression turns its argument into text, so the
    // number 80 would pass the pattern and leave here as a number.
    if (typeof item !== 'string' || !BYTE.test(item)) {
      throw new RpcParamError(`${name}[${i}] must be one or two hexadecimal digits`);
    }
    return item;
  });
}

/**
 * A missing field and an explicit null both become null, while an empty text stays an empty text,
 * so the download can tell the two apart.
 */
function optionalText(f: Fields, name: string): string | null {
  return f[name] === null || f[name] === undefined ? null : str(f, name, { max: 64, allowEmpty: true });
}

/** The configuration's shape; what its texts hold is the download's to check, with 11. */
function boxConfig(p: Fields): BoxConfigFields {
  const deviceDataList = arr(p, 'deviceDataList', MAX_BLOCKS).map((raw, i) => {
    const f = fields(raw);
    try {
      return {
        dataLen: optionalText(f, 'dataLen'),
        dataAddr: optionalText(f, 'dataAddr'),
        data: str(f, 'data', { max: MAX_TEXT, allowEmpty: true }),
      };
    } catch (error) {
      // Adds the block's position to the message, so that a caller who sends thousands of blocks
      // learns which one was refused.
      throw new RpcParamError(`deviceDataList[${i}]: ${(error as Error).message}`);
    }
  });
  const gamma = arr(p, 'gamma', MAX_GAMMA_TEXTS).map((text, i) => {
    // Length and type are the only tests here, so "0a;/SndVcsReq" passes and is refused later by
    // the download with a result of 11.
    if (typeof text !== 'string' || text.length > MAX_TEXT)
      throw new RpcParamError(`gamma[${i}] must be a text`);
    return text;
  });
  return { deviceDataList, gamma };
}

/**
 * Ports run from 0 to 254, types from 0 to 255 and indexes from 0 to 4094; 0xff as a port and
 * 0xfff as an index are refused.
 */
function cardRef(raw: unknown): CardRefFields {
  const c = fields(raw);
  return { port: int(c, 'port', 0, 0xfe), type: int(c, 'type', 0, 0xff), index: int(c, 'index', 0, 0xffe) };
}

/**
 * The receiving-card writes as RPC methods. A register write from the UI is
 * limited to the screen control's registers, so that a page cannot reach the
 * cards' write enable, control commands or configuration memory except
 * through the download and the flash saves.
 */
export function registerReceiveCardRpc(router: RpcRouter, api: ProcessorCardApi, log: HostLog): void {
  const { receiveCardWrites: writes } = api;
  const operation = deviceOperations(router, log);

  operation(
    'receiveCard.setReceiveCard',
    (p) => {
      const deviceId = deviceIdParam(p);
      const address = str(p, 'address', { max: 8 });
      // The address is compared as exact text, so case matters: "DA000000" is accepted, but
      // "da000000" is not. A new screen-control register must be added to the set before a page
      // can write it.
      if (!SCREEN_CONTROL_REGISTERS.has(address)) {
        throw new RpcParamError(`address ${JSON.stringify(address)} is not a screen-control register`);
      }
      // Four items are required, so the count passed on in the write call is the text "4".
      return { deviceId, address, items: items(p, 'items', REGISTER_ITEMS) };
    },
    (p) => writes.setReceiveCard(p.deviceId, p.items, String(p.items.length), p.address),
  );
  operation(
    'receiveCard.solidify',
    (p) => {
      const deviceId = deviceIdParam(p);
      const brightness = items(p, 'brightness', REGISTER_ITEMS);
      const offlineMode = str(p, 'offlineMode', { max: 2 });
      // The text is passed on as it came, leading zero included.
      if (!OFFLINE_MODE.test(offlineMode)) throw new RpcParamError('offlineMode must be "00" to "03"');
      return { deviceId, brightness, offlineMode };
    },
    (p) => writes.solidify(p.deviceId, p.brightness, p.offlineMode),
  );
  operation(
    'receiveCard.sendBoxOffsetData2ReceiveCard',
    (p) => {
      const deviceId = deviceIdParam(p);
      const port = str(p, 'port', { max: 2 });
      // The port is a hexadecimal text here, unlike the numeric port of the configuration download
      // by port, so "10" means sixteen. The index is a plain number in both places where one is
      // taken.
      if (!BYTE.test(port)) throw new RpcParamError('port must be one or two hexadecimal digits');
      return { deviceId, port, index: int(p, 'index', 0, 0xffe), items: items(p, 'items', REGISTER_ITEMS) };
    },
    (p) => writes.sendBoxOffsetData2ReceiveCard(p.deviceId, p.port, p.index, p.items),
  );
  // The two flash saves take the device id alone; no card data travels with the request.
  operation('receiveCard.saveBoxDataToFlash', byDeviceId, (p) => writes.saveBoxDataToFlash(p.deviceId));
  operation('receiveCard.saveBoxOffsetDataToFlash', byDeviceId, (p) =>
    writes.saveBoxOffsetDataToFlash(p.deviceId),
  );
  operation(
    'receiveCard.sendBoxConfig2ReceiveCardAll',
    (p) => ({ deviceId: deviceIdParam(p), ...boxConfig(p) }),
    (p) => writes.sendBoxConfig2ReceiveCardAll(p.deviceId, p.deviceDataList, p.gamma),
  );
  operation(
    'receiveCard.sendBoxConfig2ReceiveCardByPort',
    (p) => ({ deviceId: deviceIdParam(p), port: int(p, 'port', 0, 0xfe), ...boxConfig(p) }),
    (p) => writes.sendBoxConfig2ReceiveCardByPort(p.deviceId, p.port, p.deviceDataList, p.gamma),
  );
  // An empty `cards` list passes this check, as the bound only limits its upper size. One bad card
  // refuses the whole request, because parsing finishes before the write starts.
  operation(
    'receiveCard.sendBoxConfig2ReceiveCardByIndexList',
    (p) => ({ deviceId: deviceIdParam(p), cards: arr(p, 'cards', MAX_CARDS).map(cardRef), ...boxConfig(p) }),
    (p) => writes.sendBoxConfig2ReceiveCardByIndexList(p.deviceId, p.cards, p.deviceDataList, p.gamma),
  );
  operation('receiveCard.openBoxLabel', byDeviceId, (p) => writes.openBoxLabel(p.deviceId));
  operation('receiveCard.closeBoxLable', byDeviceId, (p) => writes.closeBoxLable(p.deviceId));
}
