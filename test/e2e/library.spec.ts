/*
 * Drives the configuration file library page in a browser, against a host whose data directory
 * lies on disk and a fake cloud whose records and failures the tests set. A test first seeds files
 * under the library root or fills cloud.resources, then opens the page, since the listing reads
 * what is there at that point. Results are checked in three places: the tiles and messages shown,
 * the files on disk, and the requests the fake cloud recorded. Entries in the local tab are
 * addressed by library path, such as A/B, but in the cloud tab by plain name. Lists arrive
 * asynchronously, so a snapshot of names is polled unless an earlier wait has already settled the
 * tab.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { boxConfXml } from '../fakes/boxConfXml';
import type { FakeResource } from '../fakes/fakeCloud';
import type { HostUnderTest } from '../fakes/hostProcess';
import { buildLayoutContainer } from '../fakes/layoutContainerBuilder';
import { openApp } from './appPage';
import { cloudTest as test, expect } from './fixtures';

const BOX_CONF = boxConfXml();
/**
 * Three items refer to one box through its crc. The tests that choose this container expect the
 * card lines "P1:2,P2:1", so the items and that text have to change together.
 */
const LAYOUT = buildLayoutContainer({
  boxes: [{ crc: 'A1', w: '256', h: '256', xml: BOX_CONF }],
  items: [
    { name: 'r1', x: '0', y: '0', vcs: '0', px: '1', crc: 'A1' },
    { name: 'r2', x: '256', y: '0', vcs: '1', px: '1', crc: 'A1' },
    { name: 'r3', x: '0', y: '256', vcs: '0', px: '2', crc: 'A1' },
  ],
}).bytes;

/**
 * A function rather than a constant, because the host and its data directory come from the
 * fixtures of the running test.
 */
const libraryRoot = (host: HostUnderTest) => join(host.dataDir, 'box_config');

/** Puts files into the library before the page lists it. */
function seed(host: HostUnderTest, files: Record<string, string | Uint8Array>): void {
  // Keys are paths relative to the library root. Parent folders are made on the way, so
  // 'A/B/deep.dp' creates A and B, and a key that names an existing file replaces its content.
  for (const [path, content] of Object.entries(files)) {
    const abs = join(libraryRoot(host), path);
    mkdirSync(dirname(abs), { recursive: true });
    writeFileSync(abs, content);
  }
}

/**
 * Needed beside seed, which can create a folder only as the parent of a file.
 */
function emptyFolder(host: HostUnderTest, path: string): void {
  mkdirSync(join(libraryRoot(host), path), { recursive: true });
}

/**
 * These strings are the button names on the test page and go straight into the role query in
 * openLibrary. That query matches substrings, so no value may be contained in another button's
 * name, or the click would find two buttons and fail.
 */
type Opening =
  'open to pick' | 'open for box configurations' | 'open for layout containers' | 'open read-only';

/** Opens the library from the test page, as its callers push it, with their extra. */
async function openLibrary(
  page: Page,
  host: HostUnderTest,
  opening: Opening = 'open to pick',
): Promise<void> {
  await openApp(page, host, '/__test/library');
  await page.getByRole('button', { name: opening }).click();
  // The heading proves only that the page is up. The listing may still be on its way, so callers
  // wait for the names they need.
  await expect(page.getByRole('heading', { name: '配置文件库' })).toBeVisible();
}

const localTab = (page: Page) => page.getByTestId('local-tab');
const cloudTab = (page: Page) => page.getByTestId('cloud-tab');
/**
 * Matches the whole data-entry value, not the visible name: B inside A is 'A/B' in the local tab
 * although its tile reads B.
 */
const entry = (tab: Locator, name: string) => tab.locator(`[data-entry="${name}"]`);
/**
 * Searches inside one entry, because the same action exists on many tiles.
 */
const action = (tab: Locator, name: string, act: string) =>
  entry(tab, name).locator(`[data-action="${act}"]`);
/** The entries a tab shows, as their names, in order. */
const shownNames = (tab: Locator) =>
  tab.locator('.lib-tile-name').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
/**
 * Like shownNames, this takes a snapshot without waiting and returns an empty array when nothing
 * matches. At the root that empty array is the expected value, so callers poll until the crumbs
 * settle.
 */
const crumbs = (tab: Locator) =>
  tab.locator('.lib-crumb-text').evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/**
 * Waits until the tab is selected, not until the cloud has answered. A caller that reads the names
 * still has to poll.
 */
async function openCloudTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '云端文件' }).click();
  await expect(page.getByRole('tab', { name: '云端文件' })).toHaveAttribute('aria-selected', 'true');
}

test.describe('local tab', () => {
  test('lists folders and files with the filters, the all-files view and the breadcrumb', async ({
    page,
    host,
  }) => {
    // The odd letter case checks that extensions are recognised whatever their case. y.Dp holds
    // box configuration XML under a layout extension and is still listed, so the listing goes by
    // name and not by content.
    seed(host, {
      'x.BOX-CONF': BOX_CONF,
      'y.Dp': BOX_CONF,
      'notes.txt': 'not a configuration',
      'A/inA.box-conf': BOX_CONF,
      'A/B/deep.dp': LAYOUT,
      'A/B/readme.txt': 'x',
    });
    emptyFolder(host, 'empty/inner');

    await openLibrary(page, host);
    const tab = localTab(page);
    // Waiting for a seeded file makes the single snapshot on the next line a complete listing.
    await expect.poll(() => shownNames(tab)).toContain('x.BOX-CONF');
    const root = await shownNames(tab);
    expect(root[0]).toBe('所有文件');
    // Both sides go through the same sort, so only the set of names counts here; the one position
    // that matters was checked just before.
    expect([...root].sort()).toEqual(['A', 'x.BOX-CONF', 'y.Dp', '所有文件', '来自分享'].sort());
    // The folder holding only an empty folder is pruned; the root and the shared-in folder stay.
    expect(existsSync(join(libraryRoot(host), 'empty'))).toBe(false);
    // No seed created this folder, so the application must have made it itself.
    expect(existsSync(join(libraryRoot(host), '来自分享'))).toBe(true);

    // Into A, then B: the breadcrumb reads A > B; a text file takes no space.
    await entry(tab, 'A').click();
    await expect.poll(() => crumbs(tab)).toEqual(['A']);
    // The full library path is needed here, although the tile's own text is just B.
    await entry(tab, 'A/B').click();
    await expect.poll(() => crumbs(tab)).toEqual(['A', 'B']);
    await expect(tab.locator('.lib-crumb-sep')).toHaveCount(1);
    expect(await shownNames(tab)).toEqual(['deep.dp']);
    // Clicking a crumb leads back to that level: from A > B to A, without using the up button.
    await tab.locator('.lib-crumb', { hasText: 'A' }).click();
    await expect.poll(() => crumbs(tab)).toEqual(['A']);
    await expect.poll(() => shownNames(tab).then((n) => n.sort())).toEqual(['B', 'inA.box-conf']);

    // Up to the root, which shows the all-files entry first; up at the root only says so.
    await tab.getByRole('button', { name: '上一层' }).click();
    await expect.poll(() => crumbs(tab)).toEqual([]);
    expect((await shownNames(tab))[0]).toBe('所有文件');
    // A second press with no level left changes nothing in the listing and answers with a toast.
    await tab.getByRole('button', { name: '上一层' }).click();
    await expect(page.getByTestId('pz-toast')).toHaveText('当前为根目录');

    // The all-files view: every configuration file with its library path under the name.
    await entry(tab, '所有文件').click();
    await expect.poll(() => crumbs(tab)).toEqual(['所有文件']);
    await expect(entry(tab, 'A/B/deep.dp').locator('.lib-tile-sub')).toHaveText('A/B/deep.dp');
    // Six files were seeded and four remain: notes.txt and A/B/readme.txt are left out, and the
    // folders are flattened away.
    expect((await shownNames(tab)).sort()).toEqual(['deep.dp', 'inA.box-conf', 'x.BOX-CONF', 'y.Dp']);
  });

  test('box configurations only, and layout containers only', async ({ page, host }) => {
    // Folder A holds one file of each kind, so it stays visible under both filters, while its
    // content shows whether the filter also reaches below the root.
    seed(host, { 'x.box-conf': BOX_CONF, 'y.DP': LAYOUT, 'A/z.dp': LAYOUT, 'A/w.Box-Conf': BOX_CONF });
    await openLibrary(page, host, 'open for box configurations');
    let tab = localTab(page);
    await expect
      .poll(() => shownNames(tab).then((n) => n.sort()))
      .toEqual(['A', 'x.box-conf', '所有文件', '来自分享']);
    await entry(tab, 'A').click();
    // z.dp lies in the same folder and must be missing, as this opening admits box configurations
    // only.
    await expect.poll(() => shownNames(tab)).toEqual(['w.Box-Conf']);
    await tab.getByRole('button', { name: '上一层' }).click();
    await entry(tab, '所有文件').click();
    await expect.poll(() => shownNames(tab).then((n) => n.sort())).toEqual(['w.Box-Conf', 'x.box-conf']);

    await page.goBack();
    await openLibrary(page, host, 'open for layout containers');
    tab = localTab(page);
    await expect
      .poll(() => shownNames(tab).then((n) => n.sort()))
      .toEqual(['A', 'y.DP', '所有文件', '来自分享']);
    await entry(tab, '所有文件').click();
    await expect.poll(() => shownNames(tab).then((n) => n.sort())).toEqual(['y.DP', 'z.dp']);
  });

  test('deleting a shared file removes its emptied folder and keeps the root', async ({ page, host }) => {
    // Two cases in one seed: a folder below the shared-in folder, which itself must survive, and
    // an ordinary chain A/B, which must vanish as a whole once its only file is gone.
    seed(host, { '来自分享/Chat/plan.box-conf': BOX_CONF, 'A/B/last.dp': LAYOUT });
    await openLibrary(page, host);
    const tab = localTab(page);
    await entry(tab, '来自分享').click();
    await entry(tab, '来自分享/Chat').click();
    await action(tab, '来自分享/Chat/plan.box-conf', 'delete').click();
    await expect(page.getByText('确定要删除文件 "plan.box-conf" 吗？')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    // The success text is awaited before the disk is read, so the two plain checks that follow
    // need no polling.
    await expect(page.getByText('删除成功')).toBeVisible();
    expect(existsSync(join(libraryRoot(host), '来自分享', 'Chat'))).toBe(false);
    expect(existsSync(join(libraryRoot(host), '来自分享'))).toBe(true);
    // The tab shows the root again.
    await expect.poll(() => crumbs(tab)).toEqual([]);
    await expect.poll(() => shownNames(tab).then((n) => n.sort())).toEqual(['A', '所有文件', '来自分享']);

    // The last file of B inside A: B goes, then A.
    await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
    await entry(tab, 'A').click();
    await entry(tab, 'A/B').click();
    await action(tab, 'A/B/last.dp', 'delete').click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    // This poll also serves as the wait for the deletion, before the folders are checked on disk.
    await expect.poll(() => shownNames(tab).then((n) => n.sort())).toEqual(['所有文件', '来自分享']);
    expect(existsSync(join(libraryRoot(host), 'A'))).toBe(false);
    expect(existsSync(libraryRoot(host))).toBe(true);
  });
});

test.describe('choosing', () => {
  test('a box configuration goes to BoxConfigProvider and the page closes', async ({ page, host }) => {
    // The second file has a valid extension and is therefore listed; its content fails only when
    // it is chosen and read.
    seed(host, { 'x.box-conf': BOX_CONF, 'bad.box-conf': 'this is not XML' });
    await openLibrary(page, host);
    const tab = localTab(page);
    // A file that cannot be read shows the reader's error and leaves the page open.
    await action(tab, 'bad.box-conf', 'choose').click();
    await expect(page.getByTestId('pz-toast')).toBeVisible();
    await expect(tab).toBeVisible();
    await action(tab, 'x.box-conf', 'choose').click();
    await expect(page.getByTestId('closed')).toHaveText('1');
    await expect(page.getByTestId('box-configs')).toHaveText('x.box-conf');
    // A plain box configuration brings no card lines, so the field must be exactly empty.
    await expect(page.getByTestId('card-lines')).toHaveText('');
  });

  test('a layout container hands over its card lines and its first box configuration', async ({
    page,
    host,
  }) => {
    seed(host, { 'A/wall.DP': LAYOUT });
    await openLibrary(page, host);
    const tab = localTab(page);
    await entry(tab, 'A').click();
    await action(tab, 'A/wall.DP', 'choose').click();
    await expect(page.getByTestId('closed')).toHaveText('1');
    await expect(page.getByTestId('card-lines')).toHaveText('P1:2,P2:1');
    // The provider receives the name of the container file, with its letter case kept, and not a
    // name taken from inside the container.
    await expect(page.getByTestId('box-configs')).toHaveText('wall.DP');
    await expect(page.getByTestId('complex-item')).toHaveText('wall.DP');
  });

  test('read-only: no choose buttons, share and delete stay', async ({ page, host, cloud }) => {
    // Every call builds new records, so a test may change its library without touching another
    // test's.
    cloud.resources = cloudLibrary();
    seed(host, { 'x.box-conf': BOX_CONF });
    await openLibrary(page, host, 'open read-only');
    const tab = localTab(page);
    await expect(action(tab, 'x.box-conf', 'share')).toBeVisible();
    await expect(action(tab, 'x.box-conf', 'delete')).toBeVisible();
    await expect(action(tab, 'x.box-conf', 'choose')).toHaveCount(0);
    await openCloudTab(page);
    const ctab = cloudTab(page);
    await action(ctab, 'top.box-conf', 'download').click();
    await expect(action(ctab, 'top.box-conf', 'download')).toHaveCount(0);
    // Read-only mode offers no choose button to wait for, so the vanished progress bar marks the
    // end of the download before the disk is checked.
    await expect(ctab.getByRole('progressbar')).toHaveCount(0);
    await expect(action(ctab, 'top.box-conf', 'choose')).toHaveCount(0);
    // The namePath becomes a folder and the file goes inside it under its own name, which is why
    // top.box-conf appears twice.
    expect(existsSync(join(libraryRoot(host), 'top.box-conf', 'top.box-conf'))).toBe(true);
  });
});

/** A small cloud library: two folders and two files at the top, a layout container and a hostile record in "Walls". */
function cloudLibrary(): FakeResource[] {
  // idPath joins ids and namePath joins names from the top down: f1 inside d1 has 'd1/f1' and
  // 'Walls/wall.dp'. Sizes are bytes, so 2 * 1048576 is shown as 2.00MB. Months count from zero in
  // Date, so 4 is May, and the time is local: the tile reads 2024-05-03 14:07:09 only if browser
  // and test runner share a time zone. readme.txt must never be listed. The last record's namePath
  // climbs two levels, out of the library root.
  return [
    { id: 'd1', name: 'Walls', category: 0, level: 0, idPath: 'd1', namePath: 'Walls', size: 2 * 1048576 },
    { id: 'd2', name: 'Empty', category: 0, level: 0, idPath: 'd2', namePath: 'Empty' },
    {
      id: 'f0',
      name: 'top.box-conf',
      category: 1,
      level: 0,
      idPath: 'f0',
      namePath: 'top.box-conf',
      size: 1048576,
      updateTs: new Date(2024, 4, 3, 14, 7, 9).getTime(),
      content: BOX_CONF,
    },
    {
      id: 'f9',
      name: 'readme.txt',
      category: 1,
      level: 0,
      idPath: 'f9',
      namePath: 'readme.txt',
      content: 'x',
    },
    {
      id: 'f1',
      name: 'wall.dp',
      category: 1,
      level: 1,
      parentId: 'd1',
      idPath: 'd1/f1',
      namePath: 'Walls/wall.dp',
      content: LAYOUT,
    },
    {
      id: 'evil',
      name: 'evil.box-conf',
      category: 1,
      level: 1,
      parentId: 'd1',
      idPath: 'd1/evil',
      namePath: '../../escape',
      content: BOX_CONF,
    },
  ];
}

test.describe('cloud tab', () => {
  test('lists, opens a folder, downloads with progress into namePath, and the file is picked', async ({
    page,
    host,
    cloud,
  }) => {
    cloud.resources = cloudLibrary();
    // Rounding up gives at most eight pieces; 1000 bytes, for example, would go as eight of 125.
    // With 150 ms for each, the download lasts about a second, long enough for the progress bar to
    // be seen.
    cloud.pieceBytes = Math.ceil(LAYOUT.length / 8);
    cloud.pieceDelayMs = 150;
    await openLibrary(page, host);
    await openCloudTab(page);
    const tab = cloudTab(page);
    // The comparison is unsorted, so it also fixes the order, which is that of the records.
    // readme.txt is missing because it is no configuration file.
    await expect.poll(() => shownNames(tab)).toEqual(['Walls', 'Empty', 'top.box-conf']);
    await expect(entry(tab, 'top.box-conf').locator('.lib-tile-sub')).toHaveText(
      '1.00MB 丨 2024-05-03 14:07:09',
    );
    await expect(entry(tab, 'Walls').locator('.lib-tile-sub')).toHaveText('2.00MB');
    // The top level is asked for by level alone, whereas opening a folder later sends its id and
    // idPath.
    expect(cloud.listQueries()[0]).toEqual({ level: '0' });

    await entry(tab, 'Walls').click();
    await expect.poll(() => shownNames(tab)).toEqual(['wall.dp', 'evil.box-conf']);
    await expect.poll(() => crumbs(tab)).toEqual(['Walls']);
    expect(cloud.listQueries().at(-1)).toEqual({ id: 'd1', idPath: 'd1' });

    await action(tab, 'wall.dp', 'download').click();
    await expect(entry(tab, 'wall.dp').getByRole('progressbar')).toBeVisible();
    await expect(entry(tab, 'wall.dp').getByTestId('download-percent')).toBeVisible();
    // The choose button takes the place of the download button once the file is stored. The longer
    // timeout allows for the slowed transfer.
    await expect(action(tab, 'wall.dp', 'choose')).toBeVisible({ timeout: 15_000 });
    const stored = join(libraryRoot(host), 'Walls', 'wall.dp', 'wall.dp');
    // Comparing the bytes shows that the pieces were joined completely and in order.
    expect(readFileSync(stored)).toEqual(Buffer.from(LAYOUT));
    // A plain GET: nothing but what HTTP itself needs.
    expect(Object.keys(cloud.downloads()[0]!.headers).sort()).toEqual(['connection', 'host']);

    await action(tab, 'wall.dp', 'choose').click();
    await expect(page.getByTestId('closed')).toHaveText('1');
    await expect(page.getByTestId('card-lines')).toHaveText('P1:2,P2:1');

    // The next root listing shows it in the local tab, at its namePath.
    await page.getByRole('button', { name: 'open to pick' }).click();
    const local = localTab(page);
    await entry(local, 'Walls').click();
    // Walls/wall.dp is a folder here, named after the file it contains.
    await entry(local, 'Walls/wall.dp').click();
    await expect.poll(() => crumbs(local)).toEqual(['Walls', 'wall.dp']);
    await expect(entry(local, 'Walls/wall.dp/wall.dp')).toBeVisible();

    // Up from the second level lists the top level.
    await openCloudTab(page);
    await entry(cloudTab(page), 'Walls').click();
    await expect.poll(() => crumbs(cloudTab(page))).toEqual(['Walls']);
    await cloudTab(page).getByRole('button', { name: '上一层' }).click();
    await expect.poll(() => shownNames(cloudTab(page))).toEqual(['Walls', 'Empty', 'top.box-conf']);
  });

  test('a failed download shows the retry button, and a retry succeeds', async ({ page, host, cloud }) => {
    cloud.resources = cloudLibrary();
    // Only the first request for f0 fails; with times set to 1 the retry gets the real content.
    cloud.failDownload('f0', { status: 500, times: 1 });
    // This copy lies exactly where the download will be stored, so the test can tell whether a
    // failed attempt damages it.
    seed(host, { 'top.box-conf/top.box-conf': 'an earlier copy' });
    await openLibrary(page, host);
    await openCloudTab(page);
    const tab = cloudTab(page);
    await action(tab, 'top.box-conf', 'download').click();
    await expect(action(tab, 'top.box-conf', 'retry')).toBeVisible();
    const stored = join(libraryRoot(host), 'top.box-conf', 'top.box-conf');
    // The failed attempt must leave the old content whole; only the successful retry replaces it.
    expect(readFileSync(stored, 'utf8')).toBe('an earlier copy');
    await action(tab, 'top.box-conf', 'retry').click();
    await expect(action(tab, 'top.box-conf', 'choose')).toBeVisible();
    expect(readFileSync(stored, 'utf8')).toBe(BOX_CONF);
    // One request failed and one succeeded, so nothing was retried without the user asking.
    expect(cloud.downloads()).toHaveLength(2);
  });

  test('a hostile namePath is refused: error state, nothing fetched or written', async ({
    page,
    host,
    cloud,
  }) => {
    cloud.resources = cloudLibrary();
    await openLibrary(page, host);
    await openCloudTab(page);
    const tab = cloudTab(page);
    await entry(tab, 'Walls').click();
    await action(tab, 'evil.box-conf', 'download').click();
    // The error state is awaited first, because the checks below are about things that did not
    // happen and would pass too early.
    await expect(action(tab, 'evil.box-conf', 'retry')).toBeVisible();
    expect(cloud.downloads()).toEqual([]);
    // From dataDir/box_config, '../../escape' resolves to a sibling of the data directory. The
    // next check covers a path that climbs only one level.
    expect(existsSync(join(host.dataDir, '..', 'escape'))).toBe(false);
    expect(existsSync(join(host.dataDir, 'escape'))).toBe(false);
  });
});

test.describe('search', () => {
  test('local: by name without extension, letter case as typed, in every folder', async ({ page, host }) => {
    // panel.dp and Panel-2.box-conf differ in the case of their first letter, and each lies in a
    // different folder, so one query tests both the case rule and the reach of the search.
    seed(host, { 'A/panel.dp': LAYOUT, 'B/C/Panel-2.box-conf': BOX_CONF, 'wall.DP': LAYOUT });
    await openLibrary(page, host);
    const tab = localTab(page);
    // The search starts inside A, yet its only hit lies in B/C.
    await entry(tab, 'A').click();
    const field = page.getByPlaceholder('搜索文件');
    await field.fill('Panel');
    await expect.poll(() => shownNames(tab)).toEqual(['Panel-2.box-conf']);
    // The folder and its breadcrumb stay.
    expect(await crumbs(tab)).toEqual(['A']);
    // Emptying the field does not bring back the listing of A: an empty query matches every
    // configuration file in the library, and folders are left out.
    await field.fill('');
    await expect
      .poll(() => shownNames(tab).then((n) => n.sort()))
      .toEqual(['Panel-2.box-conf', 'panel.dp', 'wall.DP']);
    // A filtered copy: no path lines as in the all-files view.
    await expect(tab.locator('.lib-tile-sub')).toHaveCount(0);
  });

  test('cloud: one search 800 ms after the last keystroke; nothing found shows the empty view', async ({
    page,
    host,
    cloud,
  }) => {
    cloud.resources = cloudLibrary();
    await openLibrary(page, host);
    await openCloudTab(page);
    const tab = cloudTab(page);
    await expect.poll(() => shownNames(tab)).toEqual(['Walls', 'Empty', 'top.box-conf']);
    const field = page.getByPlaceholder('搜索文件');
    // The keys come 150 ms apart, well within the 800 ms delay, so each one restarts the wait and
    // a single query for the whole word goes out.
    await field.pressSequentially('wal', { delay: 150 });
    await expect.poll(() => shownNames(tab)).toEqual(['wall.dp']);
    // The search began at the top level, but the breadcrumb now shows the folder that holds
    // wall.dp.
    await expect.poll(() => crumbs(tab)).toEqual(['Walls']);
    // Plain listings carry no name, so this keeps the searches only. The search for an emptied
    // field counts as well.
    const named = () => cloud.listQueries().filter((q) => 'name' in q);
    expect(named()).toEqual([{ name: 'wal' }]);

    // Typing ab and deleting the b within the delay searches once, for a.
    await field.fill('');
    await expect.poll(() => named().length).toBe(2); // the search for the emptied field
    // Remembers how many searches have gone out, so that the later slice holds only those caused
    // by the typing below.
    const before = named().length;
    await field.pressSequentially('zzb', { delay: 100 });
    await field.press('Backspace');
    // A fixed wait is needed, because the absence of a second search cannot be polled for; 1200 ms
    // leaves a margin beyond the 800 ms delay.
    await page.waitForTimeout(1200);
    expect(named().slice(before)).toEqual([{ name: 'zz' }]);
    await expect(tab.locator('.pz-empty')).toBeVisible();
    await expect(tab.locator('.lib-crumb-row')).toHaveCount(0);
  });

  test('closing the page cancels the waiting search', async ({ page, host, cloud }) => {
    cloud.resources = cloudLibrary();
    await openLibrary(page, host);
    await openCloudTab(page);
    // Starts the delay; the back button has to be pressed before its 800 ms are over.
    await page.getByPlaceholder('搜索文件').fill('Walls');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('closed')).toHaveText('1');
    // Waits past the moment at which the search would have gone out, or the empty result would
    // prove nothing.
    await page.waitForTimeout(1200);
    expect(cloud.listQueries().filter((q) => 'name' in q)).toEqual([]);
  });
});

test.describe('sharing', () => {
  test('through the share sheet: the file itself, or the cloud link as text', async ({
    page,
    host,
    cloud,
  }) => {
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before the library is opened. The stub copies names, types and sizes into plain objects,
    // because File objects would not come back intact through page.evaluate.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        shared.push({
          title: data?.title,
          text: data?.text,
          files: (data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      };
    });
    cloud.resources = cloudLibrary();
    seed(host, { 'x.box-conf': BOX_CONF, 'gone.dp': LAYOUT });
    await openLibrary(page, host);
    const tab = localTab(page);
    const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    await action(tab, 'x.box-conf', 'share').click();
    // No text is expected for a file: the recorded undefined counts as absent under toEqual. The
    // size is in bytes, hence Buffer.byteLength rather than the string length.
    await expect.poll(shared).toEqual([
      {
        title: 'x.box-conf',
        files: [{ name: 'x.box-conf', type: 'application/octet-stream', size: Buffer.byteLength(BOX_CONF) }],
      },
    ]);

    // A file removed meanwhile opens no sheet.
    await import('node:fs').then((fs) => fs.rmSync(join(libraryRoot(host), 'gone.dp')));
    await action(tab, 'gone.dp', 'share').click();
    await expect(page.getByRole('dialog').getByText('文件不存在')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
    // Still just the first share, so the missing file never reached navigator.share.
    expect(await shared()).toHaveLength(1);

    await openCloudTab(page);
    await action(cloudTab(page), 'top.box-conf', 'share').click();
    await expect
      .poll(() => shared().then((list) => list[1]))
      .toEqual({
        title: 'top.box-conf',
        text: `${cloud.url}/admin/configResourceStorage/download?id=f0`,
        files: [],
      });
  });

  test('without a share sheet: the file is downloaded, the link copied, with a toast', async ({
    page,
    host,
    cloud,
    context,
  }) => {
    // The test reads the clipboard back inside the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // An own property holding undefined hides the browser's method, so the page finds no share
      // support on any platform.
      Object.defineProperty(navigator, 'share', { value: undefined });
      Object.defineProperty(navigator, 'canShare', { value: undefined });
    });
    cloud.resources = cloudLibrary();
    seed(host, { 'x.box-conf': BOX_CONF });
    await openLibrary(page, host);
    // Listening starts before the click, as a download event fired earlier than the wait would be
    // missed.
    const downloaded = page.waitForEvent('download');
    await action(localTab(page), 'x.box-conf', 'share').click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe('x.box-conf');
    expect(readFileSync(await file.path(), 'utf8')).toBe(BOX_CONF);
    await expect(page.getByTestId('pz-toast')).toHaveText('此浏览器无法分享，文件已下载');

    await openCloudTab(page);
    await action(cloudTab(page), 'top.box-conf', 'share').click();
    await expect(page.getByTestId('pz-toast')).toHaveText('此浏览器无法分享，链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${cloud.url}/admin/configResourceStorage/download?id=f0`,
    );
  });
});

test.describe('opened by its address', () => {
  test('lists both tabs at once, and after a reload its back arrow and the system back lead home', async ({
    page,
    host,
    cloud,
  }) => {
    seed(host, { 'x.box-conf': BOX_CONF, 'A/inA.dp': LAYOUT });
    cloud.resources = cloudLibrary();
    // A fresh page load: the first calls go out before the RPC link has opened.
    await openApp(page, host, '/configurationFileLibrary');
    await expect(page.getByRole('heading', { name: '配置文件库' })).toBeVisible();
    // Compared without sorting, so the order is checked too: the all-files entry, folder A, the
    // file, then the shared-in folder.
    await expect.poll(() => shownNames(localTab(page))).toEqual(['所有文件', 'A', 'x.box-conf', '来自分享']);
    await openCloudTab(page);
    await expect.poll(() => shownNames(cloudTab(page))).toEqual(['Walls', 'Empty', 'top.box-conf']);

    await page.reload();
    await expect.poll(() => shownNames(localTab(page))).toEqual(['所有文件', 'A', 'x.box-conf', '来自分享']);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // Only the end of the address is matched, which leaves the host's origin open.
    await expect(page).toHaveURL(/\/home$/);

    // The second round tests the browser's own back instead of the arrow in the page. The reload
    // adds no history entry of its own.
    await page.goto(host.origin + '/configurationFileLibrary');
    await page.reload();
    await expect.poll(() => shownNames(localTab(page))).toEqual(['所有文件', 'A', 'x.box-conf', '来自分享']);
    // Chrome lets the system back skip entries made before the user touched the page.
    await page.getByRole('heading', { name: '配置文件库' }).click();
    await page.goBack();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});
