/*
 * Browser tests of logging in to and out of the cloud, against a fake cloud whose users, forced
 * failures and recorded requests are reached through the `cloud` fixture. The first test logs in
 * through the tab's own panel; the other two call `logInOnHost` before the page opens, so the page
 * starts with a login already stored. Results are read from the page, from the requests the fake
 * recorded, and from the `cloud-token` file in the host's data directory, which has to be gone
 * after a logout.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { logInOnHost } from '../fakes/cloudLogin';
import { cloudTest as test, expect } from './fixtures';

/**
 * A permission is written as HTTP method plus path. Of the two users below only ann holds this
 * one, so the 工程锁 tile must show for her and not for bob.
 */
const LOCK = 'GET /admin/corpDevice/getDeviceGroupPage';

test('the cloud tab logs in with its own panel, shows the tiles its permissions allow, and takes them afresh on the next login', async ({
  page,
  host,
  cloud,
}) => {
  cloud.users.push(
    { username: 'ann', password: 'pw', perms: [LOCK] },
    { username: 'bob', password: 'pw', perms: [] },
  );
  await page.goto(host.url);
  const shell = page.getByTestId('home-shell');
  await shell.getByText('云端管理').click();
  const tab = page.getByTestId('cloud-management');
  await expect(tab.getByText('您好', { exact: true })).toBeVisible();
  await expect(tab.getByText('请登录')).toBeVisible();
  // A count of 0 is also met by a panel that is not drawn yet, so it comes after the two
  // visibility checks.
  await expect(tab.getByRole('button', { name: '暂不登录' })).toHaveCount(0);

  await tab.getByPlaceholder('请输入账号').fill('ann');
  await tab.getByPlaceholder('请输入密码').fill('nope');
  await tab.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('pz-message-bar')).toHaveText('(700)用户帐号或密码不正确');
  await expect(tab.getByText('请登录')).toBeVisible();

  // Only the password is typed again: the panel has to keep the account name after a refused
  // login.
  await tab.getByPlaceholder('请输入密码').fill('pw');
  await tab.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab.getByText('工程锁')).toBeVisible();
  await expect(tab.getByText('数据巡检')).toBeVisible();
  // This tile only raises a message and leaves the tab in place, while the 工程锁 tile replaces the
  // tab with another page. Going back from there must land on the menu, not on the login panel.
  await tab.getByText('数据巡检').click();
  await expect(page.getByText('功能暂未开放')).toBeVisible();
  await expect(tab).toBeVisible();
  await tab.getByText('工程锁').click();
  await expect(tab).toBeHidden();
  await page.goBack();
  await expect(tab.getByText('工程锁')).toBeVisible();

  // Log out on "Mine", then log in as a user without the lock permission: the tile goes.
  await shell.getByText('我的').click();
  await page.getByTestId('my-page').getByRole('button', { name: '退出登录' }).click();
  await shell.getByText('云端管理').click();
  await expect(tab.getByText('请登录')).toBeVisible();
  await tab.getByPlaceholder('请输入账号').fill('bob');
  await tab.getByPlaceholder('请输入密码').fill('pw');
  await tab.getByRole('button', { name: '登录', exact: true }).click();
  // Waiting for a tile that needs no permission shows the menu is drawn; only then does the
  // missing lock tile mean something.
  await expect(tab.getByText('数据巡检')).toBeVisible();
  await expect(tab.getByText('工程锁')).toHaveCount(0);

  // A stored login opens the tab on the menu.
  await page.reload();
  await shell.getByText('云端管理').click();
  await expect(tab.getByText('数据巡检')).toBeVisible();
  await expect(tab.getByText('请登录')).toHaveCount(0);
});

test('the user information page changes the nickname and the password; the password change logs out', async ({
  page,
  host,
  cloud,
}) => {
  cloud.users.push({ username: 'ann', password: 'pw', perms: [] });
  await logInOnHost(host.url, 'ann', 'pw');
  await page.goto(host.url);
  await page.getByTestId('home-shell').getByText('我的').click();
  await page.getByTestId('my-page').getByRole('button', { name: 'edit' }).click();
  const info = page.getByTestId('user-info-page');
  await expect(info.getByText('用户名')).toBeVisible();
  await expect(info.getByRole('button', { name: /昵称 ann name/ })).toBeVisible();
  await expect.poll(() => cloud.requestsTo('/admin/user/read').length).toBe(1);

  await info.getByRole('button', { name: /昵称/ }).click();
  const nick = page.getByTestId('nickname-dialog').getByPlaceholder('请输入昵称');
  await expect(nick).toHaveValue('ann name');
  // Thirteen characters go in and the field keeps the first twelve, so the counter reads 12/12.
  await nick.fill('1234567890123');
  await expect(nick).toHaveValue('123456789012');
  await expect(page.getByTestId('nickname-dialog').getByText('12/12')).toBeVisible();
  await nick.fill('Hall crew');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(info.getByRole('button', { name: /昵称 Hall crew/ })).toBeVisible();
  // The nickname travels as `realName`, next to the unchanged `userName`. The id is the fake's own
  // choice, so it is only checked for being present.
  const sent = JSON.parse(cloud.requestsTo('/admin/user/update')[0]!.body) as Record<string, unknown>;
  expect(sent).toMatchObject({ userName: 'ann', realName: 'Hall crew' });
  expect(sent.id).toBeTruthy();
  await page.getByRole('button', { name: '完成' }).click();

  await info.getByRole('button', { name: '修改密码' }).click();
  const dialog = page.getByTestId('password-dialog');
  const confirm = page.getByRole('button', { name: '确认' });
  // `confirm` is looked up afresh at each click, so one locator serves every attempt. With all
  // three fields empty, the first alert is the one for the old password.
  await confirm.click();
  await expect(dialog.getByRole('alert').first()).toHaveText('请输入原密码');
  await dialog.getByPlaceholder('请输入原密码').fill('bad');
  await dialog.getByPlaceholder('请输入新密码').fill('newpw');
  await dialog.getByPlaceholder('请再次输入新密码').fill('other');
  await confirm.click();
  await expect(dialog.getByText('两次输入的密码不一致')).toBeVisible();
  // The mismatch is caught in the page. The message has already shown by now, so a request sent in
  // spite of it would count here.
  expect(cloud.requestsTo('/admin/auth/password')).toHaveLength(0);

  await dialog.getByPlaceholder('请再次输入新密码').fill('newpw');
  await confirm.click();
  await expect(page.getByText('原密码不正确')).toBeVisible();
  // A wrong old password is refused by the cloud, not by the page. Closing the message keeps the
  // dialog with both new entries filled, which is why only the old password is typed again below.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(dialog).toBeVisible();

  await dialog.getByPlaceholder('请输入原密码').fill('pw');
  await confirm.click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(info).toHaveCount(0);
  await expect(page.getByTestId('my-page').getByText('未登录')).toBeVisible();
  // `existsSync` looks once and does not retry, so it has to follow the wait for 未登录.
  expect(existsSync(join(host.dataDir, 'cloud-token'))).toBe(false);
  expect(cloud.users[0]!.password).toBe('newpw');
});

test('log out on "Mine" also when the cloud does not answer', async ({ page, host, cloud }) => {
  cloud.users.push({ username: 'ann', password: 'pw', perms: [] });
  await logInOnHost(host.url, 'ann', 'pw');
  // The cloud's logout call is made to fail, so the page and the host have to drop the login
  // without its consent.
  cloud.fail('/admin/auth/logout', { reset: true });
  await page.goto(host.url);
  await page.getByTestId('home-shell').getByText('我的').click();
  const my = page.getByTestId('my-page');
  await my.getByRole('button', { name: '退出登录' }).click();
  await expect(my.getByText('未登录')).toBeVisible();
  expect(existsSync(join(host.dataDir, 'cloud-token'))).toBe(false);
  // The reload rules out a logout that lived in the page alone: a login still stored on the host
  // would show up again here.
  await page.reload();
  await page.getByTestId('home-shell').getByText('我的').click();
  await expect(page.getByTestId('my-page').getByText('未登录')).toBeVisible();
});
