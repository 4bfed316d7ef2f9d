/*
 * Checks the cloud group list through the requests it makes as much as through the rows it shows.
 * The fake cloud is filled first, the login is made on the host, and the page is then opened from
 * a test page. Scrolling, searching and pulling down must each ask for exactly the pages needed,
 * which `pagesAsked` turns into short strings to compare.
 */
import { ALL_PERMS, FAKE_PATHS } from '../fakes/fakeCloud';
import { logInOnHost } from '../fakes/cloudLogin';
import { openApp, pullDown } from './appPage';
import { cloudTest as test, expect } from './fixtures';

/**
 * Writes each page request as "keyword:page" in the order received: the first page without a
 * search is ":1", and a search for "Hall 1" gives "Hall 1:1".
 */
const pagesAsked = (cloud: { requestsTo: (p: string) => { query: Record<string, string> }[] }) =>
  cloud.requestsTo(FAKE_PATHS.groupPage).map((r) => `${r.query.keyword ?? ''}:${r.query.page}`);

test('groups are listed with their counts, paged to the end, searched and refreshed', async ({
  page,
  host,
  cloud,
}) => {
  cloud.users.push({ username: 'ann', password: 'pw', perms: ALL_PERMS });
  // 14 groups below the root: two pages of ten (the root is the first row of page 1).
  for (let i = 1; i <= 14; i++)
    cloud.groups.push({ id: `g${i}`, parentId: cloud.company, groupName: `Hall ${i}` });
  // Two of the three devices in g1 have state 1, which the row shows as "(2/3)".
  cloud.devices.push(
    { deviceId: 'd1', groupId: 'g1', state: 1 },
    { deviceId: 'd2', groupId: 'g1', state: 0 },
    { deviceId: 'd3', groupId: 'g1', state: 1 },
  );
  await logInOnHost(host.url, 'ann', 'pw');

  await openApp(page, host, '/__test/groupList');
  await page.getByRole('button', { name: 'open group list' }).click();
  const list = page.getByTestId('group-list-page');
  await expect(list.getByText('Company', { exact: true })).toBeVisible();
  await expect(list.getByText('Hall 1 (2/3)', { exact: true })).toBeVisible();
  await expect(list.getByLabel('plus_outline')).toBeVisible();

  const rows = list.getByTestId('group-row');
  // The root takes one of the 15 records, so the pages bring 9 and 5 group rows.
  await expect(rows).toHaveCount(14);
  await expect(list.getByText('Hall 14 (0/0)', { exact: true })).toBeVisible();
  await rows.last().scrollIntoViewIfNeeded();
  // Scrolling at the end of a complete list must not ask for a third page.
  await expect(rows).toHaveCount(14);
  expect(pagesAsked(cloud)).toEqual([':1', ':2']);

  await list.getByPlaceholder('搜索分组/设备').fill('Hall 1');
  await list.getByPlaceholder('搜索分组/设备').press('Enter');
  // "Hall 1" and "Hall 10" to "Hall 14": one page.
  await expect(rows).toHaveCount(6);
  expect(pagesAsked(cloud)).toEqual([':1', ':2', 'Hall 1:1']);

  cloud.groups.push({ id: 'g15', parentId: cloud.company, groupName: 'Hall 15' });
  await pullDown(page, list.getByTestId('group-list'));
  await expect(list.getByText('Hall 15 (0/0)', { exact: true })).toBeVisible();
  // The refresh keeps the search: it asks for page 1 with the same keyword again, not for the full
  // list.
  expect(pagesAsked(cloud)).toEqual([':1', ':2', 'Hall 1:1', 'Hall 1:1']);
});

test('a company without groups shows the empty view; a failed next page is asked again on the next scroll', async ({
  page,
  host,
  cloud,
}) => {
  // A phone-sized window, so that one page of rows overflows the list.
  await page.setViewportSize({ width: 400, height: 420 });
  cloud.users.push({ username: 'bob', password: 'pw', perms: [] });
  await logInOnHost(host.url, 'bob', 'pw');
  await openApp(page, host, '/__test/groupList');
  await page.getByRole('button', { name: 'open group list' }).click();
  const list = page.getByTestId('group-list-page');
  await expect(list.getByText('没有数据')).toBeVisible();
  // Bob has no permissions, so the add button that Ann sees is absent.
  await expect(list.getByLabel('plus_outline')).toHaveCount(0);
  // The empty view shows while the first page is still on its way: wait for its request.
  await expect.poll(() => pagesAsked(cloud)).toEqual([':1']);

  // 40 groups below the root: five pages; the third fails once.
  for (let i = 1; i <= 40; i++)
    cloud.groups.push({ id: `g${i}`, parentId: cloud.company, groupName: `Hall ${i}` });
  await pullDown(page, list.getByTestId('group-list'));
  const rows = list.getByTestId('group-row');
  await expect(rows.first()).toHaveText('Hall 1 (0/0)');
  // Nine rows mean that only the first page is in the list, so there are still pages to scroll for
  // when the failure is set up.
  await expect(rows).toHaveCount(9);
  const before = pagesAsked(cloud).length;
  cloud.fail(FAKE_PATHS.groupPage, { envelope: { status: 500, msg: '服务繁忙' }, times: 1 });
  // One scroll may not be enough to set off the request, so it is repeated until the error shows,
  // at most ten times.
  for (let n = 0; n < 10 && !(await page.getByText('服务繁忙').isVisible()); n++)
    await rows.last().scrollIntoViewIfNeeded();
  await expect(page.getByText('服务繁忙')).toBeVisible();
  // Taken from the log instead of being assumed, so the checks below hold for whichever page met
  // the failure.
  const failedPage = pagesAsked(cloud).at(-1)!;
  await page.getByRole('button', { name: '完成' }).click();

  // Scrolling to the end again asks the same page, and then on to the last.
  await rows.first().scrollIntoViewIfNeeded();
  // Going to the last row and back to the first makes every round a real scroll; a last row
  // already in view would not move the list.
  for (let n = 0; n < 10 && (await rows.count()) < 40; n++) {
    await rows.last().scrollIntoViewIfNeeded();
    await rows.first().scrollIntoViewIfNeeded();
  }
  await expect(rows).toHaveCount(40);
  // Starts one entry before the count taken earlier, so a request already logged at that moment is
  // included.
  const asked = pagesAsked(cloud).slice(before - 1);
  expect(asked.filter((p) => p === failedPage)).toHaveLength(2);
  // With the root there are 41 records, so page 5 holds a single one. It is asked for once, and
  // its short length ends the paging before a page 6.
  expect(pagesAsked(cloud).filter((p) => p === ':5')).toHaveLength(1);
  expect(pagesAsked(cloud).some((p) => p === ':6')).toBe(false);
});
