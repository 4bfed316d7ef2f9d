/*
 * Reads the cloud's user record from decoded JSON and writes it back. Reading goes through the
 * shared field readers, which give null for a missing value and throw on a wrong kind, so a caller
 * gets a complete record or an error. Writing follows a fixed key list. `id` alone changes form on
 * the way: text in the record, an integer in JSON.
 */
import {
  inOrder,
  jsonObject,
  longId,
  longIdJson,
  number,
  text,
  textList,
  type JsonObject,
} from './jsonFields';

/** The full user record of the cloud's user read. */
export interface CloudUserInfo {
  avatar: string | null;
  corpId: string | null;
  corpName: string | null;
  /**
   * Read as text; a JSON number here fails the read.
   */
  createTs: string | null;
  createUserId: string | null;
  /** Decimal text: the cloud's ids can pass 2^53. */
  id: string | null;
  isDeleted: number | null;
  isLocked: number | null;
  lastLoginIp: string | null;
  lastLoginTime: string | null;
  limit: number | null;
  mobile: string | null;
  offset: number | null;
  orgId: string | null;
  orgName: string | null;
  phonePrefix: string | null;
  /** The nickname the app shows. */
  realName: string | null;
  /**
   * Null when the key is missing; a null entry inside the list fails the read.
   */
  roleIds: string[] | null;
  roleIdstr: string | null;
  roleNameList: string[] | null;
  updateTs: string | null;
  updateUserId: string | null;
  userName: string | null;
  userPassword: string | null;
  userType: number | null;
}

/**
 * Sets the order of the written keys. The type check refuses a name that is not a field but does
 * not report a missing one, so a new field must be added here too or it is not written.
 */
const KEYS = [
  'avatar',
  'corpId',
  'corpName',
  'createTs',
  'createUserId',
  'id',
  'isDeleted',
  'isLocked',
  'lastLoginIp',
  'lastLoginTime',
  'limit',
  'mobile',
  'offset',
  'orgId',
  'orgName',
  'phonePrefix',
  'realName',
  'roleIds',
  'roleIdstr',
  'roleNameList',
  'updateTs',
  'updateUserId',
  'userName',
  'userPassword',
  'userType',
] as const satisfies readonly (keyof CloudUserInfo)[];

export function readCloudUserInfo(json: unknown): CloudUserInfo {
  const o = jsonObject(json, 'the user record');
  return {
    avatar: text(o, 'avatar'),
    corpId: text(o, 'corpId'),
    corpName: text(o, 'corpName'),
    createTs: text(o, 'createTs'),
    createUserId: text(o, 'createUserId'),
    id: longId(o, 'id'),
    isDeleted: number(o, 'isDeleted'),
    isLocked: number(o, 'isLocked'),
    lastLoginIp: text(o, 'lastLoginIp'),
    lastLoginTime: text(o, 'lastLoginTime'),
    limit: number(o, 'limit'),
    mobile: text(o, 'mobile'),
    offset: number(o, 'offset'),
    orgId: text(o, 'orgId'),
    orgName: text(o, 'orgName'),
    phonePrefix: text(o, 'phonePrefix'),
    realName: text(o, 'realName'),
    roleIds: textList(o, 'roleIds'),
    roleIdstr: text(o, 'roleIdstr'),
    roleNameList: textList(o, 'roleNameList'),
    updateTs: text(o, 'updateTs'),
    updateUserId: text(o, 'updateUserId'),
    userName: text(o, 'userName'),
    userPassword: text(o, 'userPassword'),
    userType: number(o, 'userType'),
  };
}

export function cloudUserInfoToJson(u: CloudUserInfo): JsonObject {
  // The later `id` replaces the one from the spread, leaving the record itself unchanged. It is a
  // bigint, which plain JSON.stringify refuses with an error.
  return inOrder(KEYS, { ...u, id: longIdJson(u.id) });
}
