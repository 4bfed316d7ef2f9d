import type { Page } from '@playwright/test';
import type { ControllerConfig, Simulator } from '../sim';
import { startControllers } from './appPage';
import { closeResult, dialogs, openFromHome, sent, tableRows } from './sendCardPage';
import { test, expect } from './fixtures';

const ID = '51000000000000c3';

/**
 * Two input groups. Group 1: HDMI shown with 1080p60, DP connected at
 * 2160p29.97 but not shown. Group 2: VGA shown, then a second HDMI; the
 * processor numbers each group's inputs from 1.
 */
const INPUTS: ControllerConfig = {
  identity: { deviceId: ID, name: 'Hall-C', width: 1920, height: 1080 },
  state: {
    inputs: [
      {
        slot: 1,
        group: 1,
        port: 1,
        type: 0x1403,
        connected: true,
        selected: true,
        dat: [1920, 1080, 6000, 0],
      },
      { slot: 1, group: 1, port: 2, type: 0x1e00, connected: true, dat: [3840, 2160, 2997, 0] },
      {
        slot: 2,
        group: 2,
        port: 1,
        type: 0x0100,
        connected: true,
        selected: true,
        dat: [1024, 768, 6000, 0],
      },
      { slot: 2, group: 2, port: 2, type: 0x1402, property: 2 },
    ],
  },
};

const inputTab = (page: Page) => page.getByTestId('input-signal-tab');
const radio = (page: Page, name: string) => inputTab(page).getByRole('radio', { name, exact: true });
const resolutionButtons = (page: Page) => inputTab(page).getByRole('button', { name: '修改分辨率' });

async function openInputTab(page: Page, host: Parameters<typeof openFromHome>[1]) {
  await openFromHome(page, host);
  await page.getByRole('tab', { name: '输入信号' }).click();
  await expect(inputTab(page)).toBeVisible();
}

test.describe('input signal tab', () => {
  let sim: Simulator | null = null;
  test.afterEach(async () => {
    await sim?.close();
    sim = null;
  });

  test('lists the inputs by group with the shown one’s state; a selection is written and read back, and its reads stop with the page', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [INPUTS]);
    await openInputTab(page, host);

    await expect
      .poll(() => tableRows(page, 'input-table'))
      .toEqual([
        ['1', ' | HDMI1 (HDMI2.0)状态:1920X1080@60.0Hz | DP1 (DP1.2)', '修改分辨率'],
        ['2', ' | VGA1 (VGA)状态:1024X768@60.0Hz | HDMI2 (HDMI1.4)', ''],
      ]);
    await expect(radio(page, 'HDMI1 (HDMI2.0)')).toHaveAttribute('aria-checked', 'true');
    await expect(radio(page, 'DP1 (DP1.2)')).toHaveAttribute('aria-checked', 'false');
    await expect(radio(page, 'VGA1 (VGA)')).toHaveAttribute('aria-checked', 'true');
    await expect(resolutionButtons(page)).toHaveCount(1);
    await expect(resolutionButtons(page)).toBeEnabled();

    // DP in group 1: written as the processor numbers it, read back at once and after a second.
    let mark = sim.log.mark();
    await radio(page, 'DP1 (DP1.2)').click();
    await expect.poll(() => sent(sim!, 'SelectInPort', mark)).toEqual(['SelectInPort:d,0,1,2']);
    await expect(inputTab(page)).toContainText('DP1 (DP1.2)状态:3840X2160@29.97Hz');
    await expect(inputTab(page)).not.toContainText('状态:1920X1080@60.0Hz');
    await expect(radio(page, 'HDMI1 (HDMI2.0)')).toHaveAttribute('aria-checked', 'false');
    // Group 2 keeps its own selection.
    await expect(radio(page, 'VGA1 (VGA)')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => sent(sim!, 'GetInBoardPorts', mark), { timeout: 3000 }).toHaveLength(2);
    const selected = sim.log.commands({ name: 'SelectInPort', since: mark })[0]!;
    const reads = sim.log.commands({ name: 'GetInBoardPorts', since: mark });
    expect(reads[1]!.time - reads[0]!.time).toBeGreaterThanOrEqual(900);
    expect(reads[0]!.seq).toBeGreaterThan(selected.seq);

    // A tap on a port's line in a group of two selects it too; then the page closes before the 1 s read.
    mark = sim.log.mark();
    await inputTab(page).getByTestId('input-port').filter({ hasText: 'HDMI2 (HDMI1.4)' }).click();
    await expect.poll(() => sent(sim!, 'SelectInPort', mark)).toEqual(['SelectInPort:d,0,2,2']);
    await sim.log.waitFor((e) => e.kind === 'command' && e.name === 'GetInBoardPorts', { since: mark });
    // Shown without a signal: its state says so and its resolution cannot be changed.
    await expect(inputTab(page)).toContainText('HDMI2 (HDMI1.4)状态:未连接');
    await expect(
      page.getByTestId('input-table').locator('[data-row="1"]').getByRole('button'),
    ).toBeDisabled();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('screen-hub')).toBeVisible();
    const closedAt = sim.log.mark();
    // The first re-read comes 10 ms after the selection, the next one a second later: give it that second.
    await page.waitForTimeout(1500);
    expect(sent(sim, 'GetInBoardPorts', closedAt)).toEqual([]);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('the resolution page sends its exact command; an emptied timing goes as 0, a refused rate shows why', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [INPUTS]);
    await openInputTab(page, host);
    await resolutionButtons(page).click();
    const res = page.getByTestId('resolution-change');
    await expect(res.getByRole('heading', { name: '修改分辨率' })).toBeVisible();
    await expect(res).toContainText('HDMI1 (HDMI2.0)');
    // Always the defaults, whatever the input receives.
    await expect(res.getByLabel('水平像素')).toHaveValue('1920');
    await expect(res.getByLabel('垂直像素')).toHaveValue('1080');
    await expect(res.getByLabel('刷新频率')).toHaveValue('60');
    await expect(res.getByRole('switch', { name: '扩展数据' })).toHaveAttribute('aria-checked', 'false');
    await expect(res.getByRole('switch', { name: '高级参数' })).toHaveAttribute('aria-checked', 'false');
    await expect(res.getByLabel('行消隐像素')).toBeDisabled();

    let mark = sim.log.mark();
    await res.getByRole('button', { name: '确认修改' }).click();
    await closeResult(page, '成功');
    expect(sent(sim, 'SetInPortResolution', mark)).toEqual([
      'SetInPortResolution:d,0,1,1,1920,1080,6000,0,0,0,0,0,0,0,0',
    ]);

    // Advanced timing on: an empty timing is refused by its validator.
    await res.getByLabel('水平像素').fill('3840');
    await res.getByLabel('垂直像素').fill('2160');
    await res.getByLabel('刷新频率').fill('30');
    await res.getByRole('switch', { name: '扩展数据' }).click();
    await res.getByRole('switch', { name: '高级参数' }).click();
    await res.getByLabel('行消隐像素').fill('280');
    await res.getByLabel('行同步偏移').fill('');
    await expect(res.getByRole('alert')).toHaveText('请输入行同步偏移');
    mark = sim.log.mark();
    await res.getByRole('button', { name: '确认修改' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    // Off again: the emptied timing no longer blocks and goes out as 0, the typed one as typed.
    await res.getByRole('switch', { name: '高级参数' }).click();
    await res.getByRole('button', { name: '确认修改' }).click();
    await closeResult(page, '成功');
    expect(sent(sim, 'SetInPortResolution', mark)).toEqual([
      'SetInPortResolution:d,0,1,1,3840,2160,3000,1,0,280,0,0,0,0,0',
    ]);
    expect(sim.controller(ID).state.inputs[0]!.resolution).toMatchObject({ width: 3840, refresh: 3000 });

    // A rate of 0: the host refuses it and the dialog says so; an empty width stops at its validator.
    mark = sim.log.mark();
    await res.getByLabel('刷新频率').fill('0');
    await res.getByRole('button', { name: '确认修改' }).click();
    await closeResult(page, '无效参数');
    await res.getByLabel('水平像素').fill('');
    await res.getByRole('button', { name: '确认修改' }).click();
    await expect(res.getByRole('alert')).toHaveText('请输入水平像素');
    expect(sent(sim, 'SetInPortResolution', mark)).toEqual([]);
  });

  test('a processor without the input read shows that it has no input signals', async ({ page, host }) => {
    sim = await startControllers(host, [
      { ...INPUTS, faults: [{ command: 'GetInBoardPorts', action: { kind: 'error', err: 255 } }] },
    ]);
    await openInputTab(page, host);
    await expect(inputTab(page)).toHaveText('不支持输入信号');
    await expect(dialogs(page)).toHaveCount(0);
  });
});
