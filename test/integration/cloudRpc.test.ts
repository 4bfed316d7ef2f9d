/*
 * Drives a real host process over RPC against an in-process FakeCloud and checks the answers, the
 * requests the cloud received and the files in the host's data directory. The first suite shares
 * one cloud, one host and one connection, and between tests only the faults and the request log
 * are reset. A login therefore carries over into the next test, so the order of the tests matters.
 * The second suite starts a host without giving it a cloud address.
 */
import { readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALL_PERMS, FakeCloud } from '../fakes/fakeCloud';
import { startHostProcess, type HostUnderTest } from '../fakes/hostProcess';
import { openRpc, type RpcPeer } from '../fakes/rpcPeer';

const PASSWORD = 'pa55-word';

describe('the cloud account over the RPC of a real host', () => {
  let cloud: FakeCloud;
  let host: HostUnderTest;
  let rpc: RpcPeer;
  /** Every RPC answer's text, to look for the token in. */
  const answers: string[] = [];

  // Uses `raw`, so a refused call comes back as a value to compare instead of ending the test. The
  // returned object has just one of the two keys, which lets `toEqual({ result: … })` also prove
  // that there was no error.
  const call = async (method: string, params?: unknown) => {
    const { result, error } = await rpc.raw(method, params);
    answers.push(JSON.stringify({ result, error }));
    return error ? { error } : { result };
  };
  const tokens = () => [...cloud.sessions.keys()];

  beforeAll(async () => {
    cloud = await FakeCloud.start({ users: [{ username: 'ann', password: PASSWORD, perms: ALL_PERMS }] });
    // The short timeout keeps the hanging-cloud test quick; its 500 reappears in the error text
    // expected there, so change both together.
    host = await startHostProcess({ env: { LWC_CLOUD_URL: cloud.url, LWC_CLOUD_TIMEOUT_MS: '500' } });
    rpc = await openRpc(host.url);
  });
  afterAll(async () => {
    rpc.close();
    await host.dispose();
    await cloud.close();
  });
  // Sessions and the host's stored login are left alone here. The log is emptied in place, so
  // `cloud.requests` remains the same array.
  beforeEach(() => {
    cloud.clearFaults();
    cloud.requests.length = 0;
  });

  it('refuses the login record to the generic preference calls', async () => {
    for (const [method, params] of [
      ['prefs.get', { key: 'user' }],
      ['prefs.set', { key: 'user', value: '{"adminUser":null}' }],
      ['prefs.remove', { key: 'user' }],
    ] as const) {
      expect((await call(method, params)).error).toMatchObject({ kind: 'bad-params' });
    }
    // Another key gets through, so the refusals above depend on the key and not on the method.
    expect(await call('prefs.get', { key: 'locale' })).toEqual({ result: null });
  });

  it('with nothing stored, reads "not logged in" without asking the cloud', async () => {
    expect(await call('cloud.getUser')).toEqual({ result: { ok: true, user: null } });
    expect(await call('cloud.queryGroupTree')).toMatchObject({
      result: { kind: 'result', result: { code: 1, msg: '未登录云端账号' } },
    });
    expect(cloud.requests).toEqual([]);
  });

  it('logs in, stores the login before it answers, keeps it across a restart, and never shows the token', async () => {
    const login = await call('cloud.login', { username: 'ann', password: PASSWORD });
    expect(login).toMatchObject({
      result: {
        kind: 'result',
        result: { code: 0, data: { adminUser: { userName: 'ann', company: 'corp1' } } },
      },
    });
    // Takes the first session, which is this login's because no earlier test logs in.
    const [token] = tokens();
    expect(token).toBeDefined();
    // Stored by the time the login answered.
    const tokenFile = join(host.dataDir, 'cloud-token');
    expect(readFileSync(tokenFile, 'utf8')).toBe(token);
    // The mask drops the file-type bits of the mode; 0o600 leaves reading and writing to the owner
    // alone.
    expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
    const prefs = readFileSync(join(host.dataDir, 'prefs.json'), 'utf8');
    expect(prefs).toContain('"user"');
    expect(prefs).not.toContain(token);

    await host.restart();
    rpc.close();
    rpc = await openRpc(host.url);
    // Drops the login's own requests, so that what follows counts from the restart.
    cloud.requests.length = 0;
    expect(await call('cloud.getUser')).toMatchObject({
      result: {
        ok: true,
        user: { adminUser: { userName: 'ann', realName: 'ann name', nickName: 'ann name' } },
      },
    });
    expect(cloud.requests.map((r) => r.path)).toEqual(['/admin/auth/info']);

    const tree = await call('cloud.queryGroupTree');
    expect(tree).toMatchObject({ result: { kind: 'result', result: { code: 0, data: { id: 'corp1' } } } });
    // The log was not emptied after `cloud.getUser`: the first entry is that call's, the other two
    // are the tree call's, which looks up the account before it asks for the tree.
    expect(cloud.requests.map((r) => `${r.method} ${r.path} ${r.headers['x-litemall-admin-token']}`)).toEqual(
      [
        `GET /admin/auth/info ${token}`,
        `GET /admin/auth/info ${token}`,
        `GET /admin/corpGroup/tree ${token}`,
      ],
    );

    // `answers` also holds the texts of the tests before this one, and the host's output is
    // searched along with them.
    for (const text of [...answers, host.output()]) {
      expect(text).not.toContain(token);
      expect(text).not.toContain(PASSWORD);
    }
  });

  it('answers an expired login with 501, and a cloud that does not answer in time with no answer', async () => {
    await call('cloud.login', { username: 'ann', password: PASSWORD });
    cloud.expire();
    expect(await call('cloud.queryDeviceTypeByPage', { keyword: '', page: 1, limit: 10 })).toMatchObject({
      result: { kind: 'result', result: { code: 501, msg: '请登录' } },
    });
    // Both paths hang, so the call runs into the timeout whichever of them it is waiting for.
    cloud.fail('/admin/auth/info', { hang: true });
    cloud.fail('/admin/corpGroup/tree', { hang: true });
    expect(await call('cloud.queryGroupTree')).toEqual({
      result: { kind: 'noAnswer', error: `${new URL(cloud.url).host} did not answer within 500 ms` },
    });
  });

  it.each([
    { name: 'the cloud answers', fault: null },
    { name: 'the cloud does not answer', fault: { reset: true } },
  ])('logs out and removes the stored login when $name', async ({ fault }) => {
    await call('cloud.login', { username: 'ann', password: PASSWORD });
    if (fault) cloud.fail('/admin/auth/logout', fault);
    const out = await call('cloud.logOut');
    expect(out.result).toMatchObject({ kind: fault ? 'noAnswer' : 'result' });
    // One request even when the connection is reset: the logout is not retried, and the stored
    // login goes all the same.
    expect(cloud.requestsTo('/admin/auth/logout')).toHaveLength(1);
    expect(existsSync(join(host.dataDir, 'cloud-token'))).toBe(false);
    expect(readFileSync(join(host.dataDir, 'prefs.json'), 'utf8')).not.toContain('"user"');
    expect(await call('cloud.getUser')).toEqual({ result: { ok: true, user: null } });
  });

  it('a removal while a call makes its lookup stays removed, and the call sends nothing more', async () => {
    await call('cloud.login', { username: 'ann', password: PASSWORD });
    cloud.requests.length = 0;
    // The 300 ms delay leaves time to remove the user while the lookup is pending, yet stays under
    // the host's 500 ms timeout.
    cloud.fail('/admin/auth/info', { delayMs: 300, times: 1 });
    const tree = call('cloud.queryGroupTree');
    // The removal must wait until the lookup has reached the cloud; sent earlier, it could win the
    // race and the call would find nothing stored from the start.
    await expect.poll(() => cloud.requests.length).toBe(1);
    expect(await call('cloud.removeUser')).toEqual({ result: true });
    expect(await tree).toMatchObject({
      result: { kind: 'result', result: { code: 1, msg: '未登录云端账号' } },
    });
    expect(cloud.requests.map((r) => r.path)).toEqual(['/admin/auth/info']);
    expect(readFileSync(join(host.dataDir, 'prefs.json'), 'utf8')).not.toContain('"user"');
    expect(existsSync(join(host.dataDir, 'cloud-token'))).toBe(false);
  });

  it('asks in the language of the "locale" preference and answers in it', async () => {
    await call('prefs.set', { key: 'locale', value: 'en-US' });
    try {
      expect(await call('cloud.deleteGroupType', { id: 'g1' })).toMatchObject({
        result: { kind: 'result', result: { code: 1, msg: 'Not logged in to the cloud account' } },
      });
      await call('cloud.login', { username: 'ann', password: PASSWORD });
      // Covers both cloud calls above, since the log was last emptied before the test: two
      // requests in all, each in the preferred language.
      expect(cloud.requests.map((r) => r.headers['accept-language'])).toEqual(['en-US', 'en-US']);
    } finally {
      // Runs even when an expectation fails, so that neither the English texts nor the login leak
      // into later tests.
      await call('prefs.remove', { key: 'locale' });
      await call('cloud.logOut');
    }
  });

  it('refuses malformed arguments as a bad call', async () => {
    // Page 0 is refused here, while the same call with page 1 reaches the cloud in the
    // expired-login test; `{` is not complete JSON.
    for (const [method, params] of [
      ['cloud.queryDeviceByPage', { filter: { state: 'x' }, page: 1, limit: 10 }],
      ['cloud.queryDeviceTypeByPage', { keyword: '', page: 0, limit: 10 }],
      ['cloud.sendCommand', { command: { valueJson: '{' } }],
      ['cloud.editUserInfo', { id: '1e3' }],
    ] as const) {
      expect((await call(method, params)).error).toMatchObject({ kind: 'bad-params' });
    }
  });
});

describe('the cloud account without a cloud address', () => {
  let host: HostUnderTest;
  let rpc: RpcPeer;
  beforeAll(async () => {
    host = await startHostProcess();
    rpc = await openRpc(host.url);
  });
  afterAll(async () => {
    rpc.close();
    await host.dispose();
  });

  it('answers the calls with the no-cloud text, and reads "not logged in"', async () => {
    // A missing address is an ordinary `noAnswer` result and not an RPC error, the same kind a
    // silent cloud gives.
    expect(await rpc.call('cloud.login', { username: 'a', password: 'b' })).toEqual({
      kind: 'noAnswer',
      error: 'No cloud address is set (LWC_CLOUD_URL)',
    });
    expect(await rpc.call('cloud.getUser')).toEqual({ ok: true, user: null });
  });
});
