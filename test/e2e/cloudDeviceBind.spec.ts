/*
 * Browser tests of changing a cloud device's place: renaming, moving and unbinding from its card
 * menu, and binding a new one from the LAN or by hand. Each test first fills the fake cloud with
 * groups and devices, then logs in and walks from the group list to the device list. Small helpers
 * cover the steps that recur: finding a card, choosing from its menu, picking a group in the
 * cascader and closing the success message. The results are compared with the exact requests the
 * fake recorded, so a request too many fails as well.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim';
import { ALL_PERMS, FAKE_PATHS, type FakeCloud } from '../fakes/fakeCloud';
import { logInOnHost } from '../fakes/cloudLogin';
import { openApp, pullDown, startControllers } from './appPage';
import { cloudTest as test, expect } from './fixtures';

/**
 * Also used as the name of a real group below. Code that took this text to mean that nothing was
 * chosen would fail with that group.
 */
const PLACEHOLDER = '选择选项';

/** Logs ann in with every permission and opens the device list of group `groupName`. */
async function openGroup(page: Page, host: { url: string; origin: string }, cloud: FakeCloud, row: string) {
  // `row` is the whole text of the group's line, counts included, such as `Hall (2/3)`, and is
  // matched exactly. Groups and devices therefore have to be in the fake cloud before this is
  // called.
  cloud.users.push({ username: 'ann', password: 'pw', perms: ALL_PERMS });
  await logInOnHost(host.url, 'ann', 'pw');
  await openApp(page, host, '/__test/groupList');
  await page.getByRole('button', { name: 'open group list' }).click();
  await page.getByText(row, { exact: true }).click();
  return page.getByTestId('device-list-page');
}

/**
 * Matches any card whose text contains `deviceId`, so the id must not be part of another card's
 * text.
 */
function card(list: Locator, deviceId: string) {
  return list.getByTestId('device-card').filter({ hasText: deviceId });
}

/**
 * The entry is looked up on the page and not inside the card, so only one menu may be open at a
 * time.
 */
async function menu(page: Page, card: Locator, entry: string) {
  await card.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menuitemradio', { name: entry }).click();
}

/**
 * Closes the message as well as checking it, so that a later call cannot be satisfied by the
 * success of an earlier step.
 */
async function done(page: Page) {
  await expect(page.getByText('成功', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
}

/**
 * The locators are resolved at each use, so the result can be made before the sheet is open and
 * still works when the sheet is closed and opened again.
 */
function cascader(page: Page) {
  const sheet = page.getByTestId('pz-cascader');
  return {
    sheet,
    // A tap on a group that has children leads on to them, so a path is chosen by one tap per
    // level, followed by `confirm`.
    tap: (label: string) => sheet.getByRole('option', { name: label, exact: true }).click(),
    confirm: () => sheet.locator('[data-icon=check]').click(),
    close: () => sheet.locator('[data-icon=close]').click(),
  };
}

test('a card menu renames, moves through the cascader (to a group named like its placeholder) and unbinds', async ({
  page,
  host,
  cloud,
}) => {
  cloud.groups.push(
    { id: 'g-hall', parentId: cloud.company, groupName: 'Hall' },
    { id: 'g-lobby', parentId: cloud.company, groupName: 'Lobby' },
    { id: 'g-odd', parentId: 'g-lobby', groupName: PLACEHOLDER },
  );
  // Devices of another company: the move names the device's own, the unbind the login's.
  cloud.devices.push(
    { deviceId: 'dev01', deviceKeyId: 'k1', deviceName: 'Wall 1', groupId: 'g-hall', state: 1 },
    {
      deviceId: 'dev02',
      deviceKeyId: 'k2',
      deviceName: 'Wall 2',
      groupId: 'g-hall',
      state: 1,
      corpId: 'corpB',
    },
    {
      deviceId: 'dev03',
      deviceKeyId: 'k3',
      deviceName: 'Wall 3',
      groupId: 'g-hall',
      state: 0,
      corpId: 'corpB',
    },
  );
  // Two of the three devices have state 1, hence 2/3: online out of all.
  const list = await openGroup(page, host, cloud, 'Hall (2/3)');
  await expect(list.getByTestId('device-card')).toHaveCount(3);

  // Rename: the offline device has the entry disabled; the online one is renamed by its key id.
  await card(list, 'dev03').getByRole('button', { name: 'menu' }).click();
  await expect(page.getByRole('menuitemradio', { name: '重命名' })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('menuitemradio', { name: '解绑' })).not.toHaveAttribute('aria-disabled');
  // A tap outside closes the menu without a choice.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The current name stands in the dialog as plain text, not as the field's value, so confirming
  // at once is refused as empty. The dialog is then opened anew from the menu.
  await menu(page, card(list, 'dev01'), '重命名');
  const rename = page.getByTestId('rename-dialog');
  await expect(rename.getByText('当前设备名称：Wall 1')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入设备名称')).toBeVisible();
  await menu(page, card(list, 'dev01'), '重命名');
  await rename.getByLabel('设备名称').fill('Front wall');
  await page.getByRole('button', { name: '确认' }).click();
  await done(page);
  await expect(card(list, 'dev01')).toContainText('Front wall');
  // The whole list is compared, so it also shows that the refused empty name sent nothing.
  expect(cloud.requestsTo(FAKE_PATHS.changeName).map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { id: 'k1', deviceName: 'Front wall' },
  ]);

  // Move: the field opens the cascader, whose close icon brings the dialog back; the path chosen shows in it.
  await menu(page, card(list, 'dev02'), '移动分组');
  const move = page.getByTestId('move-dialog');
  await expect(move.getByTestId('group-field')).toHaveText('选择分组');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请选择分组')).toBeVisible();
  expect(cloud.requestsTo(FAKE_PATHS.updateDeviceOrg)).toHaveLength(0);
  await menu(page, card(list, 'dev02'), '移动分组');
  await move.getByTestId('group-field').click();
  const c = cascader(page);
  // The move dialog is gone while the cascader is open, and the same `move` locator finds it again
  // afterwards. Closing without a choice must bring it back with the prompt unchanged.
  await expect(move).toHaveCount(0);
  await c.close();
  await expect(move.getByTestId('group-field')).toHaveText('选择分组');
  await move.getByTestId('group-field').click();
  await c.tap('Lobby');
  await c.tap(PLACEHOLDER);
  await c.confirm();
  // The field shows the whole path joined by a slash. Its last part equals the cascader's
  // placeholder and must still count as a choice.
  await expect(move.getByTestId('group-field')).toHaveText(`Lobby/${PLACEHOLDER}`);
  await page.getByRole('button', { name: '确认' }).click();
  await done(page);
  await expect(card(list, 'dev02')).toHaveCount(0);
  // The body is an array even for one device. Only the last group of the path is sent, by id and
  // name; its parent Lobby is not.
  expect(cloud.requestsTo(FAKE_PATHS.updateDeviceOrg).map((r) => JSON.parse(r.body) as unknown)).toEqual([
    [{ deviceId: 'dev02', groupId: 'g-odd', groupName: PLACEHOLDER, corpId: 'corpB' }],
  ]);

  // Unbind: both lines, then the device leaves the list.
  await menu(page, card(list, 'dev03'), '解绑');
  await expect(page.getByText('解绑后，设备将从当前账号移除')).toBeVisible();
  await expect(page.getByText('确定要解绑吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await done(page);
  // dev02 was moved away and dev03 unbound, which leaves dev01.
  await expect(list.getByTestId('device-card')).toHaveCount(1);
  // Unlike rename and move, the unbind sends its values in the query string, not in a JSON body.
  expect(cloud.requestsTo(FAKE_PATHS.unbindDevice).map((r) => r.query)).toEqual([
    { deviceId: 'dev03', corpId: cloud.company },
  ]);

  // A refused unbind shows the cloud's message and keeps the list.
  cloud.fail(FAKE_PATHS.unbindDevice, { envelope: { status: 1, msg: '设备不存在' }, times: 1 });
  // The refusal set up above is an envelope with a non-zero status, whose `msg` is the text the
  // page shows. `times: 1` limits it to a single answer.
  await menu(page, card(list, 'dev01'), '解绑');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('设备不存在')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(card(list, 'dev01')).toBeVisible();
});

test.describe('binding from the LAN', () => {
  // Held outside the test so that `afterEach` can close the controllers even when the test stops
  // halfway. Setting it back to null keeps the next test, which starts none, from closing them
  // twice.
  let sim: Simulator | null = null;
  test.afterEach(async () => {
    await sim?.close();
    sim = null;
  });

  test('a simulated controller is bound from the LAN list to a group added on the way', async ({
    page,
    host,
    cloud,
  }) => {
    // The same id is given to the simulated controller and to the unbound device in the cloud;
    // this is what lets a find on the LAN be bound there.
    const ID = '51000000000000a1';
    cloud.groups.push({ id: 'g-hall', parentId: cloud.company, groupName: 'Hall' });
    cloud.unboundDevices.push({ deviceId: ID, deviceKeyId: 'k9', deviceName: 'Hall-A', state: 1 });
    const list = await openGroup(page, host, cloud, 'Hall (0/0)');
    await list.getByLabel('plus_outline').click();
    await expect(page.getByText('选择添加方式')).toBeVisible();
    await page.getByRole('button', { name: /本地添加/ }).click();

    // None on the LAN yet; a pull finds the one that connected since.
    const lan = page.getByTestId('local-device-list-page');
    await expect(lan.getByText('未搜索到屏体')).toBeVisible();
    // The controller is started only after the empty list has been seen, so the card below can
    // only come from the pull.
    sim = await startControllers(host, [
      { identity: { deviceId: ID, name: 'Hall-A', width: 1920, height: 1080 } },
    ]);
    await pullDown(page, lan.getByTestId('lan-device-list'));
    const lanCard = lan.getByTestId('lan-device-card');
    await expect(lanCard).toHaveText(/SIM-LED-100-Hall-A/);
    await expect(lanCard).toContainText(ID);
    await expect(lanCard).toContainText('1920*1080 IP:127.0.0.2');
    await lanCard.getByRole('button', { name: '绑定' }).click();

    const add = page.getByTestId('add-device-page');
    // Coming from the LAN list, the id is filled in already and there is no serial number field.
    // Manual entry, in the next test, has an empty id and that field.
    await expect(add.getByLabel('设备唯一编号')).toHaveValue(ID);
    await expect(add.getByLabel('设备SN')).toHaveCount(0);
    await add.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('请选择分组')).toBeVisible();

    // A new group, right below the company, which the cascader then offers.
    await add.getByRole('button', { name: '添加分组' }).click();
    await page.getByTestId('add-group-dialog').getByLabel('分组名称').fill('Stage');
    // The search is narrowed to the dialog because the page behind it has a 确认 button too.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await done(page);
    // The fake picks the new group's id, so the group is found by name and its id kept for the
    // checks on the bind.
    const created = cloud.groups.find((g) => g.groupName === 'Stage')!;
    expect(created.parentId).toBe(cloud.company);
    await add.getByTestId('group-field').click();
    const c = cascader(page);
    // The full list in order: a cascader still holding the groups from before the addition would
    // lack Stage.
    await expect(c.sheet.getByRole('option')).toHaveText(['Hall', 'Stage']);
    await c.tap('Stage');
    await c.confirm();
    await expect(add.getByTestId('group-field')).toHaveText('Stage');

    await add.getByRole('button', { name: '确认' }).click();
    await done(page);
    // The serial number goes along as an empty string, not left out. The next check looks at the
    // fake's own device list, to see that the bind took effect and was not merely sent.
    expect(cloud.requestsTo(FAKE_PATHS.bindDevice).map((r) => r.query)).toEqual([
      { deviceId: ID, groupId: created.id, deviceSn: '' },
    ]);
    expect(cloud.devices.find((d) => d.deviceId === ID)?.groupId).toBe(created.id);

    // The page stays as it was; an emptied id without a serial number is refused.
    await add.getByLabel('设备唯一编号').fill('');
    // The group chosen before is still set, so the empty id is the only thing left to refuse. The
    // count of 1 below is the earlier bind.
    await add.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('请输入设备ID或SN')).toBeVisible();
    expect(cloud.requestsTo(FAKE_PATHS.bindDevice)).toHaveLength(1);
  });

  test('manual entry binds by serial number alone; without the create permission there is no add icon', async ({
    page,
    host,
    cloud,
  }) => {
    cloud.groups.push({ id: 'g-hall', parentId: cloud.company, groupName: 'Hall' });
    cloud.unboundDevices.push({ deviceId: 'dev7', sn: 'SN-7', state: 1 });
    // Bob holds every permission but one, so the missing 添加分组 button can only be due to that one.
    // `openGroup` logs in ann with all of them, so its steps are written out here.
    cloud.users.push({
      username: 'bob',
      password: 'pw',
      perms: ALL_PERMS.filter((p) => p !== 'POST /admin/corpGroup/create'),
    });
    await logInOnHost(host.url, 'bob', 'pw');
    await openApp(page, host, '/__test/groupList');
    await page.getByRole('button', { name: 'open group list' }).click();
    await page.getByText('Hall (0/0)', { exact: true }).click();
    await page.getByTestId('device-list-page').getByLabel('plus_outline').click();
    await page.getByRole('button', { name: /手动添加/ }).click();
    const add = page.getByTestId('add-device-page');
    await expect(add.getByLabel('设备唯一编号')).toHaveValue('');
    await add.getByLabel('设备SN').fill('SN-7');
    // Shows that the group part of the form is drawn, before the button's absence is checked.
    await expect(add.getByText('设备分组')).toBeVisible();
    await expect(add.getByRole('button', { name: '添加分组' })).toHaveCount(0);
    await add.getByTestId('group-field').click();
    await cascader(page).tap('Hall');
    await cascader(page).confirm();
    await add.getByRole('button', { name: '确认' }).click();
    await done(page);
    // The mirror image of the LAN case: the id is the empty string and the serial number alone
    // names the device.
    expect(cloud.requestsTo(FAKE_PATHS.bindDevice).map((r) => r.query)).toEqual([
      { deviceId: '', groupId: 'g-hall', deviceSn: 'SN-7' },
    ]);
  });
});
