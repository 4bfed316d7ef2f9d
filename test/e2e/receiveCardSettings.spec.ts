import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { ControllerConfig, Simulator } from '../sim';
import { boxConfXml } from '../fakes/boxConfXml';
import type { HostUnderTest } from '../fakes/hostProcess';
import { homeSettled, openApp, startControllers } from './appPage';
import { test, expect } from './fixtures';

const ID = '51000000000000d4';
/** Four ports of two cards, of which the port list names only ports 1 and 3: keys that differ from their places. */
const WALL: ControllerConfig = {
  identity: { deviceId: ID },
  state: { outputPorts: 4, cardsPerPort: 2, portList: [1, 3] },
};
/** The word the configuration's one data block writes, and where. */
const WORD = [0x5a, 0x5a, 0x5a, 0x5a];
const WORD_ADDRESS = 0xd0000020;

// The cards' real waits (51.2 s after the box-data save, 2 s after each gamma copy) run past a test's limit.
test.use({
  hostOptions: { timings: { receiveCardTimings: { afterBoxDataSaveMs: 600, afterCopyGammaMs: 20 } } },
});

function shareBoxConf(host: HostUnderTest, name: string): void {
  const dir = join(host.dataDir, 'box_config', '来自分享');
  mkdirSync(dir, { recursive: true });
  const xml = boxConfXml({
    data2: `      <group><data data_len="4" data_addr="D0000020">5a5a5a5a</data></group></datas>`,
  });
  writeFileSync(join(dir, name), xml);
}

/** The cards that hold the configuration's word, as "port-index" (both from 0); the word is wiped for the next send. */
function cardsThatTookIt(sim: Simulator): string[] {
  const took: string[] = [];
  sim.controller(ID).state.outputPorts.forEach((port, p) =>
    port.cards.forEach((card, i) => {
      const word = card.memory.read(WORD_ADDRESS, 4);
      if (word.every((b, k) => b === WORD[k])) took.push(`${p}-${i}`);
      card.memory.write(WORD_ADDRESS, [0, 0, 0, 0]);
    }),
  );
  return took;
}

const toast = (page: Page) => page.getByTestId('pz-toast');
const resultText = (page: Page) => page.locator('.pz-result-text');
const dialog = (page: Page) => page.getByTestId('send-dialog');
const heading = (page: Page) => page.getByRole('heading', { name: '显示屏配置' });

async function openFromHub(page: Page) {
  await page.getByTestId('screen-hub').getByRole('button', { name: '显示屏配置' }).click();
  await expect(heading(page)).toBeVisible();
}

/** The wall connects, its card on the home page opens the hub, and the hub the page; a file waits in the library. */
async function openPage(page: Page, host: HostUnderTest): Promise<Simulator> {
  shareBoxConf(host, 'hall.box-conf');
  const sim = await startControllers(host, [WALL]);
  await openApp(page, host);
  await homeSettled(page);
  await page.getByTestId('device-card').first().getByRole('button', { name: '屏体调试' }).click();
  await openFromHub(page);
  return sim;
}

/** Chooses the shared-in file in the library, which hands it to the page and closes. */
async function chooseFile(page: Page) {
  await page.getByRole('button', { name: '获取文件' }).click();
  await expect(page.getByRole('heading', { name: '配置文件库' })).toBeVisible();
  const tab = page.getByTestId('local-tab');
  await tab.locator('[data-entry="来自分享"]').click();
  await tab.locator('[data-entry="来自分享/hall.box-conf"] [data-action="choose"]').click();
  await expect(heading(page)).toBeVisible();
  await expect(page.getByTestId('box-file')).toContainText('hall.box-conf');
}

/** Opens the send dialog and, once the page's read has ended, its tab. */
async function openDialogAt(page: Page, tab: string) {
  await page.getByRole('button', { name: '发送数据' }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('tab', { name: tab }).click();
}

/** Presses send and waits for the outcome, then closes its dialog. */
async function sendAndSucceed(page: Page) {
  await dialog(page).getByRole('button', { name: '发送', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(resultText(page)).toHaveText('成功', { timeout: 20_000 });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const rows = (page: Page) => dialog(page).getByTestId('card-table').locator('tbody tr');

test.describe('receiving-card settings page', () => {
  let sim: Simulator | null = null;
  test.afterEach(async () => {
    await sim?.close();
    sim = null;
  });

  test('a file from the library is shown, sent to all cards, one port by its chip and ticked cards, and solidified', async ({
    page,
    host,
  }) => {
    sim = await openPage(page, host);

    // No file yet: only the hint, and both buttons say so.
    await expect(page.getByTestId('box-file')).toHaveText('请先获取配置文件');
    await expect(page.getByTestId('box-information')).toHaveCount(0);
    await page.getByRole('button', { name: '固化数据' }).click();
    await expect(toast(page)).toHaveText('请选择文件');

    await chooseFile(page);

    const info = page.getByTestId('box-information');
    await expect(info.locator('.pz-row-info')).toHaveText([
      '驱动芯片DRV-16',
      '行管芯片ROW-8',
      '扫描行数16',
      '数据组数4',
      '箱体宽度256',
      '箱体高度128',
      '模组尺寸64 pix X 32 pix',
      '帧频60Hz',
      '灰度等级14',
      '刷新率3840Hz',
      '卡类型RC-A8',
      '亮度效率88%',
      '低延时方案on',
    ]);
    await expect(page.getByTestId('data-groups').locator('.rcs-sketch-group')).toHaveText(['J 2', 'J 3']);

    // All cards: the first tab, as the dialog opens.
    await page.getByRole('button', { name: '发送数据' }).click();
    await expect(dialog(page).getByRole('tab', { name: '全部接收卡' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await sendAndSucceed(page);
    expect(cardsThatTookIt(sim)).toEqual(['0-0', '0-1', '1-0', '1-1', '2-0', '2-1', '3-0', '3-1']);

    // By port: the chips name ports 1 and 3 (labels from 1); the second chip is port 3, not port 1.
    await openDialogAt(page, '指定网口');
    const chips = dialog(page).getByTestId('port-chips').getByRole('button');
    await expect(chips).toHaveText(['2', '4']);
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await sendAndSucceed(page);
    expect(cardsThatTookIt(sim)).toEqual(['3-0', '3-1']);

    // The dialog opens again on the tab and the chip chosen before.
    await page.getByRole('button', { name: '发送数据' }).click();
    await expect(dialog(page).getByRole('tab', { name: '指定网口' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');

    // By card: nothing ticked keeps the dialog open.
    await dialog(page).getByRole('tab', { name: '指定接收卡' }).click();
    await expect(rows(page)).toHaveText(['P11: [T]', 'P12: [T]', 'P21: [T]', 'P22: [T]']);
    await dialog(page).getByRole('button', { name: '发送', exact: true }).click();
    await expect(toast(page)).toHaveText('请选择接收卡');
    await expect(dialog(page)).toBeVisible();
    await rows(page).nth(1).click();
    await rows(page).nth(2).click();
    await sendAndSucceed(page);
    // The cards read at ports 1 and 3 (the list's places 0 and 1) took it, and no other.
    expect(cardsThatTookIt(sim)).toEqual(['1-1', '3-0']);

    // Reopened, the dialog shows the cards it sends to; one unticked, the other alone takes it.
    await page.getByRole('button', { name: '发送数据' }).click();
    await expect(rows(page).and(page.locator('[aria-selected="true"]'))).toHaveText(['P12: [T]', 'P21: [T]']);
    await rows(page).nth(1).click();
    await sendAndSucceed(page);
    expect(cardsThatTookIt(sim)).toEqual(['3-0']);

    // The close mark sends nothing.
    const mark = sim.log.mark();
    await page.getByRole('button', { name: '发送数据' }).click();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(sim.log.commands({ since: mark, name: 'SndVcsReq' })).toEqual([]);

    await page.getByRole('button', { name: '固化数据' }).click();
    await expect(page.getByTestId('pz-loading')).toHaveText('正在固化数据');
    await expect(resultText(page)).toHaveText('成功');
    const cards = sim.controller(ID).state.outputPorts.flatMap((p) => p.cards);
    expect(cards.map((c) => c.writes.boxDataSaves)).toEqual(Array<number>(8).fill(1));
  });

  test('leaving by the back arrow or the system back lands on the hub; the page opens again without a file', async ({
    page,
    host,
  }) => {
    sim = await openPage(page, host);
    await chooseFile(page);

    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('screen-hub')).toBeVisible();
    await expect(page).toHaveURL(/\/screen$/);

    await openFromHub(page);
    await expect(page.getByTestId('box-file')).toHaveText('请先获取配置文件');
    await page.goBack();
    await expect(page.getByTestId('screen-hub')).toBeVisible();
    await expect(page).toHaveURL(/\/screen$/);
    // The hub replaced the stack: its back arrow goes home.
    await page.getByTestId('screen-hub').getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
  });
});
