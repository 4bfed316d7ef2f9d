import {
  cloudDeviceInfoToJson,
  readCloudDeviceInfo,
  type CloudDeviceInfo,
} from '../../common/cloud/cloudDeviceInfo';
import { readCloudDeviceGroup, type CloudDeviceGroup } from '../../common/cloud/cloudDeviceGroup';
import { readCloudUserInfo, type CloudUserInfo } from '../../common/cloud/cloudUserInfo';
import { readConfigResource, type ConfigResource } from '../../common/cloud/configResource';
import { jsonObject, longIdJson, type JsonObject } from '../../common/cloud/jsonFields';
import type { MsgModelDown } from '../../common/cloud/msgModelDown';
import { readPage, type Page } from '../../common/cloud/page';
import { PubResult } from '../../common/cloud/pubResult';
import type { ServerResponse, ServerResponseStr } from '../../common/cloud/serverResponse';
import { readTreeItem, type TreeItem } from '../../common/cloud/treeItem';
import { readAdminUser, readUserPermission, type User, type UserPermission } from '../../common/cloud/user';
import { composeMessage } from '../../common/l10n';
import type { ConfigQuery } from '../../common/rpc/libraryMethods';
import { errorText } from '../../common/errorText';
import { BaseApi, CloudCallError, type BaseApiOptions, type QueryParams } from './baseApi';
import { parseCloudJson, stringifyCloudJson } from './cloudJson';

export { CloudCallError } from './baseApi';

export const CONFIG_LIST_PATH = '/admin/configResourceStorage/getConfigList';
export const CONFIG_DOWNLOAD_PATH = '/admin/configResourceStorage/download';

/** The cloud's paths, by operation. */
export const CloudPath = {
  login: '/admin/auth/login',
  authInfo: '/admin/auth/info',
  logout: '/admin/auth/logout',
  password: '/admin/auth/password',
  userRead: '/admin/user/read',
  userUpdate: '/admin/user/update',
  groupTree: '/admin/corpGroup/tree',
  groupCreate: '/admin/corpGroup/create',
  groupUpdate: '/admin/corpGroup/update',
  groupDelete: '/admin/corpGroup/delete',
  groupPage: '/admin/corpDevice/getDeviceGroupPage',
  devicePage: '/admin/corpDevice/getDeviceOrganizeList',
  bindDevice: '/admin/corpDevice/bindDevice',
  unbindDevice: '/admin/corpDevice/unBindDevice',
  changeName: '/admin/corpDevice/changeName',
  updateDeviceOrg: '/admin/corpDevice/updateDeviceOrg',
  sendCommand: '/admin/corpDevice/sendCommand',
  configList: CONFIG_LIST_PATH,
} as const;

/** Where the token of authenticated calls comes from: the stored login record. */
export interface LoginSource {
  getUser(): Promise<User | null>;
}

export interface CloudApiOptions extends BaseApiOptions {
  /** Needed by every call that carries the stored token. */
  storage?: LoginSource;
}

/** The verb of `commonCallApi`. */
export const EnumFun = { get: 'get', post: 'post' } as const;
export type EnumFun = (typeof EnumFun)[keyof typeof EnumFun];

/**
 * The filter of the configuration list: only the given arguments, in the order
 * "level" (as decimal text), "id", "name", "idPath"; none gives "{}".
 */
export function configFilterJson(query: ConfigQuery): string {
  const filter: Record<string, string> = {};
  if (query.level !== undefined) filter.level = String(query.level);
  if (query.id !== undefined) filter.id = query.id;
  if (query.name !== undefined) filter.name = query.name;
  if (query.idPath !== undefined) filter.idPath = query.idPath;
  return JSON.stringify(filter);
}

/** The body of a remote command, keys in the cloud's order; the parameters travel as their decoded JSON value. */
export function commandBody(c: MsgModelDown): JsonObject {
  return {
    productName: c.productName,
    deviceKeyId: c.deviceKeyId,
    deviceId: c.deviceId,
    cmdValue: c.cmdValue,
    type: c.type,
    valueJson: c.valueJson === null ? null : parseCloudJson(c.valueJson),
    adminPassword: c.adminPassword,
    manuCode: c.manuCode,
    fromPlatform: 2,
    base64Secret: c.base64Secret,
    expireTime: c.expireTime,
  };
}

function empty(v: string | null | undefined): boolean {
  return v === null || v === undefined || v === '';
}

/** The failure of an envelope whose status is not 0: its message (or `fallback`) and its status (1 when absent). */
function envelopeFailure<T>(env: ServerResponse | ServerResponseStr, fallback: string): PubResult<T> {
  return PubResult.createByErrorMessage<T>(env.msg ?? fallback, { code: env.status ?? 1 });
}

/**
 * The cloud REST client, on the host so that the login token never reaches
 * the browser. Every operation answers a `PubResult`; a failure without any
 * HTTP answer (no connection, a time-out, an answer that cannot be read)
 * throws `CloudCallError`. Authenticated operations first read the stored
 * login record, which makes its own permission lookup.
 */
export class CloudApi extends BaseApi {
  private readonly _storage: LoginSource | undefined;

  constructor(options: CloudApiOptions) {
    super(options);
    this._storage = options.storage;
  }

  /** The text a cloud file is shared as: its download link. */
  configShareText(id: string): string {
    return `${this.baseUrl}${CONFIG_DOWNLOAD_PATH}?id=${encodeURIComponent(id)}`;
  }

  private async _token(): Promise<string | null> {
    const user = await this._storage?.getUser();
    return user ? user.userToken : null;
  }

  /**
   * Sends with the stored token and reads the envelope; without a stored
   * login nothing is sent. Status 0 gives `onSuccess` of the envelope.
   */
  private async _authed<T>(
    verb: EnumFun,
    path: string,
    send: { body?: unknown; query?: QueryParams },
    onSuccess: (env: ServerResponse) => PubResult<T>,
  ): Promise<PubResult<T>> {
    const token = await this._token();
    if (token === null) return PubResult.createByErrorMessage(this._text('notLogin'));
    const env =
      verb === EnumFun.get
        ? await this.doGetServerResponse(path, send.query, token)
        : await this.doPostServerResponse(path, send.body, send.query, { token });
    if (env.status !== 0) return envelopeFailure(env, this._text('callApiFailed'));
    try {
      return onSuccess(env);
    } catch (e) {
      throw new CloudCallError(`The cloud's answer cannot be read: ${errorText(e)}`);
    }
  }

  /** A call whose success carries no data. */
  commonCallApi(path: string, verb: EnumFun, body?: unknown, query?: QueryParams): Promise<PubResult<null>> {
    return this._authed(verb, path, { body, query }, () => PubResult.createSuccessData<null>(null));
  }

  /** Logs in with {"username", "password"}; success holds the whole login record, token included. */
  async login(map: Record<string, string>): Promise<PubResult<User>> {
    const env = await this.doPostServerResponse(CloudPath.login, map);
    if (env.status !== 0) return envelopeFailure(env, this._text('callApiFailed'));
    let userToken: string;
    let adminUser: User['adminUser'];
    let emqWsHost: string | null = null;
    try {
      const data = jsonObject(env.data, 'the login data');
      const token = data.token;
      if (typeof token !== 'string') throw new TypeError('"token" is not a text');
      userToken = token;
      const info = data.adminInfo;
      if (info !== null && typeof info === 'object' && !Array.isArray(info)) {
        const host = (info as JsonObject).emqWsHost;
        if (typeof host === 'string') emqWsHost = host;
      }
      adminUser = readAdminUser(info);
    } catch (e) {
      return PubResult.createByErrorMessage(
        composeMessage(this._o.language(), 'userInfoDecodeFailed', errorText(e)),
      );
    }
    const userPermission = await this.getAuthInfo(userToken);
    adminUser.userId = userPermission?.userId ?? null;
    adminUser.realName = userPermission?.realName ?? null;
    return PubResult.createSuccessData<User>({ userToken, adminUser, userPermission, emqWsHost });
  }

  /** The permission record of a token; none on any failure. */
  async getAuthInfo(token: string): Promise<UserPermission | null> {
    try {
      const env = await this.doGetServerResponse(CloudPath.authInfo, null, token);
      if (env.status !== 0 || env.data === null) return null;
      return readUserPermission(env.data);
    } catch (e) {
      this._debug(`获取用户信息失败：${errorText(e)}`);
      return null;
    }
  }

  logOut(): Promise<PubResult<null>> {
    return this.commonCallApi(CloudPath.logout, EnumFun.post);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<PubResult<null>> {
    return this.commonCallApi(CloudPath.password, EnumFun.post, { oldPassword, newPassword });
  }

  /** The user's full record; any failure after the login check is a success without data. */
  async readUserInfo(): Promise<PubResult<CloudUserInfo>> {
    const user = await this._storage?.getUser();
    const id = user?.adminUser?.userId;
    if (!user || id === null || id === undefined)
      return PubResult.createByErrorMessage(this._text('notLogin'));
    try {
      const env = await this.doGetServerResponse(CloudPath.userRead, { id }, user.userToken);
      if (env.status !== 0 || env.data === null) return PubResult.createSuccessData<CloudUserInfo>(null);
      return PubResult.createSuccessData(readCloudUserInfo(env.data));
    } catch (e) {
      this._debug(`读取用户信息失败：${errorText(e)}`);
      return PubResult.createSuccessData<CloudUserInfo>(null);
    }
  }

  /** Sends the record's "id", "userName" and "realName". */
  editUserInfo(info: Pick<CloudUserInfo, 'id' | 'userName' | 'realName'>): Promise<PubResult<null>> {
    return this.commonCallApi(CloudPath.userUpdate, EnumFun.post, {
      id: longIdJson(info.id),
      userName: info.userName,
      realName: info.realName,
    });
  }

  queryGroupTree(): Promise<PubResult<TreeItem>> {
    return this._authed(EnumFun.get, CloudPath.groupTree, {}, (env) =>
      PubResult.createSuccessData(env.data === null ? null : readTreeItem(env.data)),
    );
  }

  addGroupType(groupName: string, parentGroupId: string): Promise<PubResult<null>> {
    if (empty(groupName) || empty(parentGroupId)) return this._paramIsNull();
    return this.commonCallApi(CloudPath.groupCreate, EnumFun.post, { groupName, parentGroupId });
  }

  updateGroupType(id: string, groupName: string, parentGroupId: string): Promise<PubResult<null>> {
    if (empty(id) || empty(groupName) || empty(parentGroupId)) return this._paramIsNull();
    return this.commonCallApi(CloudPath.groupUpdate, EnumFun.post, { id, groupName, parentGroupId });
  }

  deleteGroupType(id: string): Promise<PubResult<null>> {
    if (empty(id)) return this._paramIsNull();
    return this.commonCallApi(CloudPath.groupDelete, EnumFun.post, undefined, { id });
  }

  queryDeviceTypeByPage(
    keyword: string,
    page: number,
    limit: number,
  ): Promise<PubResult<Page<CloudDeviceGroup>>> {
    return this._authed(EnumFun.get, CloudPath.groupPage, { query: { keyword, page, limit } }, (env) =>
      PubResult.createSuccessData(env.data === null ? null : readPage(env.data, readCloudDeviceGroup)),
    );
  }

  /** The filter goes whole, all 21 keys, as the JSON text "deviceOrgModelStr". */
  queryDeviceByPage(
    filter: CloudDeviceInfo,
    page: number,
    limit: number,
  ): Promise<PubResult<Page<CloudDeviceInfo>>> {
    const query = { deviceOrgModelStr: stringifyCloudJson(cloudDeviceInfoToJson(filter)), page, limit };
    return this._authed(EnumFun.get, CloudPath.devicePage, { query }, (env) =>
      PubResult.createSuccessData(env.data === null ? null : readPage(env.data, readCloudDeviceInfo)),
    );
  }

  bindDevice(deviceId: string, groupId: string, deviceSn: string): Promise<PubResult<null>> {
    if (empty(groupId) || (empty(deviceId) && empty(deviceSn))) return this._paramIsNull();
    return this.commonCallApi(CloudPath.bindDevice, EnumFun.get, undefined, { deviceId, groupId, deviceSn });
  }

  unbindDevice(deviceId: string, corpId: string): Promise<PubResult<null>> {
    if (empty(deviceId) || empty(corpId)) return this._paramIsNull();
    return this.commonCallApi(CloudPath.unbindDevice, EnumFun.get, undefined, { deviceId, corpId });
  }

  updateDeviceName(id: string, deviceName: string): Promise<PubResult<null>> {
    if (empty(id) || empty(deviceName)) return this._paramIsNull();
    return this.commonCallApi(CloudPath.changeName, EnumFun.post, { id, deviceName });
  }

  /** Moves the first device of the list only. */
  updateDeviceGroup(
    devices: readonly Pick<CloudDeviceInfo, 'deviceId' | 'groupId' | 'groupName' | 'corpId'>[],
  ): Promise<PubResult<null>> {
    const first = devices[0];
    if (!first) return this._paramIsNull();
    const { deviceId, groupId, groupName, corpId } = first;
    return this.commonCallApi(CloudPath.updateDeviceOrg, EnumFun.post, [
      { deviceId, groupId, groupName, corpId },
    ]);
  }

  /** Posts a remote command; success holds the request id its answer on the push channel ends with. */
  async sendCommand(command: MsgModelDown): Promise<PubResult<string>> {
    const token = await this._token();
    if (token === null) return PubResult.createByErrorMessage(this._text('notLogin'));
    const env = await this.doPostString(CloudPath.sendCommand, commandBody(command), token);
    if (env.status !== 0) return envelopeFailure(env, this._text('callApiFailed'));
    return PubResult.createSuccessData(env.data);
  }

  private _paramIsNull(): Promise<PubResult<null>> {
    return Promise.resolve(PubResult.createByErrorMessage(this._text('paramIsNull')));
  }

  /**
   * The cloud's configuration list for a filter. An HTTP status other than
   * 200, or an empty body, gives an empty list; no answer at all, or a body
   * that is not a JSON list of configuration resources, fails the call
   * (`CloudCallError`).
   */
  async queryConfigResource(query: ConfigQuery = {}): Promise<ConfigResource[]> {
    const text = await this.doGetString(CONFIG_LIST_PATH, { configResourceJsonStr: configFilterJson(query) });
    if (text.trim() === '') return [];
    let json: unknown;
    try {
      json = parseCloudJson(text);
    } catch {
      throw new CloudCallError('The configuration list is not JSON');
    }
    if (!Array.isArray(json)) throw new CloudCallError('The configuration list is not a JSON list');
    try {
      return json.map(readConfigResource);
    } catch (e) {
      throw new CloudCallError(`A configuration resource cannot be read: ${(e as Error).message}`);
    }
  }
}
