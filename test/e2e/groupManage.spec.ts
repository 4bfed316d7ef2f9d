/*
 * Edits the cloud's group tree through the page reached from "Mine". Each test sets the user's
 * permissions and the groups in the fake cloud, logs in on the host, and only then opens the page,
 * which loads the tree. `row` and `menu` find a group by its visible label, so a step must use the
 * name the group has at that moment. Results are checked on both sides: the dialogs and rows
 * shown, and the requests or groups the fake cloud holds.
 */
import { logInOnHost } from '../fakes/cloudLogin';
import { cloudTest as test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * A permission is the method and path of the call it allows; each one enables a menu item of a
 * group row.
 */
const ALL = ['POST /admin/corpGroup/create', 'POST /admin/corpGroup/update', 'POST /admin/corpGroup/delete'];

async function openGroups(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('home-shell').getByText('我的').click();
  await page.getByTestId('my-page').getByText('分组管理').click();
  return page.getByTestId('group-manage-page');
}

/**
 * The pattern is anchored at both ends, so "Hall" does not also find "Hall A". The label goes into
 * it unescaped and must therefore hold no characters special to regular expressions.
 */
function row(page: Page, label: string) {
  return page.getByTestId('group-row').filter({ hasText: new RegExp(`^${label}$`) });
}

/**
 * The button is looked up inside the row but the item on the whole page, as the opened menu is not
 * part of the row.
 */
async function menu(page: Page, label: string, item: string) {
  await row(page, label).getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menuitemradio', { name: item }).click();
}

test('groups are added, renamed and deleted in the tree, with the cloud refusals and the prefixed errors', async ({
  page,
  host,
  cloud,
}) => {
  cloud.users.push({ username: 'ann', password: 'pw', perms: ALL });
  cloud.groups.push(
    { id: 'g-hall', parentId: cloud.company, groupName: 'Hall' },
    { id: 'g-stage', parentId: 'g-hall', groupName: 'Stage' },
    { id: 'g-lobby', parentId: cloud.company, groupName: 'Lobby' },
  );
  await logInOnHost(host.url, 'ann', 'pw');
  const groups = await openGroups(page, host.url);
  await expect(row(page, 'Hall')).toBeVisible();
  // Sub-groups start folded away: Stage is not rendered until Hall is pressed.
  await expect(row(page, 'Stage')).toHaveCount(0);
  await row(page, 'Hall').click();
  await expect(row(page, 'Stage')).toBeVisible();
  await expect(row(page, 'Hall')).toHaveAttribute('aria-expanded', 'true');
  // A group without sub-groups has no `aria-expanded` at all, rather than the value "false".
  await expect(row(page, 'Lobby')).not.toHaveAttribute('aria-expanded');

  // Add under Hall.
  await menu(page, 'Hall', '添加');
  const name = page.getByTestId('group-name-dialog').getByLabel('分组名称');
  // Names are limited to 64 characters; the 65th is cut off in the field itself, before anything
  // is confirmed.
  await name.fill('x'.repeat(65));
  await expect(name).toHaveValue('x'.repeat(64));
  await name.fill('Hall A');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('成功', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  const created = JSON.parse(cloud.requestsTo('/admin/corpGroup/create')[0]!.body) as Record<string, unknown>;
  // The parent is the group whose menu was opened, not the root.
  expect(created).toMatchObject({ groupName: 'Hall A', parentGroupId: 'g-hall' });
  // The reloaded tree keeps Hall open.
  await expect(row(page, 'Hall A')).toBeVisible();

  // An empty name is refused before anything is sent.
  await menu(page, 'Lobby', '添加');
  await page.getByTestId('group-name-dialog').getByLabel('分组名称').fill('');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入分组名称')).toBeVisible();
  // Still the one request that created Hall A.
  expect(cloud.requestsTo('/admin/corpGroup/create')).toHaveLength(1);

  // Rename.
  await menu(page, 'Lobby', '编辑');
  const edit = page.getByTestId('group-name-dialog').getByLabel('分组名称');
  // The dialog opens with the current name filled in, unlike a blank form.
  await expect(edit).toHaveValue('Lobby');
  await edit.fill('Foyer');
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(row(page, 'Foyer')).toBeVisible();

  // The cloud refuses to delete a group with sub-groups: its message, and the tree stays.
  await menu(page, 'Hall', '删除');
  // Hall holds Stage and Hall A by now, so the refusal comes from the fake cloud's own groups and
  // not from a prepared failure.
  await expect(page.getByText('分组下有子分组')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(row(page, 'Hall')).toBeVisible();

  // No answer: the prefixed error.
  cloud.fail('/admin/corpGroup/delete', { reset: true, times: 1 });
  // The connection is reset, so there is no cloud message to show and the page words the error
  // itself. With `times: 1` the failure is used up here, and the same deletion goes through below.
  await menu(page, 'Foyer', '删除');
  await expect(page.getByText(/^Delete exception, .+/)).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();

  // Deleted at once, without a question.
  await menu(page, 'Foyer', '删除');
  await expect(page.getByText('成功', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(row(page, 'Foyer')).toHaveCount(0);
  // Both names are checked: a remaining "Lobby" would mean that the rename never reached the
  // cloud, a remaining "Foyer" that the deletion did not.
  expect(cloud.groups.some((g) => g.groupName === 'Lobby' || g.groupName === 'Foyer')).toBe(false);
  await expect(groups).toBeVisible();
});

test('without the rename and delete permissions their menu items are grey and send nothing', async ({
  page,
  host,
  cloud,
}) => {
  // Only creating is allowed, so one menu shows an enabled item beside two disabled ones.
  cloud.users.push({ username: 'ann', password: 'pw', perms: ['POST /admin/corpGroup/create'] });
  cloud.groups.push({ id: 'g-hall', parentId: cloud.company, groupName: 'Hall' });
  await logInOnHost(host.url, 'ann', 'pw');
  await openGroups(page, host.url);
  await row(page, 'Hall').getByRole('button', { name: 'menu' }).click();
  const item = (t: string) => page.getByRole('menuitemradio', { name: t });
  await expect(item('添加')).not.toHaveAttribute('aria-disabled');
  await expect(item('编辑')).toHaveAttribute('aria-disabled', 'true');
  await expect(item('删除')).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a disabled element to become enabled before it clicks; `force` skips that
  // wait so the press really lands on the grey item.
  await page.getByText('删除', { exact: true }).click({ force: true });
  expect(cloud.requestsTo('/admin/corpGroup/delete')).toHaveLength(0);
  expect(cloud.requestsTo('/admin/corpGroup/update')).toHaveLength(0);
});

test('an expired login on the group page shows the cloud message and logs out', async ({
  page,
  host,
  cloud,
}) => {
  cloud.users.push({ username: 'ann', password: 'pw', perms: ALL });
  await logInOnHost(host.url, 'ann', 'pw');
  // The refusal arrives as a status inside the answer's envelope, set up after the login so that
  // the login itself succeeds.
  cloud.fail('/admin/corpGroup/tree', { envelope: { status: 501, msg: '请登录' } });
  await openGroups(page, host.url);
  await expect(page.getByText('请登录')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await page.goBack();
  // The page underneath already shows the logged-out state on return, without a reload.
  await expect(page.getByTestId('my-page').getByText('未登录')).toBeVisible();
});
