/*
 * Drives the screen-stitching tab against a simulated processor and compares what the tab shows,
 * what the host stores as preferences and which commands the controller received. The tests share
 * one base configuration, spread it and add a fault or another canvas to get a processor that
 * lacks something. The tab is reached through the settings page, and since it becomes visible
 * before its reads are answered, the tests poll for its contents. Log marks separate the commands
 * of one step from earlier ones. Tests that look at preferences open their own connection to the
 * host and close it in a finally block.
 */
import type { Page } from '@playwright/test';
import type { ControllerConfig, SimWindow, Simulator } from '../sim';
import type { HostUnderTest } from '../fakes/hostProcess';
import { openRpc } from '../fakes/rpcPeer';
import { startControllers, touchDrag } from './appPage';
import { closeResult, dialogs, openFromHome, sent, tableRows } from './sendCardPage';
import { test, expect } from './fixtures';

const ID = '51000000000000d4';

/**
 * Covers the full 1920 × 1080 canvas from its origin. Its inslot, portGroup and inport equal the
 * slot, group and port of the one input configured below, so the window points at an existing
 * source.
 */
const window: SimWindow = {
  ugid: 0,
  inslot: 1,
  portGroup: 1,
  inport: 1,
  winx: 0,
  winy: 0,
  winw: 1920,
  winh: 1080,
  cropen: 0,
  cropx: 0,
  cropy: 0,
  cropw: 0,
  croph: 0,
};

/** Eight scenes, scene 3 loaded and holding one window; a 1080p60 canvas in use. */
const PROCESSOR: ControllerConfig = {
  identity: { deviceId: ID, name: 'Hall-D', width: 1920, height: 1080 },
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
    ],
    scenes: { current: 3, max: 8, windows: { 3: [window] } },
    canvas: { enable: 1, width: 1920, height: 1080, frequency: 6000 },
  },
};

/**
 * These helpers return locators, which look the element up again at each use, so they keep working
 * after the tab has been left and opened again.
 */
const tab = (page: Page) => page.getByTestId('screen-stitching-tab');
const autoSwitch = (page: Page) => tab(page).getByRole('switch', { name: '自动创建场景' });
const modeRadio = (page: Page, name: string) => tab(page).getByRole('radio', { name });
/**
 * Returns once the tab is visible, which does not mean its reads are done. A test that checks the
 * commands of the opening takes its mark before calling this.
 */
async function openStitchingTab(page: Page, host: HostUnderTest) {
  await openFromHome(page, host);
  await page.getByRole('tab', { name: '屏幕拼接' }).click();
  await expect(tab(page)).toBeVisible();
}

/** The row (from 1) whose scene number carries the default mark. */
async function defaultRow(page: Page): Promise<number> {
  const rows = page.getByTestId('scene-table').locator('[role=row][data-row]');
  // One boolean per row in table order, so the position of the first true is the position of the
  // marked row.
  const marked = await rows.evaluateAll((els) =>
    els.map((r) => r.querySelector('[aria-label=default]') !== null),
  );
  // With the third row marked, indexOf gives 2 and the result is 3. With no mark it gives -1 and
  // the result is 0, which is no row number.
  return marked.indexOf(true) + 1;
}

test.describe('screen stitching tab', () => {
  let sim: Simulator | null = null;
  test.afterEach(async () => {
    // Skipped when a test failed before its simulator was assigned.
    await sim?.close();
    sim = null;
  });

  test('the settings are stored as the automatic window reads them; a scene read turns the scenes on again', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [PROCESSOR]);
    const rpc = await openRpc(host.url);
    try {
      // Stored as false before the tab opens, so the true seen afterwards can come only from the
      // tab itself.
      await rpc.call('prefs.set', { key: 'isOpenAutoCreateScene', value: false });
      await openStitchingTab(page, host);
      // The scene read turns the switch on and stores it.
      await expect(autoSwitch(page)).toHaveAttribute('aria-checked', 'true');
      // Polled, since the stored value may follow the switch on screen with a delay.
      await expect.poll(() => rpc.call('prefs.get', { key: 'isOpenAutoCreateScene' })).toBe(true);
      await expect(modeRadio(page, '全屏')).toHaveAttribute('aria-checked', 'true');

      await autoSwitch(page).click();
      await expect(autoSwitch(page)).toHaveAttribute('aria-checked', 'false');
      await expect.poll(() => rpc.call('prefs.get', { key: 'isOpenAutoCreateScene' })).toBe(false);
      await modeRadio(page, '裁剪').click();
      await expect(modeRadio(page, '裁剪')).toHaveAttribute('aria-checked', 'true');
      // The mode is stored as text, '1' for 裁剪 and '0' for 全屏, whereas the switch is stored as a
      // boolean. A number here would fail the comparison.
      await expect.poll(() => rpc.call('prefs.get', { key: 'winMode' })).toBe('1');
      await modeRadio(page, '全屏').click();
      await expect.poll(() => rpc.call('prefs.get', { key: 'winMode' })).toBe('0');
      // Left on 裁剪 on purpose for the return below: the tab first opened on 全屏, so a mode that
      // fell back to its starting value would be noticed.
      await modeRadio(page, '裁剪').click();
      await expect.poll(() => rpc.call('prefs.get', { key: 'winMode' })).toBe('1');

      // Another tab and back: the scenes are read again, which turns the switch on again.
      const mark = sim.log.mark();
      await page.getByRole('tab', { name: '图像输出' }).click();
      await page.getByRole('tab', { name: '屏幕拼接' }).click();
      // Exactly one scene read belongs to the return. It is what overrides the switch turned off
      // by hand above.
      await expect.poll(() => sent(sim!, 'GetSenceInfo', mark)).toHaveLength(1);
      await expect(autoSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect.poll(() => rpc.call('prefs.get', { key: 'isOpenAutoCreateScene' })).toBe(true);
      // The scene read resets the switch but leaves the chosen mode alone.
      await expect(modeRadio(page, '裁剪')).toHaveAttribute('aria-checked', 'true');
    } finally {
      // In finally, so the connection is closed even when an expectation above throws.
      rpc.close();
    }
  });

  test('the scene table marks the default scene; another one is loaded as default', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [PROCESSOR]);
    await openStitchingTab(page, host);
    // The configured maximum of 8 scenes gives 8 rows. Waiting for them lets the reads below go
    // without polling.
    await expect.poll(() => tableRows(page, 'scene-table').then((r) => r.length)).toBe(8);
    expect((await tableRows(page, 'scene-table'))[0]).toEqual(['1', '编辑', '调用并设为默认']);
    // Scene 3 is the configured current one and stands in the third row, so scene numbers start at
    // 1.
    expect(await defaultRow(page)).toBe(3);

    const mark = sim.log.mark();
    // The data-row attribute counts from 0, so 4 is the fifth row, and the command below names
    // scene 5.
    await page
      .getByTestId('scene-table')
      .locator('[data-row="4"]')
      .getByRole('button', { name: '调用并设为默认' })
      .click();
    await closeResult(page, '成功');
    expect(sent(sim, 'LoadScene', mark)).toEqual(['LoadScene:d,5,1,0,1']);
    expect(sim.controller(ID).state.scenes.current).toBe(5);
    // Not polled: the mark has to be in its new place once the result dialog has been closed.
    expect(await defaultRow(page)).toBe(5);
    // The mark moves without a scene read.
    expect(sent(sim, 'GetSenceInfo', mark)).toEqual([]);
  });

  test('the canvas: its row, a change sent with the frequency read, a non-digit refused', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [PROCESSOR]);
    await openStitchingTab(page, host);
    const canvasRow = tab(page).getByTestId('canvas-row');
    await expect(canvasRow).toContainText('输出状态');
    // Exactly, with its two trailing blanks.
    const canvasText = () => canvasRow.locator('.scs-canvas-text').textContent();
    // The frequency is held in hundredths of a hertz: 6000 is shown as 60.0Hz.
    await expect.poll(canvasText).toBe('1920*1080 @ 60.0Hz  ');

    await canvasRow.getByRole('button', { name: '修改画布' }).click();
    const dialog = page.getByTestId('set-canvas-dialog');
    await expect(dialog.getByLabel('水平分辨率')).toHaveValue('1920');
    await expect(dialog.getByLabel('垂直分辨率')).toHaveValue('1080');
    // The field drops the x and keeps the digits, so the value checked next is 2560.
    await dialog.getByLabel('水平分辨率').fill('25x60');
    await expect(dialog.getByLabel('水平分辨率')).toHaveValue('2560');
    await dialog.getByLabel('垂直分辨率').fill('1440');
    const mark = sim.log.mark();
    await dialogs(page).getByRole('button', { name: '确认' }).click();
    await closeResult(page, '成功');
    // The dialog fills in just the two resolutions; 6000 is the frequency from the canvas read,
    // sent back unchanged.
    expect(sent(sim, 'SetOutCanvas', mark)).toEqual(['SetOutCanvas:d,3,2560,1440,6000']);
    await expect.poll(canvasText).toBe('2560*1440 @ 60.0Hz  ');
    // One read follows the write, so the row's new text reflects what the controller holds.
    expect(sent(sim, 'GetOutCanvas', mark)).toHaveLength(1);

    // An emptied field: the toast, nothing sent.
    await canvasRow.getByRole('button', { name: '修改画布' }).click();
    // The reopened dialog starts from the canvas just written, not from the one the tab opened
    // with.
    await expect(dialog.getByLabel('水平分辨率')).toHaveValue('2560');
    await dialog.getByLabel('垂直分辨率').fill('');
    await dialogs(page).getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('pz-toast')).toHaveText('请输入分辨率');
    // The dialog closes along with the toast, although nothing was changed.
    await expect(dialogs(page)).toHaveCount(0);
    // Still counted from the mark before the first change, so the one command is that earlier
    // write.
    expect(sent(sim, 'SetOutCanvas', mark)).toHaveLength(1);
  });

  test('edit opens the scene edit page; only a changed scene reads the scene information again', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [PROCESSOR]);
    await openStitchingTab(page, host);
    await expect.poll(() => tableRows(page, 'scene-table').then((r) => r.length)).toBe(8);
    // Takes the row counted from 0: edit(2) opens scene 3, the one configured with a window.
    const edit = (row: number) =>
      page.getByTestId('scene-table').locator(`[data-row="${row}"]`).getByRole('button', { name: '编辑' });
    const sceneEdit = page.getByTestId('scene-edit');
    const back = () => sceneEdit.getByRole('button', { name: 'back' }).click();

    // Left unchanged: nothing read.
    let mark = sim.log.mark();
    await edit(2).click();
    await expect(sceneEdit).toBeVisible();
    await expect
      .poll(() => sent(sim!, 'ReadDatasSceneWindows', mark))
      .toEqual(['ReadDatasSceneWindows:d,3,1']);
    // Waits for the scene's window to be listed, so that leaving is tested on a page that has
    // finished loading.
    await expect(sceneEdit.getByTestId('window-row')).toHaveCount(1);
    await back();
    await expect(sceneEdit).toHaveCount(0);
    expect(sent(sim, 'GetSenceInfo', mark)).toEqual([]);

    // A window edited and handed back: the scenes are read again when the page closes.
    await edit(2).click();
    const row = sceneEdit.getByTestId('window-row').first();
    // The non-null assertion relies on the row being displayed; boundingBox gives null for an
    // element that is not visible.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // A swipe to the left along the row's middle, from 20 px inside its right edge to 40 px inside
    // its left edge, comes before the tap on the row's edit button.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    await row.getByRole('button', { name: '编辑' }).click();
    const windowEdit = page.getByTestId('scene-window-edit');
    await windowEdit.getByTestId('window-row').locator('input').first().fill('10');
    await windowEdit.getByRole('button', { name: '确认' }).click();
    await expect(windowEdit).toHaveCount(0);
    // Taken after the edit was confirmed, so the one scene read expected below must come from
    // closing the page.
    mark = sim.log.mark();
    await back();
    // With a changed scene, going back first asks in a dialog; the unchanged visit above closed at
    // once.
    await page.locator('.pz-info-dialog').getByRole('button', { name: '退出' }).click();
    await expect(sceneEdit).toHaveCount(0);
    await expect.poll(() => sent(sim!, 'GetSenceInfo', mark)).toEqual(['GetSenceInfo:d,1']);
  });

  test('a processor without scenes: no dialog, the notice, the settings off and disabled, no canvas read', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [
      { ...PROCESSOR, faults: [{ command: 'GetSenceInfo', action: { kind: 'error', err: 255 } }] },
    ]);
    const rpc = await openRpc(host.url);
    try {
      // Set before the tab opens, because the checks at the end are about commands that the
      // opening must not send.
      const mark = sim.log.mark();
      await openStitchingTab(page, host);
      // Once the notice shows, the failed scene read has been handled, so the checks after it do
      // not look too early.
      await expect(tab(page)).toContainText('不支持场景');
      await expect(autoSwitch(page)).toHaveAttribute('aria-checked', 'false');
      await expect(autoSwitch(page)).toHaveAttribute('aria-disabled', 'true');
      await expect(modeRadio(page, '裁剪')).toHaveAttribute('aria-disabled', 'true');
      await expect(modeRadio(page, '全屏')).toHaveAttribute('aria-disabled', 'true');
      // The off state is stored too, not just displayed: the reverse of a successful scene read,
      // which stores true.
      await expect.poll(() => rpc.call('prefs.get', { key: 'isOpenAutoCreateScene' })).toBe(false);
      await expect(tab(page).getByTestId('canvas-row')).toHaveCount(0);
      expect(sent(sim, 'accessOutCanvas', mark)).toEqual([]);
      // Neither of the two canvas commands is sent: without scenes the tab does not go on to the
      // canvas.
      expect(sent(sim, 'GetOutCanvas', mark)).toEqual([]);
      await expect(dialogs(page)).toHaveCount(0);
    } finally {
      rpc.close();
    }
  });

  test('a processor that answers 255 to the canvas read counts as one without scenes, its table too', async ({
    page,
    host,
  }) => {
    // Here the scene read succeeds and just the canvas read fails, so the tab has to withdraw
    // something it could already show.
    sim = await startControllers(host, [
      { ...PROCESSOR, faults: [{ command: 'GetOutCanvas', action: { kind: 'error', err: 255 } }] },
    ]);
    const mark = sim.log.mark();
    await openStitchingTab(page, host);
    // Waits until the canvas read has gone out; before it, the tab may still look like that of a
    // processor with scenes.
    await expect.poll(() => sent(sim!, 'GetOutCanvas', mark).length).toBe(1);
    await expect(tab(page)).toContainText('不支持场景');
    // The scenes were read successfully, yet their table has to disappear as well.
    await expect(tab(page).getByTestId('scene-table')).toHaveCount(0);
    await expect(autoSwitch(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(modeRadio(page, '全屏')).toHaveAttribute('aria-disabled', 'true');
    await expect(tab(page).getByTestId('canvas-row')).toHaveCount(0);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('without the window information the crop option is off; the reads say nothing', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [
      { ...PROCESSOR, faults: [{ command: 'accessRdWindowInfo', action: { kind: 'error', err: 5 } }] },
    ]);
    await openStitchingTab(page, host);
    // The failed window information does not hold up the scene read: the eight rows still arrive.
    await expect.poll(() => tableRows(page, 'scene-table').then((r) => r.length)).toBe(8);
    await expect(modeRadio(page, '裁剪')).toHaveAttribute('aria-disabled', 'true');
    // Without a value this asks that the attribute be absent altogether; even
    // aria-disabled="false" would fail.
    await expect(modeRadio(page, '全屏')).not.toHaveAttribute('aria-disabled');
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('a canvas read back at 0 Hz: the change is refused by the host and the dialog says so', async ({
    page,
    host,
  }) => {
    // The state is spread as well, since replacing it outright would lose the inputs and scenes.
    // Just the canvas differs, with a frequency of 0.
    sim = await startControllers(host, [
      {
        ...PROCESSOR,
        state: { ...PROCESSOR.state, canvas: { enable: 1, width: 1920, height: 1080, frequency: 0 } },
      },
    ]);
    await openStitchingTab(page, host);
    const canvasRow = tab(page).getByTestId('canvas-row');
    await expect(canvasRow).toContainText('1920*1080 @ 0.0Hz');
    const mark = sim.log.mark();
    await canvasRow.getByRole('button', { name: '修改画布' }).click();
    // The dialog has no part in the frequency, so the 0 read from the controller goes along with
    // the new width.
    await page.getByTestId('set-canvas-dialog').getByLabel('水平分辨率').fill('2560');
    await dialogs(page).getByRole('button', { name: '确认' }).click();
    await closeResult(page, '无效参数');
    // The refusal comes before the controller, which never receives the write.
    expect(sent(sim, 'SetOutCanvas', mark)).toEqual([]);
  });
});
