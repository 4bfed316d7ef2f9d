import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim';
import { boxConfXml } from '../fakes/boxConfXml';
import type { HostUnderTest } from '../fakes/hostProcess';
import { buildLayoutContainer, type FixtureItem } from '../fakes/layoutContainerBuilder';
import { openApp, startControllers } from './appPage';
import { test, expect } from './fixtures';

const ID = '51000000000000c5';

// The cards' real waits (51.2 s after the box-data save, 2 s after each gamma copy) run past a test's limit.
test.use({
  hostOptions: { timings: { receiveCardTimings: { afterBoxDataSaveMs: 600, afterCopyGammaMs: 20 } } },
});

/** A box configuration whose one written data block holds `word` at D0000020. */
const boxConf = (word: string) =>
  boxConfXml({
    data2: `      <group><data data_len="4" data_addr="D0000020">${word}</data></group></datas>`,
  });

/** Two ports (from 1) of two cards, each port with one card of either box type. */
const ITEMS: FixtureItem[] = [
  { name: 'a', x: '0', y: '0', vcs: '0', px: '1', crc: 'A1' },
  { name: 'b', x: '256', y: '0', vcs: '1', px: '1', crc: 'B2' },
  { name: 'c', x: '0', y: '256', vcs: '0', px: '2', crc: 'B2' },
  { name: 'd', x: '256', y: '256', vcs: '1', px: '2', crc: 'A1' },
];
const container = (items: FixtureItem[], boxes = [{ crc: 'A1' }, { crc: 'B2' }]) =>
  buildLayoutContainer({
    boxes: boxes.map(({ crc }, i) => ({
      crc,
      w: '256',
      h: '256',
      xml: boxConf(i === 0 ? '11111111' : '22222222'),
    })),
    items,
  }).bytes;

/** Puts a file into the folder of what other apps shared in. */
function share(host: HostUnderTest, name: string, bytes: Uint8Array): void {
  const dir = join(host.dataDir, 'box_config', '来自分享');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes);
}

let sim: Simulator | null = null;
test.afterEach(async () => {
  await sim?.close();
  sim = null;
});

/** The simulated controller is the current device; the screen is opened from the connection method choice page. */
async function openScreen(page: Page, host: HostUnderTest): Promise<Simulator> {
  sim = await startControllers(host, [{ identity: { deviceId: ID } }]);
  await openApp(page, host, '/__test/complexScreen');
  await page.getByRole('button', { name: 'find devices' }).click();
  await expect(page.getByTestId('device-id')).toHaveText(ID);
  await page.getByRole('button', { name: 'start at 64, 32' }).click();
  await expect(page.getByTestId('start-point')).toHaveText('64,32');
  await page.getByRole('button', { name: 'open connection methods' }).click();
  await page.getByRole('button', { name: /^复杂连屏/ }).click();
  await expect(page.getByRole('heading', { name: '复杂连屏' })).toBeVisible();
  return sim;
}

/** Chooses a shared-in layout container through the library. */
async function chooseFile(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '获取文件' }).click();
  await expect(page.getByRole('heading', { name: '配置文件库' })).toBeVisible();
  const tab = page.getByTestId('local-tab');
  await tab.locator('[data-entry="来自分享"]').click();
  await tab.locator(`[data-entry="来自分享/${name}"] [data-action="choose"]`).click();
  await expect(page.getByRole('heading', { name: '复杂连屏' })).toBeVisible();
}

/**
 * The commands since `mark` in short: the card offsets (register DA000001),
 * the write enables a download opens per card (DA000003), each run of a
 * download's other writes as one entry, the rectangles and the window.
 */
function sent(s: Simulator, mark: number): string[] {
  const out: string[] = [];
  for (const c of s.log.commands({ since: mark })) {
    const p = c.text.slice(c.text.indexOf(':') + 1).split(',');
    if (c.name === 'SetOutBoardScreenRect') out.push(`board ${p.slice(3).join(',')}`);
    else if (c.name === 'SetOutPortScreenRect') out.push(`port ${p[3]} ${p.slice(5).join(',')}`);
    else if (c.name === 'CreateWindows') out.push('windows');
    else if (c.name === 'SndVcsReq' && p[8] === 'DA000001')
      out.push(`offset ${p[3]} ${p[6]} ${p.slice(10).join('')}`);
    else if (c.name === 'SndVcsReq' && p[8] === 'DA000003' && p[3] !== 'FF') out.push(`open ${p[3]} ${p[6]}`);
    else if (c.name === 'SndVcsReq' || c.name === 'SndVcsData') out.push('download');
  }
  return out.filter((e, i) => e !== 'download' || out[i - 1] !== 'download');
}

const resultText = (page: Page) => page.locator('.pz-result-text');
const toast = (page: Page) => page.getByTestId('pz-toast');

test('a layout container is chosen, sent as one queue in order, and saved to flash', async ({
  page,
  host,
}) => {
  share(host, 'wall.dp', container(ITEMS));
  const s = await openScreen(page, host);
  // No module file yet: both buttons only say so.
  await expect(page.getByTestId('module-file')).toHaveText('请先获取配置文件');
  await page.getByRole('button', { name: '发送数据' }).click();
  await expect(toast(page)).toHaveText('请选择文件');

  await chooseFile(page, 'wall.dp');
  await expect(page.getByTestId('module-file')).toContainText('wall.dp');

  // The options: three switches on, the first way chosen, its description under the chooser.
  const boxes = page.getByRole('checkbox');
  await expect(boxes).toHaveCount(3);
  for (const b of await boxes.all()) await expect(b).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('option-desc')).toHaveText('提示：配置全部网口，未连接的网口区域清零');
  await page.getByRole('button', { name: '配置全部网口（清空）' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitemradio')).toHaveText([
    '配置全部网口（清空）',
    '仅配置已连接网口',
    '配置全部网口（备份）',
    '配置全部网口（默认）',
  ]);
  await menu.getByRole('menuitemradio', { name: '配置全部网口（备份）' }).click();
  await expect(page.getByTestId('option-desc')).toHaveText(
    '提示：配置全部网口，并把每个区域同时设置到对应的备份网口',
  );

  const c = s.controller(ID);
  const mark = s.log.mark();
  await page.getByRole('button', { name: '发送数据' }).click();
  await expect(resultText(page)).toHaveText('设置成功', { timeout: 20_000 });
  expect(sent(s, mark)).toEqual([
    // Box type A1 to port 0 card 0 and port 1 card 1, then B2 to the other two.
    'download',
    'open 0 0',
    'open 1 1',
    'download',
    'open 0 1',
    'open 1 0',
    'download',
    'offset 0 0 00000000',
    'offset 0 1 00000100',
    'offset 1 0 00000000',
    'offset 1 1 00000100',
    'port 0 0,0,512,256,0',
    'port 1 0,256,512,256,0',
    'port 2 0,0,512,256,1',
    'port 3 0,256,512,256,1',
    'board 64,32,448,480',
    'windows',
  ]);
  const word = (port: number, index: number) => c.card(port, index).memory.read(0xd0000020, 4);
  expect([word(0, 0), word(1, 1)]).toEqual([
    [0x11, 0x11, 0x11, 0x11],
    [0x11, 0x11, 0x11, 0x11],
  ]);
  expect([word(0, 1), word(1, 0)]).toEqual([
    [0x22, 0x22, 0x22, 0x22],
    [0x22, 0x22, 0x22, 0x22],
  ]);
  expect(c.state.outputPorts.map((p) => p.rect.backup)).toEqual([0, 0, 1, 1]);
  expect(c.state.outputRect).toEqual({ x: 64, y: 32, w: 448, h: 480 });

  await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '固化数据' }).click();
  await expect(page.getByTestId('pz-loading')).toHaveText('正在固化数据');
  await expect(resultText(page)).toHaveText('设置成功');
  expect(c.card(0, 0).writes).toMatchObject({ boxDataSaves: 1, offsetSaves: 1 });
});

test('a container whose layout cannot be read, or whose item lacks "px", sends nothing', async ({
  page,
  host,
}) => {
  // The layout names a box type that is not listed: the box configurations are read, the lines are not.
  share(host, 'broken.dp', container([{ ...ITEMS[0]!, crc: 'C3' }]));
  share(host, 'nopx.dp', container([ITEMS[0]!, { ...ITEMS[1]!, px: null }]));
  const s = await openScreen(page, host);
  const mark = s.log.mark();

  await chooseFile(page, 'broken.dp');
  await expect(page.getByTestId('module-file')).toContainText('broken.dp');
  await page.getByRole('button', { name: '发送数据' }).click();
  await expect(toast(page)).toHaveText('没有复杂连屏数据');

  await chooseFile(page, 'nopx.dp');
  await expect(page.getByTestId('module-file')).toContainText('nopx.dp');
  await page.getByRole('button', { name: '发送数据' }).click();
  await expect(toast(page)).toHaveText('无效参数');
  await expect(page.getByTestId('pz-loading')).toHaveCount(0);
  expect(sent(s, mark)).toEqual([]);
});
