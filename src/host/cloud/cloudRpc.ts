/*
 * Puts the cloud client behind the router's "cloud.*" methods. Handlers that take parameters check
 * the untyped values first, then pass typed ones to `CloudApi` through the shared wrapper `call`,
 * so a malformed call is refused even when no cloud is configured. The wrapper turns a `PubResult`
 * or a `CloudCallError` into a `CloudOutcome` and lets other errors go on to the router. The login
 * record is the shared state: login stores it, authenticated operations need its token, and
 * logging out removes it.
 */
import { readCloudDeviceInfo, type CloudDeviceInfo } from '../../common/cloud/cloudDeviceInfo';
import { CloudRecordError } from '../../common/cloud/jsonFields';
import { msgModelDown, type MsgModelDown } from '../../common/cloud/msgModelDown';
import { PubResult } from '../../common/cloud/pubResult';
import { userViewOf } from '../../common/cloud/user';
import { errorText } from '../../common/errorText';
import type { CloudOutcome } from '../../common/rpc/cloudMethods';
import { RpcParamError, arr, fields, int, optStr, str, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import { CloudCallError, type CloudApi } from './cloudApi';
import { parseCloudJson } from './cloudJson';
import type { StorageService } from './storageService';

export interface CloudServices {
  /** None when no cloud address is set. */
  cloud: CloudApi | null;
  /**
   * Login writes here, while `cloud` reads its token from the login source it was built with; both
   * must reach the same record, or a fresh login stays unknown to the calls that follow.
   */
  storage: StorageService;
  debugPrint?: (line: string) => void;
}

/**
 * Travels as the `error` of a `noAnswer`, so the UI handles a missing configuration on the same
 * path as an unreachable cloud.
 */
export const NO_CLOUD = 'No cloud address is set (LWC_CLOUD_URL)';

/**
 * The default cap for texts. Fields that carry whole documents pass their own: 1024 * 1024 for
 * `valueJson`, sixteen times that for `base64Secret`.
 */
const TEXT_MAX = 4096;

/** A text the page may leave out: null and missing go as "". */
function text(p: Fields, name: string, max = TEXT_MAX): string {
  return optStr(p, name, { allowEmpty: true, max }) ?? '';
}

/**
 * Unlike `text`, this keeps a missing field apart from an empty one: missing gives null, which
 * `commandBody` sends as JSON null, while "" stays "".
 */
function optText(p: Fields, name: string, max = TEXT_MAX): string | null {
  return optStr(p, name, { allowEmpty: true, max }) ?? null;
}

/**
 * Compares with undefined and null instead of testing for falsiness, so a given 0 is still read as
 * a number.
 */
function optInt(p: Fields, name: string): number | null {
  return p[name] === undefined || p[name] === null ? null : int(p, name);
}

/** A record of the UI read with the cloud's own reader; a wrong kind is a bad call. */
function record<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    // Only the reader's own error is the caller's fault; anything else is rethrown unchanged, so
    // an internal error is not reported as a bad parameter.
    if (e instanceof CloudRecordError) throw new RpcParamError(e.message);
    throw e;
  }
}

function deviceOf(json: unknown, name: string): CloudDeviceInfo {
  // `typeof` also says "object" for null and for arrays, hence the two extra tests. `name` tells
  // the caller which value failed, as in "devices[3] must be an object".
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new RpcParamError(`${name} must be an object`);
  return record(() => readCloudDeviceInfo(json));
}

function commandOf(p: Fields): MsgModelDown {
  const c = fields(p.command);
  const valueJson = optText(c, 'valueJson', 1024 * 1024);
  // The parsed value is dropped; this is only a check. `commandBody` parses the text again while
  // sending, and a SyntaxError thrown there would pass through `call` as an unexpected error. An
  // empty text is not JSON and is refused here too; only null skips the check.
  if (valueJson !== null) {
    try {
      parseCloudJson(valueJson);
    } catch {
      throw new RpcParamError('valueJson must be JSON text');
    }
  }
  return msgModelDown(
    optText(c, 'productName'),
    optText(c, 'deviceKeyId'),
    optText(c, 'deviceId'),
    optText(c, 'cmdValue'),
    optInt(c, 'type'),
    valueJson,
    {
      adminPasswordP: optText(c, 'adminPassword'),
      manuCodeP: optText(c, 'manuCode'),
      // A lock file travels in base64 inside this text.
      base64SecretP: optText(c, 'base64Secret', 16 * 1024 * 1024),
      expireTimeP: optInt(c, 'expireTime'),
    },
  );
}

/**
 * Pages count from 1, so page 0 is refused before anything is sent.
 */
function page(p: Fields): { page: number; limit: number } {
  return { page: int(p, 'page', 1, 1_000_000), limit: int(p, 'limit', 1, 1000) };
}

/** The cloud account for the UI: every answer is a `CloudOutcome`, never the token. */
export function registerCloudRpc(router: RpcRouter, services: CloudServices): void {
  const { cloud, storage } = services;
  const debugPrint = services.debugPrint ?? (() => {});

  /** Runs an operation; a failure without an answer from the cloud becomes `noAnswer`. */
  async function call<T>(run: (api: CloudApi) => Promise<PubResult<T>>): Promise<CloudOutcome<T>> {
    if (!cloud) return { kind: 'noAnswer', error: NO_CLOUD };
    try {
      return { kind: 'result', result: await run(cloud) };
    } catch (e) {
      // Other errors are not the cloud's silence. A failing `storage.saveUser` during login, for
      // example, runs inside `run` and must surface as an error of its own.
      if (!(e instanceof CloudCallError)) throw e;
      return { kind: 'noAnswer', error: e.message };
    }
  }

  router.handle('cloud.login', async (params) => {
    const p = fields(params);
    // Empty credentials are not a bad call here: they go to the cloud, and its refusal supplies
    // the message shown.
    const username = str(p, 'username', { allowEmpty: true, max: 256 });
    const password = str(p, 'password', { allowEmpty: true, max: 256 });
    return call(async (api) => {
      const r = await api.login({ username, password });
      // Rebuilt instead of returned, because `r` is typed for the full login record and this
      // callback answers with the user view. Message and code carry over.
      if (r.code !== 0 || !r.data) return PubResult.createByErrorMessage(r.msg, { code: r.code });
      // Stored before the answer, so the page that opens next finds the login.
      await storage.saveUser(r.data);
      return PubResult.createSuccessData(userViewOf(r.data));
    });
  });

  router.handle('cloud.getUser', async () => {
    try {
      const user = await storage.getUser();
      // A null user passes through as `ok: true`: nobody being logged in is a normal answer, while
      // `ok: false` means the record could not be read.
      return { ok: true, user: user && userViewOf(user) };
    } catch (e) {
      debugPrint(`读取登录信息失败：${errorText(e)}`);
      return { ok: false, error: errorText(e) };
    }
  });

  // Forgets the login locally without telling the cloud; "cloud.logOut" does both.
  router.handle('cloud.removeUser', async () => {
    await storage.removeUser();
    return true as const;
  });

  router.handle('cloud.logOut', async () => {
    try {
      // The `await` matters: returning the bare promise would let `finally` start removing the
      // record while the call that needs its token is still running, and a rejection would miss
      // the `catch`.
      return await call((api) => api.logOut());
    } catch (e) {
      // `call` has already dealt with `CloudCallError`, so what arrives here is some other error,
      // answered as `noAnswer` to let the page finish logging out. An error from `removeUser` in
      // `finally` is not caught and would replace this answer.
      debugPrint(`退出登录失败：${errorText(e)}`);
      return { kind: 'noAnswer', error: errorText(e) } as const;
    } finally {
      // Logged out here whatever the cloud said.
      await storage.removeUser();
    }
  });

  router.handle('cloud.changePassword', (params) => {
    const p = fields(params);
    const oldPassword = str(p, 'oldPassword', { allowEmpty: true, max: 256 });
    const newPassword = str(p, 'newPassword', { allowEmpty: true, max: 256 });
    return call((api) => api.changePassword(oldPassword, newPassword));
  });

  router.handle('cloud.readUserInfo', () => call((api) => api.readUserInfo()));

  router.handle('cloud.editUserInfo', (params) => {
    const p = fields(params);
    const id = optText(p, 'id', 64);
    // The id stays text because a long one, say 20 digits, would lose digits as a number. "-12"
    // passes; "" and "1.5" are refused; null skips the test.
    if (id !== null && !/^-?[0-9]+$/.test(id)) throw new RpcParamError('id must be decimal digits');
    const info = { id, userName: optText(p, 'userName'), realName: optText(p, 'realName') };
    return call((api) => api.editUserInfo(info));
  });

  router.handle('cloud.queryGroupTree', () => call((api) => api.queryGroupTree()));

  router.handle('cloud.addGroupType', (params) => {
    const p = fields(params);
    // A missing field becomes "" and is not refused here: `CloudApi` tests for empty values and
    // answers with its `paramIsNull` message, an ordinary failed result instead of an RPC error.
    // The other group and device edits below rely on the same path.
    const groupName = text(p, 'groupName');
    const parentGroupId = text(p, 'parentGroupId');
    return call((api) => api.addGroupType(groupName, parentGroupId));
  });

  router.handle('cloud.updateGroupType', (params) => {
    const p = fields(params);
    const id = text(p, 'id');
    const groupName = text(p, 'groupName');
    const parentGroupId = text(p, 'parentGroupId');
    return call((api) => api.updateGroupType(id, groupName, parentGroupId));
  });

  router.handle('cloud.deleteGroupType', (params) => {
    const id = text(fields(params), 'id');
    return call((api) => api.deleteGroupType(id));
  });

  router.handle('cloud.queryDeviceTypeByPage', (params) => {
    const p = fields(params);
    // An empty keyword is allowed and sent as it is; the client has no empty check for this query.
    const keyword = text(p, 'keyword');
    const at = page(p);
    return call((api) => api.queryDeviceTypeByPage(keyword, at.page, at.limit));
  });

  router.handle('cloud.queryDeviceByPage', (params) => {
    const p = fields(params);
    // The filter is required: a missing one is undefined, not an object, so `deviceOf` refuses it.
    const filter = deviceOf(p.filter, 'filter');
    const at = page(p);
    return call((api) => api.queryDeviceByPage(filter, at.page, at.limit));
  });

  router.handle('cloud.bindDevice', (params) => {
    const p = fields(params);
    // Either `deviceId` or `deviceSn` may be left out, but not both; the one missing is sent as
    // "". The group is required.
    const deviceId = text(p, 'deviceId');
    const groupId = text(p, 'groupId');
    const deviceSn = text(p, 'deviceSn');
    return call((api) => api.bindDevice(deviceId, groupId, deviceSn));
  });

  router.handle('cloud.unbindDevice', (params) => {
    const p = fields(params);
    const deviceId = text(p, 'deviceId');
    const corpId = text(p, 'corpId');
    return call((api) => api.unbindDevice(deviceId, corpId));
  });

  router.handle('cloud.updateDeviceName', (params) => {
    const p = fields(params);
    const id = text(p, 'id');
    const deviceName = text(p, 'deviceName');
    return call((api) => api.updateDeviceName(id, deviceName));
  });

  router.handle('cloud.updateDeviceGroup', (params) => {
    // Each entry is checked although the client sends only the first, so one bad entry fails the
    // whole call. An empty list passes here and gets the `paramIsNull` answer.
    const devices = arr(fields(params), 'devices', 1000).map((d, i) => deviceOf(d, `devices[${i}]`));
    return call((api) => api.updateDeviceGroup(devices));
  });

  router.handle('cloud.sendCommand', (params) => {
    const command = commandOf(fields(params));
    return call((api) => api.sendCommand(command));
  });
}
