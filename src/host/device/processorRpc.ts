import { WINDOW_MODEL_FIELDS, type WindowModelPlain } from '../../common/deviceRecords';
import type { InPortResolutionFields, OutCanvasFields } from '../../common/rpc/processorMethods';
import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import { GetInBoardPortStatus, SetInPortResolution } from '../../link/catalogue/inputSourceCmds';
import { SetOutCanvas } from '../../link/catalogue/processorCmds';
import type { ProcessorCardApi } from '../../link/api/processorCardApi';
import { arr, fields, int, RpcParamError, str, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import { deviceIdParam } from '../link/linkParams';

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

function resolutionCommand(raw: unknown): SetInPortResolution {
  const r = fields(raw);
  const cmd = new SetInPortResolution();
  cmd.group = text(r, 'group', DIGITS);
  cmd.port = text(r, 'port', DIGITS);
  cmd.width = text(r, 'width', DIGITS);
  cmd.height = text(r, 'height', DIGITS);
  cmd.refreshRate = int(r, 'refreshRate', 1, REFRESH_MAX);
  cmd.expandData = text(r, 'expandData', SWITCH);
  cmd.advancedParameters = text(r, 'advancedParameters', SWITCH);
  const timing = [
    'horHiddenPixel',
    'horSyncOffset',
    'horSyncPulseWidth',
    'verHiddenPixel',
    'verSyncOffset',
    'verSyncPulseWidth',
  ] as const satisfies readonly (keyof InPortResolutionFields)[];
  for (const name of timing) cmd[name] = text(r, name, DIGITS);
  return cmd;
}

function canvasCommand(raw: unknown): SetOutCanvas {
  const c = fields(raw);
  const canvas: OutCanvasFields = {
    enable: text(c, 'enable', DIGITS, true),
    width: text(c, 'width', DIGITS),
    height: text(c, 'height', DIGITS),
    frequency: int(c, 'frequency', 1, FREQUENCY_MAX),
  };
  return new SetOutCanvas(canvas.enable, canvas.width, canvas.height, canvas.frequency);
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

/** An operation for the RPC: an error inside it is the engine's "locked step failed", never a crash of the call. */
async function guarded<T>(run: () => Promise<ResResult>): Promise<ResResult<T>> {
  try {
    return (await run()) as ResResult<T>;
  } catch {
    return ResResult.createFailedResult<T>(ResultCode.getLockFailed, ResultMsg.getLockFailed);
  }
}

/**
 * The processor's operations as RPC methods. Every text that a screen lets
 * the user type (sizes, timings, window fields, scene numbers) must be
 * decimal digits here, before a command is built. The device id is the
 * link's own check (`deviceIdParam`), so a malformed one is a refused field,
 * not an unknown device.
 */
export function registerProcessorRpc(router: RpcRouter, api: ProcessorCardApi): void {
  const { inputSource, processServer } = api;
  const id = (params: unknown) => deviceIdParam(fields(params));

  router.handle('inputSource.getInBoardPorts', (params) => {
    const deviceId = id(params);
    return guarded(() => inputSource.getInBoardPorts(deviceId));
  });
  router.handle('inputSource.getInBoardPortStatus', (params) => {
    const deviceId = id(params);
    return guarded(() => inputSource.getInBoardPortStatus(new GetInBoardPortStatus(), deviceId));
  });
  router.handle('inputSource.getInBoardPortProperty', async (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const group = int(p, 'group', 0, INPUT_INDEX_MAX);
    const port = int(p, 'port', 0, INPUT_INDEX_MAX);
    return inputSource.getInBoardPortProperty(deviceId, group, port).catch(() => 1);
  });
  router.handle('inputSource.selectPort', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const group = text(p, 'group', DIGITS);
    const port = text(p, 'port', DIGITS);
    return guarded(() => inputSource.selectPort(group, port, deviceId));
  });
  router.handle('inputSource.updateInPortResolution', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const cmd = resolutionCommand(p.resolution);
    return guarded(() => inputSource.updateInPortResolution(cmd, deviceId));
  });

  router.handle('processServer.getWindowInfo', (params) => {
    const deviceId = id(params);
    return guarded(() => processServer.getWindowInfo(deviceId));
  });
  router.handle('processServer.getIsSupportCanvas', async (params) => {
    const deviceId = id(params);
    return processServer.getIsSupportCanvas(deviceId).catch(() => false);
  });
  router.handle('processServer.getRepOutCanvas', (params) => {
    const deviceId = id(params);
    return guarded(() => processServer.getRepOutCanvas(deviceId));
  });
  router.handle('processServer.setOutCanvas', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const cmd = canvasCommand(p.canvas);
    return guarded(() => processServer.setOutCanvas(deviceId, cmd));
  });
  router.handle('processServer.manualCreateWindows', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const windows = arr(p, 'windows', MAX_WINDOWS).map(windowModel);
    return guarded(() => processServer.manualCreateWindows(deviceId, windows));
  });
  router.handle('processServer.autoCreateWindows', (params) => {
    const deviceId = id(params);
    return guarded(() => processServer.autoCreateWindows(deviceId));
  });
  router.handle('processServer.getSenceInfo', (params) => {
    const deviceId = id(params);
    return guarded(() => processServer.getSenceInfo(deviceId));
  });
  router.handle('processServer.loadSence', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const number = scene(p, true);
    return guarded(() => processServer.loadSence(number, deviceId));
  });
  router.handle('processServer.saveSence', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const number = scene(p, false);
    return guarded(() => processServer.saveSence(number, deviceId));
  });
  router.handle('processServer.readWindowOfSence', (params) => {
    const p = fields(params);
    const deviceId = deviceIdParam(p);
    const number = scene(p, false);
    return guarded(() => processServer.readWindowOfSence(number, deviceId));
  });
}
