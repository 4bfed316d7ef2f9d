/*
 * Drives the cloud client over real HTTP against a local fake cloud and checks both sides: what
 * goes over the wire and what the caller gets back. The configuration list tests share one server,
 * while the operation tests get a fresh server, stores and client each time. There the client and
 * the storage depend on each other: an authenticated call takes its login from the storage, whose
 * lookup goes back through the client to the permission record. Such tests therefore log in and
 * save the user before anything else. Faults set on a path replace the fake's normal answer.
 */
import { createServer } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeCloud } from '../../../test/fakes/fakeCloud';
import { MemoryPrefs, MemoryTokens } from '../../../test/fakes/memoryLoginStores';
import { readCloudDeviceInfo } from '../../common/cloud/cloudDeviceInfo';
import { msgModelDown } from '../../common/cloud/msgModelDown';
import type { Language } from '../../common/l10n';
import { CONFIG_LIST_PATH, CloudApi, CloudCallError, configFilterJson } from './cloudApi';
import { StorageService } from './storageService';

let cloud: FakeCloud;
let api: CloudApi;

beforeAll(async () => {
  cloud = await FakeCloud.start({
    resources: [
      { id: 'd1', name: 'Walls', category: 0, level: 0, idPath: 'd1', namePath: 'Walls' },
      { id: 'f1', name: 'w.dp', category: 1, level: 1, parentId: 'd1', content: 'abc' },
    ],
  });
  // A trailing "/" on the base address and the path's leading "/" meet as one.
  api = new CloudApi({ baseUrl: cloud.url + '/', language: () => 'en' });
});
afterAll(() => cloud.close());
// The server outlives the single test, so its faults and request log are emptied first. That is
// what lets a test read `requests[0]` as its own first request.
beforeEach(() => {
  cloud.clearFaults();
  cloud.requests.length = 0;
});

describe('configFilterJson', () => {
  // The key order is fixed, whatever the order in the query: level, id, name, idPath. The level
  // becomes text, and an empty name is kept while an absent one is left out.
  it.each([
    { query: {}, json: '{}' },
    { query: { level: 2 }, json: '{"level":"2"}' },
    {
      query: { name: 'x', idPath: 'a/b', id: 'i', level: 0 },
      json: '{"level":"0","id":"i","name":"x","idPath":"a/b"}',
    },
    { query: { name: '' }, json: '{"name":""}' },
  ])('$query gives $json', ({ query, json }) => {
    // The texts are compared, not parsed objects, so a change of key order or of "2" to 2 shows
    // up.
    expect(configFilterJson(query)).toBe(json);
  });
});

describe('CloudApi.queryConfigResource', () => {
  it('sends the filter and the language, no token, and reads the list', async () => {
    // Level 0 is falsy but still a filter: it must be sent as "0" and not be dropped like a
    // missing level.
    const list = await api.queryConfigResource({ level: 0 });
    expect(list.map((r) => r.id)).toEqual(['d1']);
    const req = cloud.requests[0]!;
    expect(req.path).toBe('/admin/configResourceStorage/getConfigList');
    expect(req.query).toEqual({ configResourceJsonStr: '{"level":"0"}' });
    expect(req.headers['accept-language']).toBe('en-US');
    expect(req.headers['x-litemall-admin-token']).toBeUndefined();
    // An id in the query selects the children, not the entry itself: "d1" gives "f1", whose
    // `parentId` is "d1". Its size of 3 fits the content "abc".
    expect((await api.queryConfigResource({ id: 'd1' }))[0]).toMatchObject({ id: 'f1', size: 3 });
  });

  // The 500 row carries a list with an entry in its body, so the empty result shows that the
  // status decides before the body counts.
  it.each([
    { name: 'status 500', fault: { status: 500, body: '[{"id":"x"}]' } },
    { name: 'status 404', fault: { status: 404 } },
    { name: 'an empty 200 body', fault: { body: '' } },
    { name: 'an empty list', fault: { body: '[]' } },
  ])('$name gives an empty list', async ({ fault }) => {
    cloud.fail(CONFIG_LIST_PATH, fault);
    expect(await api.queryConfigResource({})).toEqual([]);
  });

  // Unlike a bad status, these cases reject: a caller can tell "nothing there" from "cannot be
  // read". One entry without a level fails the whole list and is not skipped.
  it.each([
    { name: 'a body that is not JSON', fault: { body: '<html>' } },
    { name: 'a JSON object', fault: { body: '{"list":[]}' } },
    { name: 'an entry without level', fault: { body: '[{"id":"x","category":1}]' } },
    { name: 'no answer at all', fault: { reset: true } },
  ])('$name fails the call', async ({ fault }) => {
    cloud.fail(CONFIG_LIST_PATH, fault);
    await expect(api.queryConfigResource({})).rejects.toThrow(CloudCallError);
  });

  it('makes the share text from the base address and the id', () => {
    // The id is percent-encoded, a space becoming %20, not the "+" that query parameters of a
    // request get. The base address was given with a trailing "/", yet a single slash stands
    // before the path.
    expect(api.configShareText('f 1')).toBe(`${cloud.url}/admin/configResourceStorage/download?id=f%201`);
  });
});

describe('CloudApi operations', () => {
  const PERMS = ['POST /admin/corpGroup/create', 'GET /admin/corpDevice/getDeviceGroupPage'];
  let rest: FakeCloud;
  let prefs: MemoryPrefs;
  let tokens: MemoryTokens;
  let storage: StorageService;
  let client: CloudApi;
  let lines: string[];
  let language: Language;

  // Headers are left out so that whole requests can be compared with `toEqual`; token, language
  // and content type are checked apart.
  const sent = () =>
    rest.requests.map((r) => ({ method: r.method, path: r.path, rawQuery: r.rawQuery, body: r.body }));

  // Logs in, stores the user and returns the token. Authenticated calls read the login from the
  // storage, so saving it is a needed step. The log is emptied last, because the login itself
  // sends two requests that a test would otherwise count as its own.
  async function logIn(): Promise<string> {
    const r = await client.login({ username: 'ann', password: 'pw' });
    expect(r.code).toBe(0);
    await storage.saveUser(r.data!);
    rest.requests.length = 0;
    return r.data!.userToken;
  }

  // This hook has to finish before the next one, which builds the client from `rest.url`.
  beforeEach(async () => {
    rest = await FakeCloud.start({
      users: [{ username: 'ann', password: 'pw', perms: PERMS }],
      groups: [{ id: 'g1', parentId: 'corp1', groupName: 'Hall' }],
      devices: [{ deviceId: 'D1', deviceKeyId: 'k1', groupId: 'g1', state: 1 }],
      emqWsHost: 'ws://127.0.0.1:1/mqtt',
    });
  });
  afterEach(() => rest.close());
  beforeEach(() => {
    prefs = new MemoryPrefs();
    tokens = new MemoryTokens();
    lines = [];
    language = 'zh';
    // `client` is assigned just below. The arrow function reads the variable when a lookup runs,
    // so the two objects can refer to each other.
    storage = new StorageService({ prefs, tokens, lookup: (t) => client.getAuthInfo(t) });
    // The short time-out keeps the case of a server that never answers quick; its error text names
    // the same 300 ms.
    client = new CloudApi({
      baseUrl: rest.url + '/',
      // Read through a function, so a test can change `language` after the client is built and the
      // next request follows it.
      language: () => language,
      storage,
      timeoutMs: 300,
      debugPrint: (l) => lines.push(l),
    });
  });

  it('logs in without a token, reads the names from the permission record and keeps the push address', async () => {
    const r = await client.login({ username: 'ann', password: 'pw' });
    expect(sent()).toEqual([
      { method: 'POST', path: '/admin/auth/login', rawQuery: '', body: '{"username":"ann","password":"pw"}' },
      { method: 'GET', path: '/admin/auth/info', rawQuery: '', body: '' },
    ]);
    expect(rest.requests[0]!.headers['x-litemall-admin-token']).toBeUndefined();
    expect(rest.requests[0]!.headers['content-type']).toBe('application/json');
    // The lookup already carries the token from the login answer, although nothing has been saved
    // to the storage at this point.
    expect(rest.requests[1]!.headers['x-litemall-admin-token']).toBe(r.data!.userToken);
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({
      adminUser: { userId: '1', realName: 'ann name', userName: 'ann', company: 'corp1' },
      userPermission: { perms: PERMS },
      emqWsHost: 'ws://127.0.0.1:1/mqtt',
    });
  });

  // Each envelope here has status 0, a success for the cloud. Data that cannot be decoded still
  // turns the result into code 1, while a missing push address is allowed and becomes null.
  it.each([
    {
      name: 'an answer without adminInfo push address gives a user without one',
      data: { token: 't', adminInfo: { userName: 'ann' } },
      code: 0,
    },
    { name: 'an answer without data', data: null, code: 1, decodeFailed: true },
    { name: 'a token that is a number', data: { token: 5, adminInfo: {} }, code: 1, decodeFailed: true },
    { name: 'no token', data: { adminInfo: {} }, code: 1, decodeFailed: true },
    { name: 'an adminInfo that is text', data: { token: 't', adminInfo: 'x' }, code: 1, decodeFailed: true },
    {
      name: 'an adminInfo with a wrong kind',
      data: { token: 't', adminInfo: { userName: 7 } },
      code: 1,
      decodeFailed: true,
    },
  ])('login: $name', async ({ data, code, decodeFailed }) => {
    rest.fail('/admin/auth/login', { envelope: { status: 0, data } });
    const r = await client.login({ username: 'ann', password: 'pw' });
    expect(r.code).toBe(code);
    // The pattern asks for a non-empty quoted reason after the fixed text, so a bare failure
    // message would not do.
    if (decodeFailed) expect(r.msg).toMatch(/^用户信息解析失败: ".+"$/);
    else expect(r.data?.emqWsHost).toBeNull();
  });

  it('login: a refusal gives its status and message', async () => {
    const r = await client.login({ username: 'ann', password: 'wrong' });
    // The cloud's own status, 700, reaches the caller unchanged, apart from the 1 used for
    // failures found on this side.
    expect({ code: r.code, msg: r.msg, data: r.data }).toEqual({
      code: 700,
      msg: '用户帐号或密码不正确',
      data: null,
    });
  });

  it('sends every operation as the cloud expects it, each after the stored login lookup', async () => {
    const token = await logIn();
    // Changed after the login and after the client was built: the "en-US" expected below holds
    // only if the language is read at each request.
    language = 'en';
    const filter = readCloudDeviceInfo({ deviceId: 'D', groupId: 'g1' });
    const cases: {
      run: () => Promise<unknown>;
      method: string;
      path: string;
      rawQuery: string;
      body: string;
    }[] = [
      {
        run: () => client.changePassword('pw', 'pw'),
        method: 'POST',
        path: '/admin/auth/password',
        rawQuery: '',
        body: '{"oldPassword":"pw","newPassword":"pw"}',
      },
      {
        // The id is not an argument; the 1 is the user id from the permission record of the login.
        run: () => client.readUserInfo(),
        method: 'GET',
        path: '/admin/user/read',
        rawQuery: 'id=1',
        body: '',
      },
      {
        // The id is held as text but written as a bare JSON number. Going through a JavaScript
        // number would round its 20 digits.
        run: () => client.editUserInfo({ id: '98765432109876543210', userName: 'ann', realName: 'Nick' }),
        method: 'POST',
        path: '/admin/user/update',
        rawQuery: '',
        body: '{"id":98765432109876543210,"userName":"ann","realName":"Nick"}',
      },
      {
        run: () => client.queryGroupTree(),
        method: 'GET',
        path: '/admin/corpGroup/tree',
        rawQuery: '',
        body: '',
      },
      {
        run: () => client.addGroupType('Hall A', 'g1'),
        method: 'POST',
        path: '/admin/corpGroup/create',
        rawQuery: '',
        body: '{"groupName":"Hall A","parentGroupId":"g1"}',
      },
      {
        run: () => client.updateGroupType('g1', 'Hall B', 'corp1'),
        method: 'POST',
        path: '/admin/corpGroup/update',
        rawQuery: '',
        body: '{"id":"g1","groupName":"Hall B","parentGroupId":"corp1"}',
      },
      {
        // A POST may carry its parameter in the address: the id goes in the query and the body
        // stays empty.
        run: () => client.deleteGroupType('g9'),
        method: 'POST',
        path: '/admin/corpGroup/delete',
        rawQuery: 'id=g9',
        body: '',
      },
      {
        run: () => client.queryDeviceTypeByPage('Hall A', 2, 10),
        method: 'GET',
        path: '/admin/corpDevice/getDeviceGroupPage',
        rawQuery: 'keyword=Hall+A&page=2&limit=10',
        body: '',
      },
      {
        // `encodeURIComponent` and the query encoding of `URL` differ for spaces, which the
        // replace evens out, and for signs such as parentheses, which this JSON does not contain.
        run: () => client.queryDeviceByPage(filter, 1, 10),
        method: 'GET',
        path: '/admin/corpDevice/getDeviceOrganizeList',
        rawQuery: `deviceOrgModelStr=${encodeURIComponent(DEVICE_FILTER_JSON).replace(/%20/g, '+')}&page=1&limit=10`,
        body: '',
      },
      {
        // The serial number is enough to bind a device. The empty device id is still sent, as
        // `deviceId=`, not left out.
        run: () => client.bindDevice('', 'g1', 'SN1'),
        method: 'GET',
        path: '/admin/corpDevice/bindDevice',
        rawQuery: 'deviceId=&groupId=g1&deviceSn=SN1',
        body: '',
      },
      {
        run: () => client.unbindDevice('D1', 'corp1'),
        method: 'GET',
        path: '/admin/corpDevice/unBindDevice',
        rawQuery: 'deviceId=D1&corpId=corp1',
        body: '',
      },
      {
        // The body's `id` is the device key id, "k1", not the device id "D1".
        run: () => client.updateDeviceName('k1', 'Lobby'),
        method: 'POST',
        path: '/admin/corpDevice/changeName',
        rawQuery: '',
        body: '{"id":"k1","deviceName":"Lobby"}',
      },
      {
        // Of the two devices passed, the body holds just the first, D1 in g1, and is still a JSON
        // array.
        run: () =>
          client.updateDeviceGroup([
            { deviceId: 'D1', groupId: 'g1', groupName: 'Hall', corpId: 'corp1' },
            { deviceId: 'D2', groupId: 'g2', groupName: 'X', corpId: 'corp1' },
          ]),
        method: 'POST',
        path: '/admin/corpDevice/updateDeviceOrg',
        rawQuery: '',
        body: '[{"deviceId":"D1","groupId":"g1","groupName":"Hall","corpId":"corp1"}]',
      },
      {
        // The value is passed as JSON text but must arrive as a nested object, not as a quoted
        // string, with its 20-digit id whole. Fields that were not given go out as explicit nulls.
        run: () =>
          client.sendCommand(
            msgModelDown(
              'P',
              'k1',
              'D1',
              'sendcard_encrypt_status',
              3,
              '{"a":[1,2],"id":12345678901234567890}',
              {
                manuCodeP: 'mc',
              },
            ),
          ),
        method: 'POST',
        path: '/admin/corpDevice/sendCommand',
        rawQuery: '',
        body:
          '{"productName":"P","deviceKeyId":"k1","deviceId":"D1","cmdValue":"sendcard_encrypt_status","type":3,' +
          '"valueJson":{"a":[1,2],"id":12345678901234567890},"adminPassword":null,"manuCode":"mc","fromPlatform":2,' +
          '"base64Secret":null,"expireTime":null}',
      },
      { run: () => client.logOut(), method: 'POST', path: '/admin/auth/logout', rawQuery: '', body: '' },
    ];
    // The cases run one after another on a single login, so the logout stands at the end.
    for (const c of cases) {
      rest.requests.length = 0;
      await c.run();
      // Without `run`, the case has the same four fields as an entry of `sent()` and can be
      // compared directly.
      const { run: _run, ...expected } = c;
      // Exactly two requests, in this order: the lookup of the stored login, then the operation.
      expect(sent()).toEqual([{ method: 'GET', path: '/admin/auth/info', rawQuery: '', body: '' }, expected]);
      for (const r of rest.requests) {
        expect(r.headers['accept-language']).toBe('en-US');
        expect(r.headers['x-litemall-admin-token']).toBe(token);
      }
      const op = rest.requests[1]!;
      // The content type follows the method, not the body: the logout has an empty body and still
      // sends it.
      expect(op.headers['content-type']).toBe(c.method === 'POST' ? 'application/json' : undefined);
    }
  });

  it('reads what the operations answer', async () => {
    await logIn();
    const tree = await client.queryGroupTree();
    expect(tree.data).toMatchObject({
      id: 'corp1',
      label: 'Company',
      children: [{ id: 'g1', label: 'Hall' }],
    });
    // An empty keyword does not narrow the search: the company and its one group make 2 rows. D1,
    // with state 1, counts as online.
    const groups = await client.queryDeviceTypeByPage('', 1, 10);
    expect(groups.data).toMatchObject({
      totalRow: 2,
      records: [{ id: 'corp1' }, { id: 'g1', totalDevice: 1, onlineDevice: 1 }],
    });
    const devices = await client.queryDeviceByPage(
      readCloudDeviceInfo({ deviceId: '', groupId: 'g1' }),
      1,
      10,
    );
    expect(devices.data?.records.map((d) => d.deviceKeyId)).toEqual(['k1']);
    const command = await client.sendCommand(msgModelDown('P', 'k1', 'D1', 'x', 1, '{}'));
    // `commands` is read after the call has finished, so its last entry is the command just sent.
    expect(command).toMatchObject({ code: 0, data: rest.commands.at(-1)!.requestId });
    expect(await client.readUserInfo()).toMatchObject({ code: 0, data: { id: '1', userName: 'ann' } });
  });

  // All of these become a result and do not throw. Any status but 200 fails, even 204 or a 500
  // whose envelope says 0. Within a 200, a missing message gets the general text, and a missing
  // status counts as 1 with the message kept.
  it.each([
    { name: 'HTTP 404', fault: { status: 404 }, code: 1, msg: '调用接口失败' },
    { name: 'HTTP 204', fault: { status: 204 }, code: 1, msg: '调用接口失败' },
    {
      name: 'HTTP 500 with an envelope',
      fault: { status: 500, body: '{"status":0}' },
      code: 1,
      msg: '调用接口失败',
    },
    { name: 'an empty 200', fault: { body: '' }, code: 0, msg: '' },
    {
      name: 'an expired login',
      fault: { envelope: { status: 501, msg: '请登录' } },
      code: 501,
      msg: '请登录',
    },
    { name: 'a failure without a message', fault: { body: '{"status":3}' }, code: 3, msg: '调用接口失败' },
    { name: 'an envelope without a status', fault: { body: '{"msg":"odd"}' }, code: 1, msg: 'odd' },
  ])('an answer with $name gives code $code', async ({ fault, code, msg }) => {
    // Without a login the call would end as notLogin before the fault on its path was reached.
    await logIn();
    rest.fail('/admin/auth/password', fault);
    const r = await client.changePassword('a', 'b');
    expect({ code: r.code, msg: r.msg }).toEqual({ code, msg });
  });

  // The first three rows get an HTTP 200 that cannot be turned into an envelope or a tree; the
  // last two get no HTTP answer. Both kinds reject, so callers need a catch besides checking the
  // code.
  it.each([
    { name: 'an answer that is not JSON', fault: { body: '<html>' }, error: /cannot be read/ },
    {
      name: 'an envelope whose data is a list',
      fault: { body: '{"status":0,"data":[]}' },
      error: /cannot be read/,
    },
    {
      name: 'a tree of the wrong shape',
      fault: { body: '{"status":0,"data":{"id":5}}' },
      error: /cannot be read/,
    },
    { name: 'no answer at all', fault: { reset: true }, error: /127\.0\.0\.1/ },
    { name: 'no answer in time', fault: { hang: true }, error: /did not answer within 300 ms/ },
  ])('$name fails the call without a result', async ({ fault, error }) => {
    await logIn();
    rest.fail('/admin/corpGroup/tree', fault);
    await expect(client.queryGroupTree()).rejects.toThrow(error);
    // The status line is logged before the body is decoded, so an unreadable answer ends with
    // "200" and a missing one with "Error occurred".
    expect(lines.at(-1) ?? '').toMatch(/^Error occurred: |^GET \/admin\/corpGroup\/tree 200$/);
  });

  it('a lookup without an answer empties the names but the operation goes on', async () => {
    await logIn();
    // Set after the login, which uses the same path, and limited to one request: it hits the
    // lookup that goes ahead of the operation.
    rest.fail('/admin/auth/info', { reset: true, times: 1 });
    expect((await client.queryGroupTree()).code).toBe(0);
    expect(lines.some((l) => l.startsWith('获取用户信息失败：'))).toBe(true);
  });

  // Code 0 does not mean that a user was read: a refusal with status 2 and a dropped connection
  // both give 0 with null data. Callers have to check `data`; the cause shows up in the debug
  // lines.
  it('readUserInfo: no login is notLogin; a failed read or no answer is a success without data', async () => {
    expect(await client.readUserInfo()).toMatchObject({ code: 1, msg: '未登录云端账号' });
    await logIn();
    rest.fail('/admin/user/read', { envelope: { status: 2, msg: 'no' } });
    expect(await client.readUserInfo()).toMatchObject({ code: 0, data: null });
    rest.fail('/admin/user/read', { reset: true });
    expect(await client.readUserInfo()).toMatchObject({ code: 0, data: null });
    expect(lines.some((l) => l.startsWith('读取用户信息失败：'))).toBe(true);
  });

  it('without a stored login an authenticated call sends nothing and answers notLogin', async () => {
    for (const run of [
      () => client.queryGroupTree(),
      () => client.logOut(),
      () => client.sendCommand(msgModelDown(null, null, null, null, null, '{}')),
    ]) {
      expect(await run()).toMatchObject({ code: 1, msg: '未登录云端账号' });
    }
    // Not even the lookup is sent, since there is no token to look up.
    expect(rest.requests).toEqual([]);
  });

  it.each([
    { name: 'addGroupType without a name', run: (c: CloudApi) => c.addGroupType('', 'g1') },
    { name: 'addGroupType without a parent', run: (c: CloudApi) => c.addGroupType('A', '') },
    { name: 'updateGroupType without an id', run: (c: CloudApi) => c.updateGroupType('', 'A', 'g1') },
    { name: 'deleteGroupType without an id', run: (c: CloudApi) => c.deleteGroupType('') },
    { name: 'bindDevice without device id and serial', run: (c: CloudApi) => c.bindDevice('', 'g1', '') },
    { name: 'bindDevice without a group', run: (c: CloudApi) => c.bindDevice('D1', '', '') },
    { name: 'unbindDevice without a company', run: (c: CloudApi) => c.unbindDevice('D1', '') },
    { name: 'updateDeviceName without a name', run: (c: CloudApi) => c.updateDeviceName('k1', '') },
    { name: 'updateDeviceGroup without devices', run: (c: CloudApi) => c.updateDeviceGroup([]) },
  ])('$name answers paramIsNull and sends nothing', async ({ run }) => {
    await logIn();
    expect(await run(client)).toMatchObject({ code: 1, msg: '参数为空' });
    // A login is stored, yet its lookup is missing from the log as well: the parameters are
    // checked before the login is read.
    expect(rest.requests).toEqual([]);
  });

  // An empty token does not stop the request; it goes out without the header, and the refused
  // lookup comes back as null.
  it('sends no token header for an empty token, and asks in Chinese by default', async () => {
    expect(await client.getAuthInfo('')).toBeNull();
    expect(rest.requests[0]!.headers['x-litemall-admin-token']).toBeUndefined();
    expect(rest.requests[0]!.headers['accept-language']).toBe('zh-CN');
  });

  it('keeps a permission record’s 20-digit user id whole', async () => {
    // The body is raw text because a number literal in JavaScript would lose the last digits
    // before it was ever sent.
    rest.fail('/admin/auth/info', {
      body: '{"status":0,"data":{"userId":12345678901234567890,"realName":"R","perms":[]}}',
    });
    const r = await client.login({ username: 'ann', password: 'pw' });
    expect(r.data?.adminUser?.userId).toBe('12345678901234567890');
  });

  it('logs method, path and status, never the token or a body', async () => {
    const token = await logIn();
    // "secret-old" is not the account's password, but the expected line still says 200: a refusal
    // travels in the envelope, not in the HTTP status.
    await client.changePassword('secret-old', 'secret-new');
    expect(lines).toContain('POST /admin/auth/password 200');
    // The path in the log contains "password", which does not match "pw", so the pattern catches
    // the login password without tripping over the address.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${token}|secret-|pw`));
  });
});

/**
 * Fields that the filter does not set are sent as null, in this fixed order. The constant may
 * stand below its use because it is read inside a test body, after the module has loaded.
 */
const DEVICE_FILTER_JSON =
  '{"productName":null,"deviceId":"D","deviceModel":null,"deviceName":null,"state":null,' +
  '"deviceExpireTime":null,"deviceExpireStatus":null,"sendCardNetNum":null,"netNumCollect":null,' +
  '"netNumInfo":null,"corpId":null,"corpName":null,"parentCorpId":null,"parentCorpName":null,"orgId":null,' +
  '"orgName":null,"groupId":"g1","groupName":null,"category":null,"queryOrgId":null,"deviceKeyId":null}';

describe('redirects', () => {
  it('the configuration list follows one; a call with a token does not', async () => {
    const target = await FakeCloud.start({ users: [{ username: 'ann', password: 'pw' }] });
    // Sends each request on to the same path and query on the target server, so the target's log
    // shows whether the client followed.
    const mover = createServer((req, res) => res.writeHead(302, { Location: target.url + req.url }).end());
    // Port 0 lets the system choose a free port, which can be read once the server is listening.
    await new Promise<void>((r) => mover.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(mover.address() as { port: number }).port}`;
    try {
      const moved = new CloudApi({ baseUrl: base, language: () => 'zh' });
      expect(await moved.queryConfigResource({})).toEqual([]);
      // An empty list alone proves nothing, as a 302 that is not followed gives one too. The
      // request seen at the target does.
      expect(target.requestsTo(CONFIG_LIST_PATH)).toHaveLength(1);
      expect(await moved.getAuthInfo('secret')).toBeNull();
      // The 302 counts as a failed answer, and the target never sees the request or its token.
      expect(target.requestsTo('/admin/auth/info')).toEqual([]);
    } finally {
      // `close` calls back once the open connections have ended, so kept-alive ones are dropped
      // first.
      mover.closeAllConnections();
      await new Promise<void>((r) => mover.close(() => r()));
      await target.close();
    }
  });
});
