import { inOrder, jsonObject, number, text, type JsonObject } from './jsonFields';

/** One row of the group page list. */
export interface CloudDeviceGroup {
  id: string | null;
  /** A group whose `id` equals its `corpId` is the company's root group. */
  corpId: string | null;
  groupName: string | null;
  totalDevice: number | null;
  onlineDevice: number | null;
}

const KEYS = [
  'id',
  'corpId',
  'groupName',
  'totalDevice',
  'onlineDevice',
] as const satisfies readonly (keyof CloudDeviceGroup)[];

export function readCloudDeviceGroup(json: unknown): CloudDeviceGroup {
  const o = jsonObject(json, 'a group');
  return {
    id: text(o, 'id'),
    corpId: text(o, 'corpId'),
    groupName: text(o, 'groupName'),
    totalDevice: number(o, 'totalDevice'),
    onlineDevice: number(o, 'onlineDevice'),
  };
}

export function cloudDeviceGroupToJson(g: CloudDeviceGroup): JsonObject {
  return inOrder(KEYS, g);
}
