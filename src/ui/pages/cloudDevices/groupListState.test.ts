/*
 * Checks `GroupListState` and `groupRowText` against a fake RPC that answers the login, tree and
 * page calls. `setUp` wires a real `UserProvider` and the state to that one fake, so a test can
 * steer the page answers and then compare the list, the errors shown and the exact requests sent.
 * Tests about overlapping requests hold an answer back with `deferred` and release it at a chosen
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeRpc, deferred } from '../../../../test/fakes/fakeHostRpc';
import type { CloudDeviceGroup } from '../../../common/cloud/cloudDeviceGroup';
import type { Page } from '../../../common/cloud/page';
import { PubResult } from '../../../common/cloud/pubResult';
import type { UserView } from '../../../common/cloud/user';
import { UserProvider } from '../../cloud/userProvider';
import { GroupListState, groupRowText } from './groupListState';

const user = (perms: string[]): UserView => ({
  adminUser: null,
  userPermission: { userId: '1', realName: null, userName: null, userType: null, roles: null, perms },
  emqWsHost: null,
});

/**
 * `corpId` defaults to 'corp1', so `group('corp1')` has equal id and corpId, which is how the
 * state recognises the company's root row.
 */
const group = (id: string, corpId = 'corp1'): CloudDeviceGroup => ({
  id,
  corpId,
  groupName: `g${id}`,
  totalDevice: 1,
  onlineDevice: 0,
});

/**
 * `pageNumber` is 1 whichever page was asked, so a `currentPage` of 2 expected by a test cannot
 * come from the answer.
 */
const page = (
  records: CloudDeviceGroup[],
  totalPage: number | null,
): { kind: 'result'; result: PubResult<Page<CloudDeviceGroup>> } => ({
  kind: 'result',
  result: PubResult.createSuccessData({ pageNumber: 1, pageSize: 10, totalPage, totalRow: null, records }),
});

/**
 * A zero timer fires after the pending promise callbacks, including those they queue in turn, so a
 * chain of already answered calls has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A state over a fake RPC whose page answers come from `pages(params)`. */
function setUp(pages: (p: { keyword: string; page: number }) => unknown, stored: UserView | null = user([])) {
  const rpc = new FakeRpc()
    .answer('cloud.getUser', () => ({ ok: true, user: stored }))
    .answer('cloud.queryGroupTree', () => ({
      kind: 'result',
      result: PubResult.createSuccessData({
        id: 'corp1',
        parentId: null,
        label: 'Root',
        number: null,
        children: [],
      }),
    }))
    .answer('cloud.removeUser', () => null)
    .answer('cloud.queryDeviceTypeByPage', (p) => pages(p as { keyword: string; page: number }));
  // The provider shares the fake RPC, so its own login calls are recorded next to the state's.
  const users = new UserProvider(() => rpc.asHostRpc());
  // With a stored user the provider is filled before the state exists; with null it stays empty,
  // and `cloud.getUser` answers null too.
  if (stored) users.setUserInfo(stored);
  const errors: string[] = [];
  const state = new GroupListState({ rpc: rpc.asHostRpc(), users, showError: (m) => errors.push(m) });
  // One string per page request as keyword:page:limit, so 'x:2:10' is page 2 of the search for x
  // with ten rows.
  const asked = () =>
    rpc.callsOf('cloud.queryDeviceTypeByPage').map((p) => `${p.keyword}:${p.page}:${p.limit}`);
  return { rpc, users, state, errors, asked };
}

describe('GroupListState', () => {
  it('lists page 1 without the company root, with the root label, and pages on to the end', async () => {
    // Page 1 starts with the root row, which is cut off, leaving only 'a'.
    const { state, asked } = setUp(({ page: n }) =>
      n === 1 ? page([group('corp1'), group('a')], 2) : page([group('b')], 2),
    );
    state.start();
    await settle();
    expect([state.groups.map((g) => g.id), state.rootLabel, state.totalPage]).toEqual([['a'], 'Root', 2]);
    await state.loadNextPage();
    // Page 2 of 2 is already loaded here, so this call must add no third request.
    await state.loadNextPage();
    expect([state.groups.map((g) => g.id), state.currentPage]).toEqual([['a', 'b'], 2]);
    expect(asked()).toEqual([':1:10', ':2:10']);
  });

  it('keeps a first page that starts with another group whole; a total of 0 or an absent total asks no next page', async () => {
    for (const total of [0, null]) {
      // Only the first row is compared with its corpId. Here that is 'a', so 'corp1' in second
      // place stays listed.
      const { state, asked } = setUp(() => page([group('a'), group('corp1')], total));
      state.start();
      await settle();
      await state.loadNextPage();
      expect(state.groups.map((g) => g.id)).toEqual(['a', 'corp1']);
      expect(asked()).toEqual([':1:10']);
    }
  });

  it('asks a failed next page again on the next try, showing the error', async () => {
    let fail = true;
    const { state, asked, errors } = setUp(({ page: n }) => {
      if (n === 1) return page([group('a')], 3);
      if (fail) return { kind: 'noAnswer', error: 'timed out' };
      return page([group('b')], 3);
    });
    state.start();
    await settle();
    await state.loadNextPage();
    // The failure leaves `currentPage` at 1, so the next try asks for page 2 again and not page 3.
    expect([state.currentPage, errors]).toEqual([1, ['timed out']]);
    fail = false;
    await state.loadNextPage();
    expect([state.currentPage, state.groups.map((g) => g.id)]).toEqual([2, ['a', 'b']]);
    expect(asked()).toEqual([':1:10', ':2:10', ':2:10']);
  });

  it('asks one next page at a time and drops a late next page after a new search', async () => {
    // This answer to the old list's page 2 is held back until the new search has its own first
    // page.
    const late = deferred<unknown>();
    const { state, asked } = setUp(({ keyword, page: n }) => {
      if (n === 2 && keyword === '') return late.promise;
      return page([group(`${keyword}${n}`)], 2);
    });
    state.start();
    await settle();
    void state.loadNextPage();
    // The first call is still unanswered, so this one sends nothing; ':2:10' appears just once
    // below.
    void state.loadNextPage();
    state.setKeyword('x');
    await state.loadFirstPage();
    // The old page arrives after 'x1' is listed and must not be appended to it.
    late.resolve(page([group('stale')], 2));
    await settle();
    expect(state.groups.map((g) => g.id)).toEqual(['x1']);
    await state.loadNextPage();
    expect(state.groups.map((g) => g.id)).toEqual(['x1', 'x2']);
    expect(asked()).toEqual([':1:10', ':2:10', 'x:1:10', 'x:2:10']);
  });

  it("asks no next page while a new search's first page is on its way, so none of its pages is skipped", async () => {
    // Answers to the search, kept by page number, so the test decides when each arrives.
    const searched = new Map<number, ReturnType<typeof deferred<unknown>>>();
    const { state, asked } = setUp(({ keyword, page: n }) => {
      if (keyword === '') return page([group(`${n}`)], 3);
      const answer = deferred<unknown>();
      searched.set(n, answer);
      return answer.promise;
    });
    state.start();
    await settle();
    // Brings the old list to page 2. A next page counted from there during the search would be
    // page 3, and the search's page 2 would be lost.
    await state.loadNextPage();
    state.setKeyword('x');
    const search = state.loadFirstPage();
    // The end of the old list is still in view.
    const early = state.loadNextPage();
    await settle();
    searched.get(1)!.resolve(page([group('x1')], 3));
    await search;
    // Page 3 should never have been asked, so there is normally nothing to resolve. The optional
    // call lets a wrong request finish and fail the comparisons below instead of hanging the test
    // at `early`.
    searched.get(3)?.resolve(page([group('x3')], 3));
    await early;
    const next = state.loadNextPage();
    await settle();
    searched.get(2)?.resolve(page([group('x2')], 3));
    await next;
    expect(state.groups.map((g) => g.id)).toEqual(['x1', 'x2']);
    expect(asked()).toEqual([':1:10', ':2:10', 'x:1:10', 'x:2:10']);
  });

  it('on 501 shows the error, removes the stored login and reloads the login state', async () => {
    // A result with a non-zero code takes another path than 'noAnswer': its message is shown, then
    // the expired login is dropped.
    const { state, rpc, errors } = setUp(() => ({
      kind: 'result',
      result: PubResult.createByErrorMessage('登录已过期', { code: 501 }),
    }));
    state.start();
    await settle();
    // A second wait gives the removal and the reload that follows it time to finish.
    await settle();
    expect(errors).toEqual(['登录已过期']);
    expect(rpc.methods().filter((m) => m === 'cloud.removeUser')).toHaveLength(1);
    // Once on opening, once after the expired login.
    expect(rpc.methods().filter((m) => m === 'cloud.getUser')).toHaveLength(2);
  });

  it("loads once someone logs in, and takes a later login's permissions", async () => {
    const { state, users, asked } = setUp(() => page([group('a')], 1), null);
    state.start();
    await settle();
    // Without a user the first load returns before asking for the tree or a page.
    expect(asked()).toEqual([]);
    users.setUserInfo(user([]));
    await settle();
    expect([asked(), state.hasPermission('GET /admin/corpDevice/bindDevice')]).toEqual([[':1:10'], false]);
    // A second login replaces the permissions, but the list already loaded is not asked for again.
    users.setUserInfo(user(['GET /admin/corpDevice/bindDevice']));
    expect(state.hasPermission('GET /admin/corpDevice/bindDevice')).toBe(true);
    expect(asked()).toEqual([':1:10']);
  });

  it.each([
    [{ ...group('a'), totalDevice: null, onlineDevice: 3 }, 'ga (3/0)'],
    [{ ...group('a'), totalDevice: null, onlineDevice: null }, 'ga (0/0)'],
  ])('row text %#', (g, text) => {
    // Online comes before total: 3 online with an absent total reads (3/0).
    expect(groupRowText(g)).toBe(text);
  });
});
