/*
 * Checks the UI's side of the cloud login: the login state, the generic cloud call, the
 * stored-login helpers and the handling of an expired login. They all run on a fake host link that
 * answers per method, records its calls and can be switched to down or told to hold answers back.
 * Most cases compare the resulting state with the number of notifications or the order of host
 * calls, since pages depend on both.
 */
import { describe, expect, it } from 'vitest';
import { FakeRpc } from '../../../test/fakes/fakeHostRpc';
import type { UserView } from '../../common/cloud/user';
import { PubResult } from '../../common/cloud/pubResult';
import { cloudCall } from './cloudCall';
import { StorageService, dropExpiredLogin } from './storageService';
import { UserProvider } from './userProvider';

const ANN: UserView = {
  adminUser: {
    userId: '1',
    realName: 'Ann',
    userName: 'ann',
    nickName: 'Ann',
    avatar: null,
    company: 'corp1',
    department: null,
  },
  userPermission: null,
  emqWsHost: null,
};

/**
 * Counts notifications from the provider's creation on. `notified` is handed out as a function
 * because a plain number would be frozen at 0 when this returns.
 */
function provider(rpc: FakeRpc) {
  const p = new UserProvider(() => rpc.asHostRpc());
  let notified = 0;
  p.addListener(() => notified++);
  return { p, notified: () => notified };
}

describe('UserProvider', () => {
  it('loads the stored user, or nobody, and notifies each time', async () => {
    // The handler reads this variable at call time, so assigning null below changes what the next
    // load finds.
    let stored: UserView | null = ANN;
    const rpc = new FakeRpc().answer('cloud.getUser', () => ({ ok: true, user: stored }));
    const { p, notified } = provider(rpc);
    await p.loadUser();
    expect([p.isLoggedIn, p.user?.adminUser?.userName, notified()]).toEqual([true, 'ann', 1]);
    stored = null;
    await p.loadUser();
    expect([p.isLoggedIn, p.user, notified()]).toEqual([false, null, 2]);
  });

  it('keeps its state when the stored record cannot be read or the host is away', async () => {
    const rpc = new FakeRpc().answer('cloud.getUser', () => ({ ok: false, error: 'bad record' }));
    const { p, notified } = provider(rpc);
    // This login accounts for the single notification expected at the end. The two loads that
    // follow fail in different ways, first with a host that answers "not readable" and then with a
    // dead link, and neither may log Ann out or notify.
    p.setUserInfo(ANN);
    await p.loadUser();
    rpc.down = true;
    await p.loadUser();
    expect([p.isLoggedIn, notified()]).toEqual([true, 1]);
  });

  it('drops a load that a login overtook', async () => {
    const rpc = new FakeRpc().answer('cloud.getUser', () => ({ ok: true, user: null }));
    const { p } = provider(rpc);
    // Holding the answer keeps the load in flight while the login happens. The load noted change
    // count 0 before it waited and the login raises the count to 1, so the late "nobody" no longer
    // matches and is dropped instead of overwriting Ann.
    rpc.hold = true;
    const loading = p.loadUser();
    p.setUserInfo(ANN);
    rpc.release();
    await loading;
    expect([p.isLoggedIn, p.user]).toEqual([true, ANN]);
  });

  it('logs out through the host, and is logged out here also when the host is away', async () => {
    for (const down of [false, true]) {
      const rpc = new FakeRpc().answer('cloud.logOut', () => ({ kind: 'noAnswer', error: 'x' }));
      rpc.down = down;
      const { p, notified } = provider(rpc);
      await p.logOut();
      // The first log-out ran with nobody logged in, so it must return before it reaches the host
      // and must not notify either.
      expect(rpc.calls).toEqual([]);
      p.setUserInfo(ANN);
      await p.logOut();
      expect(rpc.calls.map((c) => c.method)).toEqual(['cloud.logOut']);
      // One notification comes from the login and one from the log-out. The state is cleared
      // whatever the call returned, so the result is the same with the link up or down.
      expect([p.isLoggedIn, p.user, notified()]).toEqual([false, null, 2]);
    }
  });
});

describe('cloudCall', () => {
  it('passes the cloud’s result on and makes a lost link or a host error no answer', async () => {
    // A refusal by the cloud is still an answer: it keeps its kind `result` and its code 501,
    // which `dropExpiredLogin` relies on. Only a failure of the RPC itself turns into `noAnswer`.
    const failed = PubResult.createByErrorMessage('请登录', { code: 501 });
    const rpc = new FakeRpc().answer('cloud.queryGroupTree', () => ({ kind: 'result', result: failed }));
    expect(await cloudCall('cloud.queryGroupTree', undefined, rpc.asHostRpc())).toEqual({
      kind: 'result',
      result: failed,
    });
    rpc.answer('cloud.queryGroupTree', () => new Error('boom'));
    expect(await cloudCall('cloud.queryGroupTree', undefined, rpc.asHostRpc())).toEqual({
      kind: 'noAnswer',
      error: 'boom',
    });
    rpc.down = true;
    expect(await cloudCall('cloud.deleteGroupType', { id: 'g' }, rpc.asHostRpc())).toEqual({
      kind: 'noAnswer',
      error: 'The link to the host is down.',
    });
  });

  it('calls the client as its own method, which reads its socket from itself', async () => {
    const result = PubResult.createSuccessData(null);
    const client = {
      answer: { ok: true, value: { kind: 'result', result } },
      // Reads its answer from `this`, as a client with instance state would. If `cloudCall` took
      // the method off the object without binding it, `this` would be undefined and the read would
      // throw.
      call(this: { answer: unknown }) {
        return Promise.resolve(this.answer);
      },
    };
    const rpc = client as unknown as Parameters<typeof cloudCall>[2];
    expect(await cloudCall('cloud.logOut', undefined, rpc)).toEqual({ kind: 'result', result });
  });
});

describe('StorageService in the UI', () => {
  it('reads the stored login, none when it cannot be read, and removes it', async () => {
    const rpc = new FakeRpc().answer('cloud.getUser', () => ({ ok: true, user: ANN }));
    expect(await StorageService.getUser(rpc.asHostRpc())).toEqual(ANN);
    // An unreadable record and an absent one look the same to callers of `getUser`;
    // `readStoredUser` is the one that keeps the error.
    rpc.answer('cloud.getUser', () => ({ ok: false, error: 'bad record' }));
    expect(await StorageService.getUser(rpc.asHostRpc())).toBeNull();
    rpc.answer('cloud.removeUser', () => true);
    await StorageService.removeUser(rpc.asHostRpc());
    expect(rpc.calls.map((c) => c.method)).toEqual(['cloud.getUser', 'cloud.getUser', 'cloud.removeUser']);
  });
});

describe('dropExpiredLogin', () => {
  it('on 501 removes the stored login, then reloads the state to nobody; other outcomes change nothing', async () => {
    const rpc = new FakeRpc()
      .answer('cloud.removeUser', () => true)
      .answer('cloud.getUser', () => ({ ok: true, user: null }));
    const { p } = provider(rpc);
    // The state must start logged in, otherwise the later poll for `false` would pass without any
    // reload.
    p.setUserInfo(ANN);
    const failed = (code: number) =>
      ({ kind: 'result', result: PubResult.createByErrorMessage('m', { code }) }) as const;
    // Code 1 is a failure too, but not an expired login, so the stored record must survive it.
    expect(await dropExpiredLogin(failed(1), p, rpc.asHostRpc())).toBe(false);
    expect(await dropExpiredLogin({ kind: 'noAnswer', error: 'x' }, p, rpc.asHostRpc())).toBe(false);
    expect(rpc.calls).toEqual([]);
    expect(await dropExpiredLogin(failed(501), p, rpc.asHostRpc())).toBe(true);
    // `dropExpiredLogin` starts the reload without awaiting it, so the state may still hold Ann
    // when it returns true; polling waits for the reload to land.
    await expect.poll(() => p.isLoggedIn).toBe(false);
    // The order matters: a reload sent before the removal could read the old record back and leave
    // the user logged in.
    expect(rpc.calls.map((c) => c.method)).toEqual(['cloud.removeUser', 'cloud.getUser']);
  });
});
