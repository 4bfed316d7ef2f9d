import type { PortRect } from '../../common/rpc/deviceMethods';
import type { DeviceApi } from '../../link/api/deviceApi';
import type { HostLog } from '../hostLog';
import { deviceOperations } from '../link/deviceOperation';
import { byDeviceId, deviceIdParam } from '../link/linkParams';
import { fields, int, RpcParamError, str, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import type { ModelTable } from './modelTable';

/** Bounds of the fields the UI sends; the command records and the controller check the rest. */
const NAME_MAX = 256;
const TAG_MAX = 64;
const INT32_MIN = -0x8000_0000;
const INT32_MAX = 0x7fff_ffff;
/** A port as the rectangle commands take it: decimal digits, counted from 0. */
const PORT_TEXT = /^[0-9]{1,5}$/;
/** A port key from the output-port list: the port in hexadecimal. */
const PORT_KEY = /^[0-9A-Fa-f]{1,8}$/;

function matching(p: Fields, name: string, pattern: RegExp, max: number): string {
  const value = str(p, name, { max });
  if (!pattern.test(value)) throw new RpcParamError(`${name} is not valid: ${JSON.stringify(value)}`);
  return value;
}

function int32(p: Fields, name: string): number {
  return int(p, name, INT32_MIN, INT32_MAX);
}

function rect(p: Fields): PortRect {
  const r = fields(p.rect);
  return {
    x: int32(r, 'x'),
    y: int32(r, 'y'),
    w: int32(r, 'w'),
    h: int32(r, 'h'),
    backup: int32(r, 'backup'),
  };
}

/**
 * The device API's identity, sending-card and read-back operations as RPC
 * methods: plain fields in, a plain `ResResult` out (a text for the model
 * reads). Fields are checked here; a refused field is an RPC error and sends
 * nothing, a device failure is a failed result.
 */
export function registerDeviceRpc(router: RpcRouter, api: DeviceApi, models: ModelTable, log: HostLog): void {
  const { commonCmd, sendCard } = api;
  const operation = deviceOperations(router, log);

  // The model reads never fail: anything unexpected counts as no model.
  operation('commonCmd.getDeviceModel', byDeviceId, (p) => commonCmd.getDeviceModel(p.deviceId), '');
  operation(
    'commonCmd.getDeviceModelDefault',
    byDeviceId,
    (p) => commonCmd.getDeviceModelDefault(p.deviceId),
    '',
  );
  router.handle('commonCmd.loadAndParseXml', (params) =>
    models.loadAndParseXml(str(fields(params), 'productTag', { max: TAG_MAX, allowEmpty: true })),
  );

  operation(
    'commonCmd.setDeviceName',
    // Empty and too long are the rename's to refuse, with 11.
    (p) => ({ deviceId: deviceIdParam(p), name: str(p, 'name', { max: NAME_MAX, allowEmpty: true }) }),
    (p) => commonCmd.setDeviceName(p.deviceId, p.name),
  );
  operation('commonCmd.rdAsynCmdStatus', byDeviceId, (p) => commonCmd.rdAsynCmdStatus(p.deviceId));

  operation('sendCard.getOutBoardScreenRect', byDeviceId, (p) => sendCard.getOutBoardScreenRect(p.deviceId));
  operation(
    'sendCard.setOutBoardScreen',
    (p) => ({
      deviceId: deviceIdParam(p),
      x: int32(p, 'x'),
      y: int32(p, 'y'),
      w: int32(p, 'w'),
      h: int32(p, 'h'),
    }),
    (p) => sendCard.setOutBoardScreen(p.deviceId, p.x, p.y, p.w, p.h),
  );
  operation(
    'sendCard.getPortScreenRect',
    (p) => ({ deviceId: deviceIdParam(p), port: matching(p, 'port', PORT_TEXT, 5) }),
    (p) => sendCard.getPortScreenRect(p.deviceId, p.port),
  );
  operation(
    'sendCard.setOutPortScreen',
    (p) => ({ deviceId: deviceIdParam(p), port: matching(p, 'port', PORT_TEXT, 5), rect: rect(p) }),
    (p) => sendCard.setOutPortScreen(p.deviceId, p.rect, p.port),
  );
  operation('sendCard.getOutBoardPort', byDeviceId, (p) => sendCard.getOutBoardPort(p.deviceId));
  operation('sendCard.getReceiveCardTypeNumber', byDeviceId, (p) =>
    sendCard.getReceiveCardTypeNumber(p.deviceId),
  );
  // The longest read: it stops when the page that asked for it has gone.
  operation('sendCard.getReceiveCardInfo', byDeviceId, (p, ctx) =>
    sendCard.getReceiveCardInfo(p.deviceId, ctx.closed),
  );
  operation(
    'sendCard.readReceiveCardInfo',
    (p) => ({
      deviceId: deviceIdParam(p),
      port: int(p, 'port', 0, 63),
      portKey: matching(p, 'portKey', PORT_KEY, 8),
      index: int(p, 'index', 0, 1023),
      type: int(p, 'type', 0, 255),
    }),
    (p) => sendCard.readReceiveCardInfo(p.deviceId, p.port, p.portKey, p.index, p.type),
  );
}
