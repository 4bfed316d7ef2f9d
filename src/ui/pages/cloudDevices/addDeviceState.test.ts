/*
 * Exercises the adding page's state without rendering, against a fake host whose answers stand in
 * for the cloud. `setUp` wires the state to that fake and records its dialogs and toasts in one
 * list, so tests compare what the user would see with what was sent. A test that needs the tree
 * calls `start()` and lets the reads finish before it chooses a group. The cases cover the checks
 * before a bind, adding a group, overlapping tree reads, an expired login and a change of login.
 */
import { describe, expect, it } from 'vitest';
import { annView, ok, refused } from '../../../../test/fakes/cloudFixtures';
import { FakeRpc, deferred } from '../../../../test/fakes/fakeHostRpc';
import type { TreeItem } from '../../../common/cloud/treeItem';
import type { UserView } from '../../../common/cloud/user';
import { UserProvider } from '../../cloud/userProvider';
import { MultiCascaderState } from '../../widget/pzCascader/multiCascaderState';
import { AddDeviceState, type AddDeviceToast } from './addDeviceState';

/**
 * The permission entry that makes `mayAddGroup` true when the login carries it.
 */
const ADD_GROUP = 'POST /admin/corpGroup/create';

const user = (perms: string[], company: string | null = 'corp1'): UserView => annView(company, perms);

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the fake's
 * immediate answers time to be applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The adding page's state over a fake cloud whose groups sit right below the root "corp1". */
function setUp({
  preset = '',
  stored = user([ADD_GROUP]) as UserView | null,
  tree,
}: { preset?: string; stored?: UserView | null; tree?: () => unknown } = {}) {
  // Shared by two answers: a name pushed by `cloud.addGroupType` shows up in the next tree read,
  // because `treeOf` maps the list afresh on each call.
  const groups: string[] = ['Hall'];
  const treeOf = (): TreeItem => ({
    id: 'corp1',
    parentId: null,
    label: 'Company',
    number: null,
    children: groups.map((g) => ({
      id: g.toLowerCase(),
      parentId: 'corp1',
      label: g,
      number: null,
      children: [],
    })),
  });
  const rpc = new FakeRpc()
    .answer('cloud.getUser', () => ({ ok: true, user: stored }))
    .answer('cloud.removeUser', () => null)
    .answer('cloud.queryGroupTree', tree ?? (() => ok(treeOf())))
    .answer('cloud.bindDevice', () => ok(null))
    .answer('cloud.addGroupType', (p) => {
      const { groupName } = p as { groupName: string };
      // Refused before the push, so a failed add leaves the tree as it was.
      if (groupName === '') return refused('参数为空');
      groups.push(groupName);
      return ok(null);
    });
  const users = new UserProvider(() => rpc.asHostRpc());
  // Done before the state is built, so its constructor already finds the user; the permission
  // still waits for `start()`.
  if (stored) users.setUserInfo(stored);
  // Keeps the order as well as the content, so a toast after a success dialog can be told from the
  // reverse.
  const shown: string[] = [];
  const state = new AddDeviceState({
    rpc: rpc.asHostRpc(),
    users,
    presetDeviceId: preset,
    showError: (m) => shown.push(`error:${m}`),
    showSuccess: () => shown.push('success'),
    showToast: (key: AddDeviceToast) => shown.push(`toast:${key}`),
  });
  /** Chooses a top group in the cascader, as the page does. */
  const choose = (value: string) => {
    // Needs a loaded tree: before the first read is applied there is no node to find.
    const cascader = new MultiCascaderState(state.groupTree, state.groupChoice.selectedGroupId);
    cascader.tapNode(cascader.shownNodes.find((n) => n.value === value)!);
    state.groupChoice.choose(cascader.path);
  };
  return { rpc, users, state, shown, choose };
}

describe('AddDeviceState', () => {
  // The first two rows must stop at a toast; the last two show that either identifier is enough by
  // itself.
  it.each([
    {
      name: 'neither id nor serial number',
      id: '',
      sn: '',
      group: 'hall',
      shown: ['toast:pleaseEnterDeviceIdOrSn'],
    },
    { name: 'no group', id: 'dev1', sn: '', group: null, shown: ['toast:pleaseSelectGroup'] },
    { name: 'a serial number only', id: '', sn: 'SN-7', group: 'hall', shown: ['success'] },
    { name: 'an id only', id: 'dev1', sn: '', group: 'hall', shown: ['success'] },
  ])('binds with $name', async ({ id, sn, group, shown }) => {
    const t = setUp();
    t.state.start();
    await settle();
    t.state.setDeviceIdText(id);
    t.state.setDeviceSn(sn);
    if (group) t.choose(group);
    await t.state.bind();
    expect(t.shown).toEqual(shown);
    // A refused confirm sends nothing. On success the missing identifier still travels, as an
    // empty string: the third row sends `deviceId: ''` with `deviceSn: 'SN-7'`.
    const sent = shown[0] === 'success' ? [{ deviceId: id, groupId: group, deviceSn: sn }] : [];
    expect(t.rpc.callsOf('cloud.bindDevice')).toEqual(sent);
    // The page keeps its fields and group for another bind.
    expect([t.state.deviceIdText, t.state.deviceSn]).toEqual([id, sn]);
  });

  it('starts with the LAN id; an emptied id without a serial number is refused', async () => {
    const t = setUp({ preset: 'dev9' });
    t.state.start();
    await settle();
    t.choose('hall');
    expect(t.state.deviceIdText).toBe('dev9');
    // The preset is just the starting value, so clearing the field must not fall back to "dev9".
    t.state.setDeviceIdText('');
    await t.state.bind();
    expect(t.shown).toEqual(['toast:pleaseEnterDeviceIdOrSn']);
  });

  it("adds a group below the login's company and offers it; confirming again at once adds nothing", async () => {
    const t = setUp();
    t.state.start();
    await settle();
    expect(t.state.mayAddGroup).toBe(true);
    t.state.newGroupName = 'Lobby';
    await t.state.addGroup();
    expect(t.state.groupTree.map((n) => n.label)).toEqual(['Hall', 'Lobby']);
    expect(t.state.newGroupName).toBeNull();
    // The successful add reset the name to null, so this confirm ends at the toast and the call
    // list keeps its single entry.
    await t.state.addGroup();
    expect(t.rpc.callsOf('cloud.addGroupType')).toEqual([{ groupName: 'Lobby', parentGroupId: 'corp1' }]);
    expect(t.shown).toEqual(['success', 'toast:pleaseEnterGroupName']);
    // An emptied field goes, and comes back refused; the name stays for the next try.
    t.state.newGroupName = '';
    // An empty string is not null, so it passes the state's check and the refusal comes from the
    // cloud.
    await t.state.addGroup();
    expect([t.shown.at(-1), t.state.newGroupName]).toEqual(['error:参数为空', '']);
  });

  it("keeps the tree read after a new group when the opening's slower read comes last", async () => {
    // Holds back the first tree read so that the second can overtake it.
    const opening = deferred<unknown>();
    let reads = 0;
    const fresh = (labels: string[]) =>
      ok({
        id: 'corp1',
        parentId: null,
        label: 'Company',
        number: null,
        children: labels.map((l) => ({ id: l, parentId: 'corp1', label: l, number: null, children: [] })),
      });
    const t = setUp({ tree: () => (++reads === 1 ? opening.promise : fresh(['Hall', 'Lobby'])) });
    t.state.start();
    t.state.newGroupName = 'Lobby';
    await t.state.addGroup();
    expect(t.state.groupTree.map((n) => n.label)).toEqual(['Hall', 'Lobby']);
    // The opening is read 1, and read 2 has already been applied. Since 1 is less than 2, this
    // late answer is dropped; applying it would remove "Lobby" from the tree.
    opening.resolve(fresh(['Hall']));
    await settle();
    expect(t.state.groupTree.map((n) => n.label)).toEqual(['Hall', 'Lobby']);
  });

  it('on 501 while the tree loads shows the error, drops the login and offers no groups', async () => {
    const t = setUp({ tree: () => refused('请登录', 501) });
    t.state.start();
    await settle();
    await settle();
    expect(t.shown).toEqual(['error:请登录']);
    // The expired login must be removed once, not once per step that notices the failure.
    expect(t.rpc.methods().filter((m) => m === 'cloud.removeUser')).toHaveLength(1);
    expect(t.state.groupTree).toEqual([]);
  });

  it('takes the permissions of a login that comes later', async () => {
    // With no user at the start, the permission stays null and the listener waits for a login.
    const t = setUp({ stored: null });
    t.state.start();
    await settle();
    expect(t.state.mayAddGroup).toBe(false);
    // No settling follows, so the listener has to run within `setUserInfo` itself.
    t.users.setUserInfo(user([ADD_GROUP], 'corp2'));
    expect(t.state.mayAddGroup).toBe(true);
    // A later login without the permission must withdraw it, not keep the earlier grant.
    t.users.setUserInfo(user([]));
    expect(t.state.mayAddGroup).toBe(false);
  });
});
