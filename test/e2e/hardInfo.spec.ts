/*
 * Drives the hardware information page in a browser and compares it with simulated controllers.
 * Each test starts them from WALL or a variant, opens the page through the hub, and reads the
 * device rows and the card table back as plain text. The simulator's command log, read from a
 * mark, shows what the host sent after that point and in which order, and faults added to a
 * controller delay or fail one read. The tests share `sim`, which is closed after each of them.
 */
import type { Page } from '@playwright/test';
import type { ControllerConfig, Simulator } from '../sim';
import { makeCard } from '../sim/state';
import type { HostUnderTest } from '../fakes/hostProcess';
import { openHubPage, startControllers } from './appPage';
import { dialogs, tableRows } from './sendCardPage';
import { test, expect } from './fixtures';

const ID = '51000000000000b2';

/** Two ports: one card whose brightness, offline mode and errors differ from the defaults, then two plain ones. */
const WALL: ControllerConfig = {
  identity: {
    deviceId: ID,
    name: 'Hall-B',
    width: 3840,
    height: 2160,
    framePeriod: 0,
    fpgaVersion: '01.00.00.05',
    mcuVersion: '01.02.00.00.00.00.00.03',
    processVersion: '02.01.00.00.00.00.00.07',
  },
  state: {
    outputPorts: [
      {
        cards: [
          {
            registers: {
              DA000000: [0x00, 0x40, 0x80, 0x20],
              DA000004: [0x00, 0x00, 0x00, 0x01],
              DA000008: [0x01, 0x07, 0x00, 0x00],
            },
          },
        ],
      },
      { cards: 2 },
    ],
  },
};

const openFromHome = (page: Page, host: HostUnderTest) => openHubPage(page, host, '硬件信息');

/** The device card's rows as "label: value". */
async function deviceRows(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can't use variables of this file. It doesn't wait for
  // rows: a page that has none yet gives an empty array, which is why most callers poll.
  return page
    .getByTestId('hard-info-device')
    .locator('.pz-row-info')
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          `${r.querySelector('.pz-row-info-label')?.textContent ?? ''}: ${r.querySelector('.pz-row-info-value')?.textContent ?? ''}`,
      ),
    );
}

test.describe('hardware information page', () => {
  let sim: Simulator | null = null;
  test.afterEach(async () => {
    // `sim` is still null when a test fails before its controllers have started, hence the
    // optional call.
    await sim?.close();
    sim = null;
  });

  test('shows the versions, the resolution and every card as read back, cards read before the summary', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [WALL]);
    const mark = sim.log.mark();
    await openFromHome(page, host);

    // The card count adds 1 card on the first port and 2 on the second: [3] P1:1 P2:2. WALL's
    // frame period of 0 shows up as InfinityHz.
    await expect
      .poll(() => deviceRows(page))
      .toEqual([
        'IP地址: 127.0.0.2',
        '型号: SIM-LED-100',
        '设备名称: Hall-B',
        `设备ID: ${ID}`,
        'FPGA版本: 01.00.00.05',
        'MCU版本: 01.02.00.00.00.00.00.03',
        '处理器版本: 02.01.00.00.00.00.00.07',
        '分辨率: 3840 X 2160@InfinityHz',
        '接收卡数量: [3] P1:1 P2:2',
      ]);
    // P1:1 shows WALL's registers. Brightness counts 0x80 as 100%, so 0x40, 0x80 and 0x20 give
    // 50%, 100% and 25%. The error bytes 0x01, 0x07 are read high byte first: 1 * 256 + 7 = 263.
    await expect
      .poll(() => tableRows(page, 'hard-info-cards'))
      .toEqual([
        ['[T] P1:1', 'V1:01,02,03,04V2:02,00,00,01', '50%;100%;25%', '关闭', '待机画面', '128,128', '263'],
        ['[T] P2:1', 'V1:01,02,03,04V2:02,00,00,01', '100%;100%;100%', '关闭', '黑屏', '128,128', '0'],
        ['[T] P2:2', 'V1:01,02,03,04V2:02,00,00,01', '100%;100%;100%', '关闭', '黑屏', '128,128', '0'],
      ]);
    await expect(page.getByTestId('hard-info-cards').getByRole('columnheader')).toHaveText([
      '地址',
      '版本',
      '亮度',
      '校正状态',
      '离线显示',
      '尺寸',
      '错误包数',
    ]);
    // The cards are read before the summary's connection check and model read.
    const commands = sim.log.commands({ since: mark });
    // Opening the app sends commands of its own, so the page's part is taken to begin at the first
    // port list read.
    const portList = commands.findIndex((c) => c.name === 'GetOutBoardPorts');
    const ofPage = commands.slice(portList).map((c) => c.label);
    // Without a port list the index would be -1 and the slice would hold just the last command.
    expect(portList).toBeGreaterThanOrEqual(0);
    expect(ofPage.filter((l) => l === 'accessDeviceMode')).toHaveLength(1);
    expect(ofPage.indexOf('accessDeviceMode')).toBeGreaterThan(ofPage.lastIndexOf('RcvVcsRsp'));
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('no cards: the empty view; refresh disables the button until both reads end, then shows new cards', async ({
    page,
    host,
  }) => {
    // The spread replaces the whole `state`, so WALL's card registers are gone while its identity
    // stays.
    sim = await startControllers(host, [{ ...WALL, state: { outputPorts: [{ cards: 0 }, { cards: 0 }] } }]);
    await openFromHome(page, host);
    await expect.poll(() => deviceRows(page)).toContain('接收卡数量: [0] P1:0 P2:0');
    await expect(page.getByText('未检测到接收卡')).toBeVisible();

    // A card appears; its count read is held back so the busy button can be seen.
    sim.controller(ID).state.outputPorts[1]!.cards.push(makeCard());
    // Must be set before the click. It delays one count read by 500 ms, the window in which the
    // two busy checks below have to succeed.
    sim.controller(ID).faults.add({ command: 'RcvVcsCount', delayMs: 500, times: 1 });
    const refresh = page.getByRole('button', { name: '刷新' });
    await refresh.click();
    await expect(refresh).toBeDisabled();
    await expect(refresh.locator('.adm-spin-loading')).toBeVisible();
    // Waits for the refresh to end, so the rows and the table can then be read once, without
    // polling.
    await expect(refresh).toBeEnabled();
    expect(await deviceRows(page)).toContain('接收卡数量: [1] P1:0 P2:1');
    expect(await tableRows(page, 'hard-info-cards')).toHaveLength(1);

    // A failed card read keeps the table, with no dialog.
    sim.controller(ID).faults.add({ command: 'RcvVcsCount', action: { kind: 'error', err: 5 }, times: 1 });
    const mark = sim.log.mark();
    await refresh.click();
    // Right after the click the button may still be enabled from before. Seeing the count read in
    // the log first makes the next check speak of this refresh.
    await expect
      .poll(() => sim!.log.commands({ name: 'RcvVcsCount', since: mark }).length)
      .toBeGreaterThan(0);
    await expect(refresh).toBeEnabled();
    expect(await tableRows(page, 'hard-info-cards')).toHaveLength(1);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('rename: the same validator as the sending-card page; success changes only the name row', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [WALL]);
    await openFromHome(page, host);
    await expect.poll(() => deviceRows(page)).toContain('设备名称: Hall-B');
    // Kept as the expected rows for the end of the test, where just the name row is swapped.
    const before = await deviceRows(page);

    await page.getByTestId('hard-info-device').getByRole('button', { name: '重命名' }).click();
    const dialog = page.getByTestId('rename-dialog');
    await expect(dialog).toContainText('当前设备名称:Hall-B');
    const confirm = () => dialogs(page).getByRole('button', { name: '确认' }).click();
    // A space is refused where the hyphen of Hall-B is fine. The dialog stays open, so the second
    // name goes into the same field.
    await dialog.getByLabel('设备名称').fill('Hall B');
    await confirm();
    await expect(dialog.getByRole('alert')).toContainText('不能包含');

    await dialog.getByLabel('设备名称').fill('大厅三号');
    await confirm();
    // The result dialog is taken as the last one, since the rename dialog may still be in the
    // page.
    const top = dialogs(page).last();
    await expect(top).toContainText('成功');
    await top.getByRole('button', { name: '完成' }).click();
    await expect
      .poll(() => deviceRows(page))
      .toEqual(before.map((r) => (r.startsWith('设备名称') ? '设备名称: 大厅三号' : r)));
    // Asks the simulated controller itself, so a name changed just on the page would not pass.
    expect(sim.controller(ID).name).toBe('大厅三号');
  });
});
