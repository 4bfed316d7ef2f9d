/*
 * Exercises the readers that turn decoded cloud JSON into typed records, the writers that turn
 * records back into JSON, and the result envelopes. The readers are called on small partial
 * objects, since a missing optional field becomes null, while a value of the wrong kind must make
 * the whole read throw. Long integers are given as bigint literals, the form in which a lossless
 * parse hands them over, so the tests can check that no digit is lost.
 */
import { describe, expect, it } from 'vitest';
import { cloudDeviceInfoToJson, readCloudDeviceInfo, CLOUD_DEVICE_KEYS } from './cloudDeviceInfo';
import { readCloudUserInfo } from './cloudUserInfo';
import { readConfigResource } from './configResource';
import { readPage } from './page';
import { PubResult } from './pubResult';
import { ServerResponse, ServerResponseStr } from './serverResponse';
import { newTreeItem, readTreeItem } from './treeItem';
import { readUser, readUserPermission, userToJson, userViewToJson } from './user';
import { readCloudDeviceGroup } from './cloudDeviceGroup';

describe('cloud record readers', () => {
  // All three input forms end as the same canonical decimal text, so later code has one form to
  // handle.
  it('read a device expiry from a JSON number, a digit text or a long integer alike, and write it as text', () => {
    const fromNumber = readCloudDeviceInfo({ deviceId: 'd', deviceExpireTime: 42 });
    const fromText = readCloudDeviceInfo({ deviceId: 'd', deviceExpireTime: '42' });
    expect(fromNumber.deviceExpireTime).toBe('42');
    expect(fromText).toEqual(fromNumber);
    expect(cloudDeviceInfoToJson(fromText).deviceExpireTime).toBe('42');
    // This integer is far above 2^53, where a JavaScript number would round it; as a bigint it
    // keeps all 21 digits.
    const long = readCloudDeviceInfo({ deviceExpireTime: 123456789012345678901n });
    expect(long.deviceExpireTime).toBe('123456789012345678901');
    expect(readCloudDeviceInfo({ deviceExpireTime: '-7' }).deviceExpireTime).toBe('-7');
  });

  // The reader fills the unset fields with null and the writer walks the key list, so a filter
  // naming two fields still carries the rest.
  it('writes a device filter with all 21 keys in order, the unset ones null', () => {
    const out = cloudDeviceInfoToJson(readCloudDeviceInfo({ deviceId: 'abc', groupId: 'g1' }));
    expect(Object.keys(out)).toEqual([...CLOUD_DEVICE_KEYS]);
    // The comparison above takes its expectation from the key list itself and would not notice a
    // key dropped from that list; the fixed count does.
    expect(Object.keys(out)).toHaveLength(21);
    expect(out).toMatchObject({ deviceId: 'abc', groupId: 'g1', productName: null, deviceKeyId: null });
  });

  it('cut reals toward zero, keep long ids as text, and collapse doubled roles', () => {
    expect(readCloudDeviceInfo({ state: 1.9 }).state).toBe(1);
    // Negative input tells cutting from flooring: -1.9 becomes -1, where flooring would give -2.
    expect(readCloudDeviceInfo({ state: -1.9 }).state).toBe(-1);
    expect(readCloudDeviceGroup({ totalDevice: 3.2, onlineDevice: 0 })).toMatchObject({
      totalDevice: 3,
      onlineDevice: 0,
    });
    expect(readCloudUserInfo({ id: 98765432109876543210n }).id).toBe('98765432109876543210');
    // A real is accepted as an id and cut first: 12.7 becomes 12, then the text '12'.
    expect(readCloudUserInfo({ id: 12.7 }).id).toBe('12');
    // The second 'a' is dropped and the first keeps its place. A null entry is allowed in `perms`,
    // whereas the failure table below expects one in `roles` to be refused.
    const p = readUserPermission({ roles: ['a', 'b', 'a'], perms: ['GET /x', null] });
    expect(p.roles).toEqual(['a', 'b']);
    expect(p.perms).toEqual(['GET /x', null]);
  });

  // Each row wraps its read in a function so that the error is raised inside the expectation and
  // not while the table is being built.
  it.each([
    { name: 'an expiry that is not a number', read: () => readCloudDeviceInfo({ deviceExpireTime: 'abc' }) },
    { name: 'an expiry that is a real', read: () => readCloudDeviceInfo({ deviceExpireTime: 1.5 }) },
    { name: 'a number where text belongs', read: () => readCloudDeviceInfo({ deviceId: 5 }) },
    { name: 'a text where a number belongs', read: () => readCloudDeviceInfo({ state: '1' }) },
    { name: 'a page counter that is a real', read: () => readPage({ totalPage: 1.5 }, readCloudDeviceGroup) },
    { name: 'records that are not a list', read: () => readPage({ records: {} }, readCloudDeviceGroup) },
    { name: 'a resource without level', read: () => readConfigResource({ id: 'x', category: 1 }) },
    { name: 'a role list with a number', read: () => readUserPermission({ roles: ['a', 1] }) },
    { name: 'a role list with null', read: () => readUserPermission({ roles: [null] }) },
    { name: 'a user role id list with null', read: () => readCloudUserInfo({ roleIds: [null] }) },
    { name: 'a tree item whose path is a number', read: () => readTreeItem({ id: 'a', path: 3 }) },
    { name: 'a child that is not an object', read: () => readTreeItem({ id: 'a', children: ['b'] }) },
    { name: 'a login record without token', read: () => readUser({ adminUser: null }) },
    { name: 'an adminUser that is a list', read: () => readUser({ userToken: 't', adminUser: [] }) },
    {
      name: 'an envelope whose data is a list',
      // A list also has the typeof 'object', so this row and the `adminUser` one make sure it is
      // not taken for a JSON object.
      read: () => ServerResponse.fromJson({ status: 0, data: [] }),
    },
    { name: 'an envelope that is text', read: () => ServerResponse.fromJson('ok') },
    { name: 'a text envelope with object data', read: () => ServerResponseStr.fromJson({ data: {} }) },
  ])('fail the whole read on $name', ({ read }) => {
    // Any error passes here; the wording of the message is covered by the next test.
    expect(read).toThrow();
  });

  it('name the field and the kind in a failed read, never the value', () => {
    // The number is reported by its kind, 'an integer', because the message can end up in logs.
    expect(() => readCloudUserInfo({ userPassword: 91827364 })).toThrow(
      '"userPassword" must be a text, not an integer',
    );
    expect(() => readUser({ userToken: ['s3cret'] })).toThrow('"userToken" must be a text, not a list');
  });

  it('read a page, its rows with the row reader, and no rows when the key is missing', () => {
    const page = readPage(
      { pageNumber: 1, pageSize: 10, totalPage: 1, totalRow: 2, records: [{ id: 'a' }, { id: 'b' }] },
      readCloudDeviceGroup,
    );
    expect(page.records.map((r) => r.id)).toEqual(['a', 'b']);
    // Missing `records` gives an empty list, not null, so the rows can be mapped without a check.
    expect(readPage({ totalRow: 0 }, readCloudDeviceGroup).records).toEqual([]);
  });

  it('read a tree recursively; a child without children has an empty list, and number is unread', () => {
    const root = readTreeItem({
      id: 'c',
      label: 'Company',
      path: 'c',
      number: 9,
      children: [{ id: 'a', parentId: 'c', label: 'A', children: [{ id: 'a1', parentId: 'a' }] }],
    });
    // The input holds 9, yet the field stays null after a read; a new item, checked below, starts
    // at 0 instead.
    expect(root.number).toBeNull();
    // toEqual treats an undefined property as absent, so the expected item can leave out `path`,
    // while the missing `label` must be null.
    expect(root.children[0]!.children[0]).toEqual({
      id: 'a1',
      parentId: 'a',
      label: null,
      number: null,
      children: [],
    });
    expect(newTreeItem()).toEqual({ id: null, parentId: null, label: null, number: 0, children: [] });
  });
});

describe('the login record', () => {
  it('writes null for an absent adminUser and push address, and its keys in order', () => {
    const user = readUser({ userToken: 't' });
    expect(userToJson(user)).toEqual({
      userToken: 't',
      adminUser: null,
      userPermission: null,
      emqWsHost: null,
    });
    // The view has the same keys as the full record except `userToken`.
    expect(Object.keys(userViewToJson(user))).toEqual(['adminUser', 'userPermission', 'emqWsHost']);
  });

  // The id is text inside the record and an integer in JSON, so both directions are checked with a
  // value above 2^53.
  it('writes a long user id back as a number with every digit', () => {
    const user = readUser({ userToken: 't', adminUser: { userId: 12345678901234567890n, company: 'c' } });
    expect(user.adminUser).toMatchObject({ userId: '12345678901234567890', company: 'c' });
    const admin = userViewToJson(user).adminUser as Record<string, unknown>;
    expect(admin.userId).toBe(12345678901234567890n);
    expect(Object.keys(admin)).toEqual([
      'userId',
      'realName',
      'userName',
      'nickName',
      'avatar',
      'company',
      'department',
    ]);
  });
});

describe('PubResult and the envelopes', () => {
  it.each([
    { name: 'without a code', r: PubResult.createByErrorMessage('m'), code: 1 },
    { name: 'with code 501', r: PubResult.createByErrorMessage('m', { code: 501 }), code: 501 },
  ])('createByErrorMessage $name gives code $code', ({ r, code }) => {
    // Spreading copies the result's own fields into a plain object, so just the fields are
    // compared. Without a code the error gets 1; a given code such as 501 replaces it.
    expect({ ...r }).toEqual({ code, msg: 'm', data: null });
  });

  it('createSuccessData gives code 0, no message and the data', () => {
    // The message of a success is an empty text, not null.
    expect({ ...PubResult.createSuccessData({ a: 1 }) }).toEqual({ code: 0, msg: '', data: { a: 1 } });
    expect({ ...PubResult.createSuccessData() }).toEqual({ code: 0, msg: '', data: null });
  });

  it('the envelope factories give status 0 and 1 without data', () => {
    expect(ServerResponse.createSuccess('x')).toEqual({ status: 0, msg: 'x', data: null });
    expect(ServerResponseStr.createByErrorMessage('y')).toEqual({ status: 1, msg: 'y', data: null });
    // The status 2.5 is cut to 2, a null message stays null, and the missing data becomes null.
    expect(ServerResponse.fromJson({ status: 2.5, msg: null })).toEqual({ status: 2, msg: null, data: null });
  });
});
