import type { OutCardJoinReceiveCardInfo, ReceiveCardInfo } from '../../common/device/receiveCardInfo';
import type {
  RepOutBoardPortPlain,
  RepOutBoardScreenPlain,
  RepOutPortScreenPlain,
} from '../../common/deviceRecords';
import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import type { PortRect } from '../../common/rpc/deviceMethods';
import type { DeviceApi } from '../../link/api/deviceApi';
import { fields, int, RpcParamError, str, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import type { ModelTable } from './modelTable';

/** Bounds of the fields the UI sends; the command records and the controller check the rest. */
const DEVICE_ID_MAX = 64;
const NAME_MAX = 256;
const TAG_MAX = 64;
const INT32_MIN = -0x8000_0000;
const INT32_MAX = 0x7fff_ffff;
/** A port as the rectangle commands take it: decimal digits, counted from 0. */
const PORT_TEXT = /^[0-9]{1,5}$/;
/** A port key from the output-port list: the port in hexadecimal. */
const PORT_KEY = /^[0-9A-Fa-f]{1,8}$/;

function deviceId(p: Fields): string {
  // Empty is the engine's to answer (1007), so it is let through.
  return str(p, 'deviceId', { max: DEVICE_ID_MAX, allowEmpty: true });
}

function matching(p: Fields, name: string, pattern: RegExp, max: number): string {
  const value = str(p, name, { max });
  if (!pattern.test(value)) throw new RpcParamError(`${name} is not valid: ${JSON.stringify(value)}`);
  return value;
}

function rect(p: Fields): PortRect {
  const r = fields(p.rect);
  return {
    x: int(r, 'x', INT32_MIN, INT32_MAX),
    y: int(r, 'y', INT32_MIN, INT32_MAX),
    w: int(r, 'w', INT32_MIN, INT32_MAX),
    h: int(r, 'h', INT32_MIN, INT32_MAX),
    backup: int(r, 'backup', INT32_MIN, INT32_MAX),
  };
}

/**
 * Runs an operation for the RPC, with the record type its result carries. An
 * error inside it is the engine's "locked step failed", never a crash of the call.
 */
async function guarded<T = unknown>(run: () => Promise<ResResult>): Promise<ResResult<T>> {
  try {
    return (await run()) as ResResult<T>;
  } catch {
    return ResResult.createFailedResult<T>(ResultCode.getLockFailed, ResultMsg.getLockFailed);
  }
}

/**
 * The device API's operations as RPC methods: plain fields in, a plain
 * `ResResult` out. Fields are checked here; a refused field is an RPC error,
 * a device failure a failed result.
 */
export function registerDeviceRpc(router: RpcRouter, api: DeviceApi, models: ModelTable): void {
  const { commonCmd, sendCard } = api;

  router.handle('commonCmd.getDeviceModel', async (params) => {
    const id = deviceId(fields(params));
    return commonCmd.getDeviceModel(id).catch(() => '');
  });
  router.handle('commonCmd.getDeviceModelDefault', async (params) => {
    const id = deviceId(fields(params));
    return commonCmd.getDeviceModelDefault(id).catch(() => '');
  });
  router.handle('commonCmd.loadAndParseXml', (params) =>
    models.loadAndParseXml(str(fields(params), 'productTag', { max: TAG_MAX, allowEmpty: true })),
  );
  router.handle('commonCmd.setDeviceName', (params) => {
    const p = fields(params);
    const id = deviceId(p);
    // Empty and too long are the operation's to refuse, with 11.
    const name = str(p, 'name', { max: NAME_MAX, allowEmpty: true });
    return guarded<null>(() => commonCmd.setDeviceName(id, name));
  });
  router.handle('commonCmd.rdAsynCmdStatus', (params) => {
    const id = deviceId(fields(params));
    return guarded<null>(() => commonCmd.rdAsynCmdStatus(id));
  });

  router.handle('sendCard.getOutBoardScreenRect', (params) => {
    const id = deviceId(fields(params));
    return guarded<RepOutBoardScreenPlain>(() => sendCard.getOutBoardScreenRect(id));
  });
  router.handle('sendCard.setOutBoardScreen', (params) => {
    const p = fields(params);
    const id = deviceId(p);
    const [x, y, w, h] = (['x', 'y', 'w', 'h'] as const).map((name) =>
      int(p, name, INT32_MIN, INT32_MAX),
    ) as [number, number, number, number];
    return guarded(() => sendCard.setOutBoardScreen(id, x, y, w, h));
  });
  router.handle('sendCard.getPortScreenRect', (params) => {
    const p = fields(params);
    const id = deviceId(p);
    const port = matching(p, 'port', PORT_TEXT, 5);
    return guarded<RepOutPortScreenPlain>(() => sendCard.getPortScreenRect(id, port));
  });
  router.handle('sendCard.setOutPortScreen', (params) => {
    const p = fields(params);
    const id = deviceId(p);
    const port = matching(p, 'port', PORT_TEXT, 5);
    const r = rect(p);
    return guarded(() => sendCard.setOutPortScreen(id, r, port));
  });
  router.handle('sendCard.getOutBoardPort', (params) => {
    const id = deviceId(fields(params));
    return guarded<RepOutBoardPortPlain>(() => sendCard.getOutBoardPort(id));
  });
  router.handle('sendCard.getReceiveCardTypeNumber', (params) => {
    const id = deviceId(fields(params));
    return guarded<OutCardJoinReceiveCardInfo>(() => sendCard.getReceiveCardTypeNumber(id));
  });
  router.handle('sendCard.getReceiveCardInfo', (params) => {
    const id = deviceId(fields(params));
    return guarded<OutCardJoinReceiveCardInfo>(() => sendCard.getReceiveCardInfo(id));
  });
  router.handle('sendCard.readReceiveCardInfo', (params) => {
    const p = fields(params);
    const id = deviceId(p);
    const port = int(p, 'port', 0, 63);
    const portKey = matching(p, 'portKey', PORT_KEY, 8);
    const index = int(p, 'index', 0, 1023);
    const type = int(p, 'type', 0, 255);
    return guarded<ReceiveCardInfo>(() => sendCard.readReceiveCardInfo(id, port, portKey, index, type));
  });
}
