import { WINDOW_MODEL_FIELDS, type WindowModelPlain } from '../../common/deviceRecords';
import {
  IN_PORT_TIMING_FIELDS,
  type InPortResolutionFields,
  type OutCanvasFields,
} from '../../common/rpc/processorMethods';
import { GetInBoardPortStatus, SetInPortResolution } from '../../link/catalogue/inputSourceCmds';
import { SetOutCanvas } from '../../link/catalogue/processorCmds';
import type { ProcessorCardApi } from '../../link/api/processorCardApi';
import { arr, fields, int, RpcParamError, str, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import type { HostLog } from '../hostLog';
import { deviceOperations } from '../link/deviceOperation';
import { byDeviceId, deviceIdParam } from '../link/linkParams';

/** A number as typed on a screen: decimal digits only, so nothing but the number reaches the command. */
const DIGITS = /^[0-9]{1,6}$/;
/** A switch of the resolution page. */
const SWITCH = /^[01]$/;
/** Windows a scene may hold in one command; processors report a handful. */
const MAX_WINDOWS = 64;
const INPUT_INDEX_MAX = 255;
/** Hertz; the command sends it × 100. */
const REFRESH_MAX = 1000;
/** Hundredths of a hertz. */
const FREQUENCY_MAX = 100_000;

function text(p: Fields, name: string, pattern: RegExp, allowEmpty = false): string {
  const value = str(p, name, { max: 16, allowEmpty });
  if (value !== '' && !pattern.test(value)) {
    throw new RpcParamError(`${name} must be decimal digits: ${JSON.stringify(value)}`);
  }
  return value;
}

function resolutionFields(raw: unknown): InPortResolutionFields {
  const r = fields(raw);
  const resolution: InPortResolutionFields = {
    group: text(r, 'group', DIGITS),
    port: text(r, 'port', DIGITS),
    width: text(r, 'width', DIGITS),
    height: text(r, 'height', DIGITS),
    refreshRate: int(r, 'refreshRate', 1, REFRESH_MAX),
    expandData: text(r, 'expandData', SWITCH),
    advancedParameters: text(r, 'advancedParameters', SWITCH),
  } as InPortResolutionFields;
  for (const name of IN_PORT_TIMING_FIELDS) resolution[name] = text(r, name, DIGITS);
  return resolution;
}

/** The command of checked fields. */
function resolutionCommand(resolution: InPortResolutionFields): SetInPortResolution {
  return Object.assign(new SetInPortResolution(), resolution);
}

function canvasFields(raw: unknown): OutCanvasFields {
  const c = fields(raw);
  return {
    enable: text(c, 'enable', DIGITS, true),
    width: text(c, 'width', DIGITS),
    height: text(c, 'height', DIGITS),
    frequency: int(c, 'frequency', 1, FREQUENCY_MAX),
  };
}

/** A window of the scene editor: thirteen texts of digits (an empty one travels as "0") and its input's name. */
function windowModel(raw: unknown): WindowModelPlain {
  const w = fields(raw);
  const window = {
    inportTypeName: str(w, 'inportTypeName', { max: 128, allowEmpty: true }),
  } as WindowModelPlain;
  for (const name of WINDOW_MODEL_FIELDS) window[name] = text(w, name, DIGITS, true);
  return window;
}

function scene(p: Fields, allowEmpty: boolean): string {
  return text(p, 'scene', /^[0-9]{1,3}$/, allowEmpty);
}

/**
 * The processor's operations as RPC methods. Every text that a screen lets
 * the user type (sizes, timings, window fields, scene numbers) must be
 * decimal digits here, before a command is built. The device id is the
 * link's own check (`deviceIdParam`), so a malformed one is a refused field,
 * not an unknown device.
 */
export function registerProcessorRpc(router: RpcRouter, api: ProcessorCardApi, log: HostLog): void {
  const { inputSource, processServer } = api;
  const operation = deviceOperations(router, log);

  operation('inputSource.getInBoardPorts', byDeviceId, (p) => inputSource.getInBoardPorts(p.deviceId));
  operation('inputSource.getInBoardPortStatus', byDeviceId, (p) =>
    inputSource.getInBoardPortStatus(new GetInBoardPortStatus(), p.deviceId),
  );
  operation(
    'inputSource.getInBoardPortProperty',
    (p) => ({
      deviceId: deviceIdParam(p),
      group: int(p, 'group', 0, INPUT_INDEX_MAX),
      port: int(p, 'port', 0, INPUT_INDEX_MAX),
    }),
    (p) => inputSource.getInBoardPortProperty(p.deviceId, p.group, p.port),
    1,
  );
  operation(
    'inputSource.selectPort',
    (p) => ({ deviceId: deviceIdParam(p), group: text(p, 'group', DIGITS), port: text(p, 'port', DIGITS) }),
    (p) => inputSource.selectPort(p.group, p.port, p.deviceId),
  );
  operation(
    'inputSource.updateInPortResolution',
    (p) => ({ deviceId: deviceIdParam(p), resolution: resolutionFields(p.resolution) }),
    (p) => inputSource.updateInPortResolution(resolutionCommand(p.resolution), p.deviceId),
  );

  operation('processServer.getWindowInfo', byDeviceId, (p) => processServer.getWindowInfo(p.deviceId));
  operation(
    'processServer.getIsSupportCanvas',
    byDeviceId,
    (p) => processServer.getIsSupportCanvas(p.deviceId),
    false,
  );
  operation('processServer.getRepOutCanvas', byDeviceId, (p) => processServer.getRepOutCanvas(p.deviceId));
  operation(
    'processServer.setOutCanvas',
    (p) => ({ deviceId: deviceIdParam(p), canvas: canvasFields(p.canvas) }),
    ({ deviceId, canvas: c }) =>
      processServer.setOutCanvas(deviceId, new SetOutCanvas(c.enable, c.width, c.height, c.frequency)),
  );
  operation(
    'processServer.manualCreateWindows',
    (p) => ({ deviceId: deviceIdParam(p), windows: arr(p, 'windows', MAX_WINDOWS).map(windowModel) }),
    (p) => processServer.manualCreateWindows(p.deviceId, p.windows),
  );
  operation('processServer.autoCreateWindows', byDeviceId, (p) =>
    processServer.autoCreateWindows(p.deviceId),
  );
  operation('processServer.getSenceInfo', byDeviceId, (p) => processServer.getSenceInfo(p.deviceId));
  operation(
    'processServer.loadSence',
    (p) => ({ deviceId: deviceIdParam(p), scene: scene(p, true) }),
    (p) => processServer.loadSence(p.scene, p.deviceId),
  );
  operation(
    'processServer.saveSence',
    (p) => ({ deviceId: deviceIdParam(p), scene: scene(p, false) }),
    (p) => processServer.saveSence(p.scene, p.deviceId),
  );
  operation(
    'processServer.readWindowOfSence',
    (p) => ({ deviceId: deviceIdParam(p), scene: scene(p, false) }),
    (p) => processServer.readWindowOfSence(p.scene, p.deviceId),
  );
}
