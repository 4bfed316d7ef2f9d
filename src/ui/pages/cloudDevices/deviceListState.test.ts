/*
 * Checks the expiry line and the device list's state without rendering any page. setUp joins a
 * real UserProvider and DeviceListState to a fake RPC and writes dialogs and toasts into a plain
 * list, while opened also starts the state and waits for its first load. The cases then call the
 * state as the page and the card menu would, and compare the requests sent, their order and what
 * was shown.
 */
import { describe, expect, it } from 'vitest';
import { annView, ok, refused } from '../../../../test/fakes/cloudFixtures';
import { FakeRpc } from '../../../../test/fakes/fakeHostRpc';
import type { CloudDeviceInfo } from '../../../common/cloud/cloudDeviceInfo';
import type { Page } from '../../../common/cloud/page';
import type { TreeItem } from '../../../common/cloud/treeItem';
import type { UserView } from '../../../common/cloud/user';
import { UserProvider } from '../../cloud/userProvider';
import { PLACEHOLDER_LABEL } from '../../widget/pzCascader/multiCascaderListModel';
import { MultiCascaderState } from '../../widget/pzCascader/multiCascaderState';
import { DeviceListState, expiryLine, type MissingInputToast } from './deviceListState';

const T = { expire: 'expire', expired: 'expired' };
const dev = (deviceExpireStatus: number | null, deviceExpireTime: string | null) =>
  ({ deviceExpireStatus, deviceExpireTime }) as CloudDeviceInfo;

describe('expiryLine', () => {
  // Status 0 and 2 give a fixed text whatever the time says; status 1 needs a readable time and
  // otherwise gives an empty line. The readable time is built from local date parts, so the
  // expected text holds in any time zone; month 0 is January, hence 01.
  it.each([
    [0, null, 'EPTSTA0'],
    [1, null, ''],
    [1, '', ''],
    [1, ' ', ''],
    [1, 'soon', ''],
    [1, String(new Date(2031, 0, 2, 3, 4, 5).getTime()), 'EPTSTA1 | 2031-01-02 03:04:05 expire'],
    [2, '1', 'expired'],
    [3, '1', ''],
    [null, null, ''],
  ])('status %s, time %s: %j', (status, time, line) => {
    expect(expiryLine(dev(status, time), T)).toBe(line);
  });
});

/**
 * This company differs from the devices' corpOfDevice, so the unbind and move cases can tell which
 * of the two was sent.
 */
const USER: UserView = annView('corpOfLogin', []);

/**
 * The id and the key id differ on purpose of checking: rename must send key1, while unbind and
 * move send the dev form.
 */
const device = (n: number): CloudDeviceInfo =>
  ({
    deviceId: `dev${n}`,
    deviceKeyId: `key${n}`,
    deviceName: `Wall ${n}`,
    corpId: 'corpOfDevice',
    state: 1,
  }) as CloudDeviceInfo;

const node = (id: string, label: string | null, children: TreeItem[] = []): TreeItem => ({
  id,
  parentId: null,
  label,
  number: null,
  children,
});

/**
 * One real group carries the cascader's placeholder label and another has no label, the two cases
 * where a group could be mistaken for no choice.
 */
const TREE = node('corp', 'Company', [
  node('hall', 'Hall', [node('pick', PLACEHOLDER_LABEL), node('east', 'East')]),
  node('nameless', null),
]);

/**
 * A timer callback runs after the queued promise callbacks, including those they queue in turn, so
 * one wait lets a chain of promises that needs no timer finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A device list of group "hall" over a fake RPC holding `total` devices; change answers from `changes`. */
function setUp({
  total = 3,
  tree = () => ok(TREE) as unknown,
  change = () => ok(null) as unknown,
}: { total?: number; tree?: () => unknown; change?: (method: string) => unknown } = {}) {
  const rpc = new FakeRpc()
    .answer('cloud.getUser', () => ({ ok: true, user: USER }))
    .answer('cloud.removeUser', () => null)
    .answer('cloud.queryGroupTree', tree)
    .answer('cloud.queryDeviceByPage', (p) => {
      const { page } = p as { page: number };
      const all = Array.from({ length: total }, (_, i) => device(i + 1));
      // With 25 devices, page 3 is slice(20, 30), which gives the 5 devices dev21 to dev25, and
      // totalPage is 25 / 10 rounded up to 3.
      const records = all.slice((page - 1) * 10, page * 10);
      return ok<Page<CloudDeviceInfo>>({
        pageNumber: page,
        pageSize: 10,
        totalPage: Math.ceil(total / 10),
        totalRow: total,
        records,
      });
    });
  // The answer is worked out when the request comes, so a case can change it between two calls.
  for (const m of ['cloud.unbindDevice', 'cloud.updateDeviceName', 'cloud.updateDeviceGroup'])
    rpc.answer(m, () => change(m));
  const users = new UserProvider(() => rpc.asHostRpc());
  // The login is in place before start(), so the first load need not wait for cloud.getUser.
  users.setUserInfo(USER);
  const shown: string[] = [];
  const state = new DeviceListState({
    rpc: rpc.asHostRpc(),
    users,
    group: { id: 'hall', corpId: 'corp', groupName: 'Hall', totalDevice: null, onlineDevice: null },
    rootGroupName: 'Root from the group list',
    showError: (m) => shown.push(`error:${m}`),
    showSuccess: () => shown.push('success'),
    showToast: (key: MissingInputToast) => shown.push(`toast:${key}`),
  });
  // Turns each page request into text such as hall:2, so one comparison covers group, page, order
  // and repeats.
  const pages = () => rpc.callsOf('cloud.queryDeviceByPage').map((p) => `${p.filter.groupId}:${p.page}`);
  return { rpc, users, state, shown, pages };
}

async function opened(options?: Parameters<typeof setUp>[0]) {
  const t = setUp(options);
  t.state.start();
  // The first load reads the tree and then page 1, one after the other; the two waits leave room
  // for both.
  await settle();
  await settle();
  return t;
}

describe('DeviceListState', () => {
  it('opens on the tree (root label, its groups for the cascader) and pages to the end', async () => {
    const { state, pages } = await opened({ total: 25 });
    expect(state.rootGroupName).toBe('Company');
    // The root itself is left out and its children become the top level. toEqual ignores undefined
    // properties, so the nameless group passes whether its label is absent or undefined.
    expect(state.groupTree).toEqual([
      {
        label: 'Hall',
        value: 'hall',
        children: [
          { label: PLACEHOLDER_LABEL, value: 'pick', children: [] },
          { label: 'East', value: 'east', children: [] },
        ],
      },
      { value: 'nameless', children: [] },
    ]);
    // Page 1 is already loaded, so two of the four calls fetch pages 2 and 3; the others find
    // currentPage equal to totalPage and send nothing. Each call is awaited because one made
    // during another is ignored.
    for (let i = 0; i < 4; i++) await state.loadNextPage();
    expect([state.devices.length, state.currentPage, pages()]).toEqual([
      25,
      3,
      ['hall:1', 'hall:2', 'hall:3'],
    ]);
  });

  it('keeps the list and the breadcrumb when the tree answers 501, and logs out', async () => {
    const { state, rpc } = await opened({ tree: () => refused('请登录', 501) });
    // Allows the logout and the second login read that follow the 501 to finish.
    await settle();
    expect(rpc.methods().filter((m) => m === 'cloud.removeUser')).toHaveLength(1);
    expect([state.rootGroupName, state.groupTree]).toEqual(['Root from the group list', []]);
    // The login state reloaded (once on opening, once after the 501); the first page still came.
    expect(rpc.methods().filter((m) => m === 'cloud.getUser')).toHaveLength(2);
    // The first load goes on to page 1 even when the tree read gives nothing.
    expect(state.devices).toHaveLength(3);
  });

  it.each([
    { name: 'success', answer: ok(null), shown: ['success'], reloads: 1 },
    { name: 'a refusal', answer: refused('设备不存在'), shown: ['error:设备不存在'], reloads: 0 },
    {
      name: 'no answer',
      answer: { kind: 'noAnswer', error: 'timed out' },
      shown: ['error:timed out'],
      reloads: 0,
    },
  ])(
    "unbinds the chosen device with the login record's company: $name",
    async ({ answer, shown, reloads }) => {
      const t = await opened({ change: () => answer });
      // Opening has already asked for page 1, so the difference counts just the reloads caused by
      // the change.
      const before = t.pages().length;
      t.state.select(t.state.devices[1]!);
      await t.state.unbind();
      expect(t.rpc.callsOf('cloud.unbindDevice')).toEqual([{ deviceId: 'dev2', corpId: 'corpOfLogin' }]);
      expect(t.shown).toEqual(shown);
      expect(t.pages().length - before).toBe(reloads);
    },
  );

  it('renames by the key id with the name as typed; an empty name is refused, a failed name kept', async () => {
    let answer: unknown = refused('名称重复');
    const t = await opened({ change: () => answer });
    t.state.select(t.state.devices[0]!);
    // Null stands for nothing typed and the empty string for a text erased again; both end in the
    // toast before any request.
    for (const name of [null, '']) {
      t.state.newName = name;
      await t.state.rename();
    }
    expect(t.rpc.callsOf('cloud.updateDeviceName')).toEqual([]);
    t.state.newName = ' Hall A ';
    await t.state.rename();
    // The failed name stays, so the next rename sends it again without new typing; the spaces
    // around it show that nothing is trimmed.
    expect(t.state.newName).toBe(' Hall A ');
    answer = ok(null);
    await t.state.rename();
    expect(t.rpc.callsOf('cloud.updateDeviceName')).toEqual([
      { id: 'key1', deviceName: ' Hall A ' },
      { id: 'key1', deviceName: ' Hall A ' },
    ]);
    expect(t.shown).toEqual([
      'toast:pleaseEnterTheDeviceName',
      'toast:pleaseEnterTheDeviceName',
      'error:名称重复',
      'success',
    ]);
    expect(t.state.newName).toBeNull();
  });

  it("moves the device with its own company to a group chosen in the cascader, one labelled like the cascader's placeholder too", async () => {
    const t = await opened();
    t.state.select(t.state.devices[2]!);
    const cascader = new MultiCascaderState(t.state.groupTree, t.state.groupChoice.selectedGroupId);
    // The shown nodes are looked up again for each tap, because pick lies below hall and is
    // reached through it.
    for (const value of ['hall', 'pick'])
      cascader.tapNode(cascader.shownNodes.find((n) => n.value === value)!);
    t.state.groupChoice.choose(cascader.path);
    expect(t.state.groupChoice.selectedGroupPath).toBe(`Hall/${PLACEHOLDER_LABEL}`);
    await t.state.move();
    // The group is identified by its value, so pick is sent even though its label equals the
    // placeholder.
    expect(t.rpc.callsOf('cloud.updateDeviceGroup')).toEqual([
      {
        devices: [
          { deviceId: 'dev3', corpId: 'corpOfDevice', groupId: 'pick', groupName: PLACEHOLDER_LABEL },
        ],
      },
    ]);
    expect(t.shown).toEqual(['success']);
    // A successful move clears the choice, so the next move starts with no group.
    expect([t.state.groupChoice.selectedGroupId, t.state.groupChoice.selectedGroupPath]).toEqual([null, '']);
  });

  it('a move cancelled after choosing, then confirmed for another device without choosing, sends nothing', async () => {
    const t = await opened();
    t.state.select(t.state.devices[0]!);
    const cascader = new MultiCascaderState(t.state.groupTree);
    cascader.tapNode(cascader.shownNodes.find((n) => n.value === 'nameless')!);
    t.state.groupChoice.choose(cascader.path);
    // Proves that a choice existed, label or not; otherwise the empty request list below would say
    // nothing about clearing.
    expect(t.state.groupChoice.selectedGroupId).toBe('nameless');
    // Does what the move dialog's cancel does. With the choice gone, move() stops at its toast
    // although a device is selected.
    t.state.groupChoice.clear();
    t.state.select(t.state.devices[1]!);
    await t.state.move();
    expect(t.rpc.callsOf('cloud.updateDeviceGroup')).toEqual([]);
    expect(t.shown).toEqual(['toast:pleaseSelectGroup']);
  });
});
