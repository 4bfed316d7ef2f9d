/*
 * Browser tests of a group's device list: paging, search, refresh, and what a card offers with and
 * without permissions. The fake cloud is filled with numbered devices, the list is opened from the
 * group list, and `pagesAsked` turns the recorded requests into short strings, so that the order
 * and number of page loads can be compared as well as the cards.
 */
import { ALL_PERMS, FAKE_PATHS, type FakeCloud } from '../fakes/fakeCloud';
import { logInOnHost } from '../fakes/cloudLogin';
import { openApp, pullDown } from './appPage';
import { cloudTest as test, expect } from './fixtures';

/**
 * Gives one string per device page request, in order, as search text, colon, page: `:2` is page 2
 * without a search, `dev1:1` page 1 of a search. The search text sits in a JSON filter inside the
 * query string; without a filter it counts as empty.
 */
const pagesAsked = (cloud: FakeCloud) =>
  cloud.requestsTo(FAKE_PATHS.devicePage).map((r) => {
    const filter = JSON.parse(r.query.deviceOrgModelStr ?? '{}') as { deviceId?: string };
    return `${filter.deviceId ?? ''}:${r.query.page}`;
  });

test("a group's devices are paged to the end, searched, refreshed; lock and details open their pages", async ({
  page,
  host,
  cloud,
}) => {
  // A low window keeps most cards out of sight, so the later pages are reached by scrolling.
  await page.setViewportSize({ width: 400, height: 700 });
  cloud.users.push({ username: 'ann', password: 'pw', perms: ALL_PERMS });
  cloud.groups.push({ id: 'g1', parentId: cloud.company, groupName: 'Hall' });
  // Twenty-five devices at ten to a page give pages of 10, 10 and 5. Device 2 is offline, hence
  // 24/25 in the group list, and device 1 is the expired one.
  for (let i = 1; i <= 25; i++)
    cloud.devices.push({
      deviceId: `dev${String(i).padStart(2, '0')}`,
      deviceKeyId: `k${i}`,
      deviceName: `Wall ${i}`,
      groupId: 'g1',
      state: i === 2 ? 0 : 1,
      deviceExpireStatus: i === 1 ? 2 : 0,
    });
  await logInOnHost(host.url, 'ann', 'pw');

  await openApp(page, host, '/__test/groupList');
  await page.getByRole('button', { name: 'open group list' }).click();
  await page.getByText('Hall (24/25)', { exact: true }).click();
  const list = page.getByTestId('device-list-page');
  await expect(list.getByText('> Hall')).toBeVisible();
  await expect(list.getByRole('button', { name: 'Company' })).toBeVisible();
  const cards = list.getByTestId('device-card');
  await expect(cards.first()).toContainText('Wall 1');
  await expect(cards.first()).toContainText('已过期');
  await expect(cards.nth(1)).toContainText('离线');
  await expect(cards.nth(1).getByRole('button', { name: '工程锁' })).toBeDisabled();
  await expect(cards.nth(2)).toContainText('EPTSTA0');

  // Bringing the last card into view asks for the next page. The count can be read before that
  // page arrives, so one card may be scrolled to more than once; the limit of ten ends the loop if
  // no more come.
  for (let n = 0; n < 10 && (await cards.count()) < 25; n++) await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(25);
  // Reaching the end once more must not ask for a fourth page, as the next check shows.
  await cards.last().scrollIntoViewIfNeeded();
  expect(pagesAsked(cloud)).toEqual([':1', ':2', ':3']);

  await list.getByPlaceholder('搜索分组/设备').fill('dev1');
  await list.getByPlaceholder('搜索分组/设备').press('Enter');
  // The ids are padded to two digits, so `dev1` matches dev10 to dev19, ten in all, and not dev01.
  await expect(cards).toHaveCount(10);
  expect(pagesAsked(cloud).at(-1)).toBe('dev1:1');

  cloud.devices.push({ deviceId: 'dev1x', deviceName: 'New wall', groupId: 'g1', state: 1 });
  // Returns to the top first, since the pull down has to start there.
  await cards.first().scrollIntoViewIfNeeded();
  await pullDown(page, list.getByTestId('device-list'));
  // The refresh has to keep the search: the same request a second time, not page 1 of the whole
  // group.
  await expect.poll(() => pagesAsked(cloud).filter((p) => p === 'dev1:1').length).toBe(2);

  await cards.first().getByRole('button', { name: '详情' }).click();
  await expect(page.getByRole('heading', { name: '设备详情' })).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();
  await cards.first().getByRole('button', { name: '工程锁' }).click();
  await expect(page.getByRole('heading', { name: '工程锁' })).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();

  // The breadcrumb's first step goes back to the groups, which load page 1 again.
  const groupPages = cloud.requestsTo(FAKE_PATHS.groupPage).length;
  // `dev1x`, added above and online, raises the counts from 24/25 to 25/26. They can only be right
  // if the groups are loaded again and not shown from memory.
  await list.getByRole('button', { name: 'Company' }).click();
  await expect(page.getByTestId('group-list-page').getByText('Hall (25/26)')).toBeVisible();
  await expect.poll(() => cloud.requestsTo(FAKE_PATHS.groupPage).length).toBe(groupPages + 1);
});

test('without their permissions a device card has neither lock nor details, and its menu entries are disabled', async ({
  page,
  host,
  cloud,
}) => {
  cloud.users.push({ username: 'bob', password: 'pw', perms: [] });
  cloud.devices.push({ deviceId: 'dev1', deviceName: 'Wall', state: 1 });
  await logInOnHost(host.url, 'bob', 'pw');
  await openApp(page, host, '/__test/groupList');
  await page.getByRole('button', { name: 'open group list' }).click();
  await expect(page.getByText('没有数据')).toBeVisible();
  // The root group is the only one; a device without a group belongs to it.
  cloud.groups.push({ id: 'g1', parentId: cloud.company, groupName: 'Hall' });
  // The list was seen empty first. Now the device is put into the new group, and the pull brings
  // in both.
  cloud.devices[0].groupId = 'g1';
  await pullDown(page, page.getByTestId('group-list'));
  await page.getByText('Hall (1/1)', { exact: true }).click();
  const card = page.getByTestId('device-card');
  // Waits for the card itself, so that the missing buttons below are not just a card still to be
  // drawn.
  await expect(card).toContainText('Wall');
  await expect(card.getByRole('button', { name: /工程锁|详情/ })).toHaveCount(0);
  await expect(page.getByLabel('plus_outline')).toHaveCount(0);
  // The menu still lists its entries, each disabled.
  await card.getByRole('button', { name: 'menu' }).click();
  for (const entry of ['解绑', '重命名', '移动分组'])
    await expect(page.getByRole('menuitemradio', { name: entry })).toHaveAttribute('aria-disabled', 'true');
});

test('on a window taller than its rows, a first page that replaces as many rows still goes on to its next pages', async ({
  page,
  host,
  cloud,
}) => {
  // Every card fits: nothing ever scrolls, so only the end-of-list mark can ask for more.
  await page.setViewportSize({ width: 400, height: 4000 });
  cloud.users.push({ username: 'ann', password: 'pw', perms: [] });
  cloud.groups.push({ id: 'g1', parentId: cloud.company, groupName: 'Hall' });
  // The ten `a` devices come first and fill page 1 exactly; no `b` id contains an a, so the search
  // finds just those ten.
  for (let i = 1; i <= 10; i++) cloud.devices.push({ deviceId: `a${i}`, groupId: 'g1', state: 1 });
  for (let i = 1; i <= 15; i++) cloud.devices.push({ deviceId: `b${i}`, groupId: 'g1', state: 1 });
  await logInOnHost(host.url, 'ann', 'pw');
  await openApp(page, host, '/__test/groupList');
  await page.getByRole('button', { name: 'open group list' }).click();
  await page.getByText('Hall (25/25)', { exact: true }).click();
  const list = page.getByTestId('device-list-page');
  const cards = list.getByTestId('device-card');
  await expect(cards).toHaveCount(25);

  // Ten matches on one page, then the whole group again: ten rows replace ten rows.
  const search = list.getByPlaceholder('搜索分组/设备');
  await search.fill('a');
  await search.press('Enter');
  await expect(cards).toHaveCount(10);
  await expect(cards.last()).toContainText('a10');
  // Page 1 of the whole group is again a1 to a10, the same ten rows the search left, so the row
  // count does not change when it arrives. A list that waited for such a change would stop at ten.
  await search.fill('');
  await search.press('Enter');
  await expect(cards).toHaveCount(25);
  // Three pages on opening, one for the search, then all three again.
  expect(pagesAsked(cloud)).toEqual([':1', ':2', ':3', 'a:1', ':1', ':2', ':3']);
});
