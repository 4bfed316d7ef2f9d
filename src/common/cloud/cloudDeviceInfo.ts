import { bigIntText, inOrder, jsonObject, number, text, type JsonObject } from './jsonFields';

/** A device bound to the account; also the filter of the device page query. */
export interface CloudDeviceInfo {
  /** The controller's product name; the first segment of its push topic. */
  productName: string | null;
  deviceId: string | null;
  deviceModel: string | null;
  deviceName: string | null;
  /** Online state. */
  state: number | null;
  /** Milliseconds since 1970 as decimal text: an integer of any size. */
  deviceExpireTime: string | null;
  deviceExpireStatus: number | null;
  sendCardNetNum: number | null;
  netNumCollect: number | null;
  netNumInfo: string | null;
  /** Company id. */
  corpId: string | null;
  corpName: string | null;
  parentCorpId: string | null;
  parentCorpName: string | null;
  orgId: string | null;
  orgName: string | null;
  groupId: string | null;
  groupName: string | null;
  category: number | null;
  queryOrgId: string | null;
  /** The device's key id on the cloud: what renaming and commands name it by. */
  deviceKeyId: string | null;
}

export const CLOUD_DEVICE_KEYS = [
  'productName',
  'deviceId',
  'deviceModel',
  'deviceName',
  'state',
  'deviceExpireTime',
  'deviceExpireStatus',
  'sendCardNetNum',
  'netNumCollect',
  'netNumInfo',
  'corpId',
  'corpName',
  'parentCorpId',
  'parentCorpName',
  'orgId',
  'orgName',
  'groupId',
  'groupName',
  'category',
  'queryOrgId',
  'deviceKeyId',
] as const satisfies readonly (keyof CloudDeviceInfo)[];

export function readCloudDeviceInfo(json: unknown): CloudDeviceInfo {
  const o = jsonObject(json, 'a device');
  return {
    productName: text(o, 'productName'),
    deviceId: text(o, 'deviceId'),
    deviceModel: text(o, 'deviceModel'),
    deviceName: text(o, 'deviceName'),
    state: number(o, 'state'),
    deviceExpireTime: bigIntText(o, 'deviceExpireTime'),
    deviceExpireStatus: number(o, 'deviceExpireStatus'),
    sendCardNetNum: number(o, 'sendCardNetNum'),
    netNumCollect: number(o, 'netNumCollect'),
    netNumInfo: text(o, 'netNumInfo'),
    corpId: text(o, 'corpId'),
    corpName: text(o, 'corpName'),
    parentCorpId: text(o, 'parentCorpId'),
    parentCorpName: text(o, 'parentCorpName'),
    orgId: text(o, 'orgId'),
    orgName: text(o, 'orgName'),
    groupId: text(o, 'groupId'),
    groupName: text(o, 'groupName'),
    category: number(o, 'category'),
    queryOrgId: text(o, 'queryOrgId'),
    deviceKeyId: text(o, 'deviceKeyId'),
  };
}

/** Every key in order; `deviceExpireTime` goes as its decimal text (a JSON string), not as a number. */
export function cloudDeviceInfoToJson(d: CloudDeviceInfo): JsonObject {
  return inOrder(CLOUD_DEVICE_KEYS, d);
}
