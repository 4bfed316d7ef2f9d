import type { CloudDeviceGroup } from '../cloud/cloudDeviceGroup';
import type { CloudDeviceInfo } from '../cloud/cloudDeviceInfo';
import type { CloudUserInfo } from '../cloud/cloudUserInfo';
import type { MsgModelDown } from '../cloud/msgModelDown';
import type { Page } from '../cloud/page';
import type { PubResult } from '../cloud/pubResult';
import type { TreeItem } from '../cloud/treeItem';
import type { UserView } from '../cloud/user';

/**
 * What a cloud operation gives the UI. Three outcomes, which the pages treat
 * apart:
 * - `result` with `code` 0: success, `data` as the method says;
 * - `result` with another `code`: a failure the cloud answered (its status,
 *   such as 501 for an expired login, and its `msg`) or one the app found
 *   (code 1: `notLogin`, `paramIsNull`, `callApiFailed` for an HTTP status
 *   other than 200, `userInfoDecodeFailed`);
 * - `noAnswer`: no answer from the cloud (no connection, a time-out, an
 *   answer that is not an envelope, no cloud address set), or the RPC link
 *   to the host is lost; `error` is the text to show. This is what the pages
 *   call "a call that throws".
 */
export type CloudOutcome<T> = { kind: 'result'; result: PubResult<T> } | { kind: 'noAnswer'; error: string };

/**
 * The cloud account's operations. The host holds the login token and sends
 * every request; the UI never sees the token. Authenticated operations read
 * the stored login record first (which refreshes the user's names with one
 * permission lookup), so each makes two requests in sequence; without a
 * stored login they answer `notLogin` and send nothing. Arguments that the
 * cloud requires non-empty are checked first (`paramIsNull`, nothing sent).
 * Texts may be passed as null where the pages have none; they go as "".
 */
export interface CloudMethods {
  /**
   * Logs in; on success the host has stored the login record before it
   * answers, so a page opened next sees the user. Success data: the user
   * (names from the permission record, `userPermission`, `emqWsHost`).
   */
  'cloud.login': { params: { username: string; password: string }; result: CloudOutcome<UserView> };
  /**
   * The stored login record (none: nobody is logged in), its names refreshed
   * by a permission lookup; with no stored record nothing is sent. `ok: false`
   * when the stored record cannot be read. Needs no cloud address.
   */
  'cloud.getUser': {
    params: void;
    result: { ok: true; user: UserView | null } | { ok: false; error: string };
  };
  /** Removes the stored login record (after a 501). */
  'cloud.removeUser': { params: void; result: true };
  /**
   * Logs out at the cloud, then removes the stored login record whatever the
   * cloud answered, also when it did not answer. The outcome is the cloud's.
   */
  'cloud.logOut': { params: void; result: CloudOutcome<null> };
  /** Success data: none. */
  'cloud.changePassword': {
    params: { oldPassword: string; newPassword: string };
    result: CloudOutcome<null>;
  };
  /**
   * The user's full record. Without a stored login (or its user id):
   * `notLogin`; any other failure, also no answer, is a success without data.
   */
  'cloud.readUserInfo': { params: void; result: CloudOutcome<CloudUserInfo> };
  /** Sends "id", "userName" and "realName" (the nickname); the rest of a passed record is not read. */
  'cloud.editUserInfo': {
    params: Pick<CloudUserInfo, 'id' | 'userName' | 'realName'>;
    result: CloudOutcome<null>;
  };
  /** Success data: the root of the group tree, or none. */
  'cloud.queryGroupTree': { params: void; result: CloudOutcome<TreeItem> };
  /** Needs groupName and parentGroupId. */
  'cloud.addGroupType': {
    params: { groupName: string | null; parentGroupId: string | null };
    result: CloudOutcome<null>;
  };
  /** Needs id, groupName and parentGroupId. */
  'cloud.updateGroupType': {
    params: { id: string | null; groupName: string | null; parentGroupId: string | null };
    result: CloudOutcome<null>;
  };
  /** Needs id. */
  'cloud.deleteGroupType': { params: { id: string | null }; result: CloudOutcome<null> };
  /** A page of the company's groups; `page` counts from 1. Success data: the page, or none. */
  'cloud.queryDeviceTypeByPage': {
    params: { keyword: string | null; page: number; limit: number };
    result: CloudOutcome<Page<CloudDeviceGroup>>;
  };
  /**
   * A page of devices; `page` counts from 1. The filter is a device record of
   * which the pages fill `deviceId` (the search text) and `groupId`; fields
   * left out go as null. Success data: the page, or none.
   */
  'cloud.queryDeviceByPage': {
    params: { filter: Partial<CloudDeviceInfo>; page: number; limit: number };
    result: CloudOutcome<Page<CloudDeviceInfo>>;
  };
  /** Needs groupId, and deviceId or deviceSn. */
  'cloud.bindDevice': {
    params: { deviceId: string | null; groupId: string | null; deviceSn: string | null };
    result: CloudOutcome<null>;
  };
  /** Needs deviceId and corpId (the company). */
  'cloud.unbindDevice': {
    params: { deviceId: string | null; corpId: string | null };
    result: CloudOutcome<null>;
  };
  /** `id` is the device's `deviceKeyId`; needs both. */
  'cloud.updateDeviceName': {
    params: { id: string | null; deviceName: string | null };
    result: CloudOutcome<null>;
  };
  /** Moves the first device of the list (its deviceId, groupId, groupName, corpId); needs one. */
  'cloud.updateDeviceGroup': {
    params: { devices: Pick<CloudDeviceInfo, 'deviceId' | 'groupId' | 'groupName' | 'corpId'>[] };
    result: CloudOutcome<null>;
  };
  /**
   * Posts a remote command (build it with `msgModelDown`; `valueJson` must be
   * JSON text). Success data: the request id, the last segment of the topic
   * its answer comes on over the push channel.
   */
  'cloud.sendCommand': { params: { command: MsgModelDown }; result: CloudOutcome<string> };
}
