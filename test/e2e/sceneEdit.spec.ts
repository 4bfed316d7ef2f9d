/*
 * Drives the scene edit page in a browser against a simulated controller, and checks both what the
 * page shows and which commands the controller receives. `openScene` starts the simulator, keeps
 * it in the shared `sim` variable for the `afterEach` hook to close, and leaves the test on the
 * open page. The tests then act through the row and dialog helpers, often from a log mark on, and
 * compare the command log and the stored scene with what they expect. Sending and saving stay
 * distinct: CreateWindows carries the edited windows, SaveScene stores the ones the processor
 * shows at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import type { ControllerConfig, SimWindow, Simulator } from '../sim';
import { openApp, startControllers, TouchScreen, touchDrag } from './appPage';
import { test, expect } from './fixtures';

const ID = '51000000000000b7';

/**
 * Builds a full-height, uncropped window at the top edge. The defaults fit the HDMI input in slot
 * 3, so a window on the DP input should pass slot 4 as well, as the second one in STATE does.
 */
const win = (portGroup: number, inport: number, winx: number, winw = 960, inslot = 3): SimWindow => ({
  ugid: 0,
  inslot,
  portGroup,
  inport,
  winx,
  winy: 0,
  winw,
  winh: 1080,
  cropen: 0,
  cropx: 0,
  cropy: 0,
  cropw: 0,
  croph: 0,
});

/** Two inputs, group 1; scene 1 holds two windows; at most three windows of 1920 × 1080. */
const STATE: ControllerConfig['state'] = {
  inputs: [
    { slot: 3, group: 1, port: 1, type: 0x1403, connected: true, selected: true, dat: [1920, 1080, 6000, 0] },
    { slot: 4, group: 1, port: 2, type: 0x1e00, connected: false },
  ],
  windowCaps: { maxCount: 3, maxWidth: 1920, maxHeight: 1080, crop: true },
  scenes: { current: 1, windows: { 1: [win(1, 1, 0), win(1, 2, 960, 960, 4)] } },
};

/**
 * Set by `openScene` and cleared after each test, so a test that fails before its simulator starts
 * leaves nothing to close.
 */
let sim: Simulator | null = null;
test.afterEach(async () => {
  await sim?.close();
  sim = null;
});

/**
 * `config` is spread last and shallowly: a test that passes its own `state` replaces STATE as a
 * whole and must spread STATE itself to keep the inputs and limits. The simulator is stored before
 * the page opens, so it is closed even when a later step here fails.
 */
async function openScene(
  page: Page,
  host: { url: string; origin: string; env: Record<string, string> },
  config: Partial<ControllerConfig> = {},
) {
  sim = await startControllers(host, [{ identity: { deviceId: ID }, state: STATE, ...config }]);
  await openApp(page, host, '/__test/sceneEdit');
  await page.getByRole('button', { name: 'find devices' }).click();
  await expect(page.getByTestId('device-id')).toHaveText(ID);
  await page.getByRole('button', { name: 'open scene' }).click();
  await expect(page.getByTestId('scene-edit')).toBeVisible();
  return sim;
}

/**
 * Scoped to the scene page because the window editor uses the test id `window-row` too, for its
 * position and size fields.
 */
const rows = (page: Page) => page.getByTestId('scene-edit').getByTestId('window-row');
/** What each row shows, without its hidden actions. */
const rowTexts = (page: Page) => rows(page).locator('.se-win-cells');
const resultText = (page: Page) => page.locator('.pz-result-text');
const button = (page: Page, name: string) =>
  page.getByTestId('scene-edit').getByRole('button', { name, exact: true });
/**
 * Reads the log from its start, so an expected list built on this covers the whole test and not
 * just the last step.
 */
const commands = (s: Simulator, name: string) => s.log.commands({ name }).map((c) => c.text);

/**
 * Waits until the dialog is gone, so that a second call expecting the same text cannot be
 * satisfied by the dialog of the previous action.
 */
async function closeResult(page: Page, text: string) {
  await expect(resultText(page)).toHaveText(text);
  await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
  await expect(resultText(page)).toHaveCount(0);
}

/** The scene commands the controller received since `mark`, in order. */
const sceneCommands = (s: Simulator, mark: number) =>
  s.log
    .commands({ since: mark })
    .map((c) => c.name)
    .filter((n) => ['CreateWindows', 'SaveScene', 'ReadDatasSceneWindows'].includes(n));

/**
 * Drags leftwards at mid-height, from 20 px inside the right edge to 40 px inside the left one,
 * which brings out the row's edit and delete buttons. The row must be visible, since a hidden one
 * has no bounding box.
 */
async function swipeOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
}

test('the scene opens with its inputs and windows; a new window takes the first source and the limits', async ({
  page,
  host,
}) => {
  const s = await openScene(page, host);
  const inputs = page.getByTestId('input-table');
  // The label is group-port, then the connector name. In `dat` the rate is in hundredths of a
  // hertz, so 6000 shows as 60.0Hz.
  await expect(inputs).toContainText('1-1 HDMI1 (HDMI2.0) 已连接');
  await expect(inputs).toContainText('1920X1080@60.0Hz');
  await expect(inputs).toContainText('1-2 DP1 (DP1.2) 未连接');
  // The cells are joined without spaces: "11-1 HDMI1" is row 1 followed by source 1-1. The two
  // pairs after it are the position and the size.
  await expect(rowTexts(page)).toHaveText([
    '11-1 HDMI1 (HDMI2.0)(0,0) (960,1080)',
    '21-2 DP1 (DP1.2)(960,0) (960,1080)',
  ]);

  await button(page, '新建窗口').click();
  const edit = page.getByTestId('scene-window-edit');
  await expect(edit.locator('.pz-def-layout-title')).toHaveText('新建窗口');
  // The field shows the first source, and the window takes it.
  await expect(edit.getByTestId('source-field')).toHaveText('1-1 HDMI1 (HDMI2.0)');
  await edit.getByTestId('source-field').click();
  await page.getByRole('menuitemradio', { name: '1-2 DP1 (DP1.2)' }).click();
  await expect(edit.getByTestId('source-field')).toHaveText('1-2 DP1 (DP1.2)');
  const cropFields = edit.getByTestId('crop-row').locator('input');
  await expect(cropFields.first()).toBeDisabled();
  // Cropping starts switched off, and its fields accept input only once this switch is on.
  await edit.getByRole('switch').click();
  await expect(cropFields.first()).toBeEnabled();
  // Fields 2 and 3 are the crop width and height; the crop offsets are left at 0. They end the
  // window's part of the command as 1,0,0,640,360.
  await cropFields.nth(2).fill('640');
  await cropFields.nth(3).fill('360');
  const winFields = edit.getByTestId('window-row').locator('input');
  await winFields.nth(0).fill('100');
  // One more than the `maxWidth` of 1920. The toast reports it and the field falls back to the
  // limit, which is why the row and the command below carry 1920.
  await winFields.nth(2).fill('1921');
  await expect(page.getByTestId('pz-toast')).toHaveText('超过最大宽度');
  await winFields.nth(3).fill('1080');
  await edit.getByRole('button', { name: '确认' }).click();

  await expect(rowTexts(page).nth(2)).toHaveText('31-2 DP1 (DP1.2)(100,0) (1920,1080)');
  await button(page, '发送').click();
  await closeResult(page, '成功');
  // Thirteen values per window, in the field order of `win`. The third window has slot 4 although
  // only the source was picked: the slot, group and port all follow from that choice.
  expect(commands(s, 'CreateWindows')).toEqual([
    '/CreateWindows:d,3' +
      ',0,3,1,1,0,0,960,1080,0,0,0,0,0' +
      ',0,4,1,2,960,0,960,1080,0,0,0,0,0' +
      ',0,4,1,2,100,0,1920,1080,1,0,0,640,360',
  ]);
  // The names stay after the send.
  await expect(rows(page).nth(2)).toContainText('1-2 DP1 (DP1.2)');
  await button(page, '保存').click();
  await closeResult(page, '成功');
  expect(commands(s, 'SaveScene')).toEqual(['/SaveScene:d,1,1,0,1']);
  // The stored scene started with two windows, so three here proves that the new one was saved and
  // not merely sent.
  expect(s.controller(ID).state.scenes.windows.get(1)).toHaveLength(3);

  // Three windows are the limit: the fourth is refused and nothing opens.
  await button(page, '新建窗口').click();
  await expect(page.locator('.pz-info-dialog')).toContainText('超过最大窗口数量');
  await expect(page.getByTestId('scene-window-edit')).toHaveCount(0);
});

test('a long press lifts a row to move it; a swipe deletes one; the exit dialog sends and saves', async ({
  page,
  host,
}) => {
  // Three windows with distinct x positions, 0, 960 and 1920, so the rectangle texts alone tell
  // the order of the rows.
  const s = await openScene(page, host, {
    state: {
      ...STATE,
      scenes: { current: 1, windows: { 1: [win(1, 1, 0), win(1, 2, 960), win(1, 1, 1920)] } },
    },
  });
  await expect(rows(page)).toHaveCount(3);
  // Both boxes are measured before the press, while the rows still lie in their resting places.
  const first = (await rows(page).nth(0).boundingBox())!;
  const last = (await rows(page).nth(2).boundingBox())!;
  const screen = await TouchScreen.of(page);
  const x = first.x + first.width / 2;
  await screen.down({ x, y: first.y + first.height / 2 });
  // The finger has to rest until the row is lifted; the move may start only after that.
  await expect(rows(page).nth(0)).toHaveAttribute('data-lifted', 'true');
  // Ends 10 px below the middle of the last row, far enough for the lifted row to land behind it.
  await screen.move([{ x, y: last.y + last.height / 2 + 10 }], 12);
  await screen.up();
  await screen.detach();
  // The row moved from first to last and the two others went up by one, so 0, 960, 1920 became
  // 960, 1920, 0.
  await expect(rows(page).locator('.se-win-rect')).toHaveText([
    '(960,0) (960,1080)',
    '(1920,0) (960,1080)',
    '(0,0) (960,1080)',
  ]);

  await swipeOpen(page, rows(page).nth(1));
  await rows(page).nth(1).getByRole('button', { name: '删除' }).click();
  // The second row was the window at 1920, so 960 and 0 remain, still in the moved order.
  await expect(rows(page).locator('.se-win-rect')).toHaveText(['(960,0) (960,1080)', '(0,0) (960,1080)']);

  const mark = s.log.mark();
  await page.getByTestId('scene-edit').getByRole('button', { name: 'back' }).click();
  await expect(page.locator('.pz-info-dialog')).toContainText('数据未保存，是否退出？');
  await page.locator('.pz-info-dialog').getByRole('button', { name: '保存' }).click();
  // Moving and deleting rows closes the page with false, even though both count as unsaved
  // changes. The tests that edit a window get true instead.
  await expect(page.getByTestId('scene-log')).toHaveText('popped:false');
  expect(sceneCommands(s, mark)).toEqual(['CreateWindows', 'SaveScene']);
  // The order of the stored windows is that of the rows, so a lost move would show here as 0, 960.
  expect(
    s
      .controller(ID)
      .state.scenes.windows.get(1)
      ?.map((w) => w.winx),
  ).toEqual([960, 0]);
});

const back = (page: Page) => page.getByTestId('scene-edit').getByRole('button', { name: 'back' });
const exitDialog = (page: Page) => page.locator('.pz-info-dialog');

/** Opens the first row's window, moves it and confirms. */
async function editFirstWindow(page: Page, winx: string) {
  await swipeOpen(page, rows(page).nth(0));
  await rows(page).nth(0).getByRole('button', { name: '编辑' }).click();
  const edit = page.getByTestId('scene-window-edit');
  await expect(edit.locator('.pz-def-layout-title')).toHaveText('编辑窗口');
  await expect(edit.getByTestId('source-field')).toHaveText('1-1 HDMI1 (HDMI2.0)');
  await edit.getByTestId('window-row').locator('input').first().fill(winx);
  await edit.getByRole('button', { name: '确认' }).click();
  await expect(rowTexts(page).nth(0)).toContainText(`(${winx},0)`);
}

test('the exit dialog: none asks nothing; unsent and unsaved send, then save; unsaved only saves', async ({
  page,
  host,
}) => {
  const s = await openScene(page, host);
  // Waits for the windows to be read, so that going back is tested on a loaded page.
  await expect(rows(page)).toHaveCount(2);
  // Nothing changed: back closes at once with false.
  await back(page).click();
  // The log gains a line per closed page and is never cleared, so the later checks repeat the
  // earlier results in front of their own.
  await expect(page.getByTestId('scene-log')).toHaveText('popped:false');

  // Changed and not sent: exit leaves without sending, with true.
  await page.getByRole('button', { name: 'open scene' }).click();
  await editFirstWindow(page, '10');
  // Taken after the page was opened, because opening it reads the windows and `sceneCommands`
  // counts that read.
  let mark = s.log.mark();
  await back(page).click();
  await expect(exitDialog(page)).toContainText('数据未保存，是否退出？');
  await exitDialog(page).getByRole('button', { name: '退出' }).click();
  await expect(page.getByTestId('scene-log')).toHaveText('popped:false\npopped:true');
  expect(sceneCommands(s, mark)).toEqual([]);

  // Changed and not sent: save sends, then saves.
  await page.getByRole('button', { name: 'open scene' }).click();
  await editFirstWindow(page, '20');
  mark = s.log.mark();
  await back(page).click();
  await exitDialog(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('scene-log')).toHaveText('popped:false\npopped:true\npopped:true');
  expect(sceneCommands(s, mark)).toEqual(['CreateWindows', 'SaveScene']);
  expect(s.controller(ID).state.scenes.windows.get(1)?.[0]?.winx).toBe(20);
  // The result dialog outlives the page that was closed, and has to go before the scene is opened
  // again.
  await closeResult(page, '成功');

  // Sent but not saved: save only saves.
  await page.getByRole('button', { name: 'open scene' }).click();
  await editFirstWindow(page, '30');
  await button(page, '发送').click();
  await closeResult(page, '成功');
  // Sent without a save, the stored scene is as it was.
  expect(s.controller(ID).state.scenes.windows.get(1)?.[0]?.winx).toBe(20);
  // The two reads have different sources. Reloading brings back the stored scene with x at 20,
  // while reading back fetches the windows the processor shows, with the 30 that was just sent.
  await button(page, '重新加载窗口').click();
  await closeResult(page, '成功');
  await expect(rowTexts(page).nth(0)).toContainText('(20,0)');
  await button(page, '回读窗口').click();
  await closeResult(page, '成功');
  await expect(rowTexts(page).nth(0)).toContainText('(30,0)');
  mark = s.log.mark();
  await back(page).click();
  await exitDialog(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('scene-log')).toHaveText(
    'popped:false\npopped:true\npopped:true\npopped:true',
  );
  // The edit had already been sent, so the exit needs no second CreateWindows; SaveScene alone
  // turns the stored 20 into 30.
  expect(sceneCommands(s, mark)).toEqual(['SaveScene']);
  expect(s.controller(ID).state.scenes.windows.get(1)?.[0]?.winx).toBe(30);
});

test('a save before the send keeps the page asking; a failed send saves nothing and keeps the page open', async ({
  page,
  host,
}) => {
  const s = await openScene(page, host, {
    faults: [{ command: 'CreateWindows', times: 1, action: { kind: 'error', err: 6 } }],
  });
  // The first save sends no CreateWindows, so the single fault set above is still waiting for the
  // exit below.
  await editFirstWindow(page, '40');
  // The processor stores the windows it shows, not the edited ones: the page still asks.
  await button(page, '保存').click();
  await closeResult(page, '成功');
  await back(page).click();
  await expect(exitDialog(page)).toContainText('数据未保存，是否退出？');
  const mark = s.log.mark();
  await exitDialog(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('dialog').locator('.pz-result-text')).toContainText('创建窗口失败');
  // SaveScene must not follow a failed send, or the processor would store windows other than the
  // edited ones.
  expect(sceneCommands(s, mark)).toEqual(['CreateWindows']);
  await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('scene-edit')).toBeVisible();
  // The mark stayed: the next exit sends again, and then saves.
  await back(page).click();
  await exitDialog(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('scene-log')).toHaveText('popped:true');
  // Counted from the same mark as before, so the list holds the failed send, then the repeated one
  // and its save.
  expect(sceneCommands(s, mark)).toEqual(['CreateWindows', 'CreateWindows', 'SaveScene']);
  expect(s.controller(ID).state.scenes.windows.get(1)?.[0]?.winx).toBe(40);
});

test('a failed read keeps the page empty and sends nothing; the browser back closes with nothing', async ({
  page,
  host,
}) => {
  const s = await openScene(page, host, {
    faults: [{ command: 'ReadDatasSceneWindows', times: 1, action: { kind: 'error', err: 11 } }],
  });
  // The page itself opens in spite of the failed read, which is why `openScene` succeeds and the
  // error shows up in a dialog.
  await expect(page.getByRole('dialog').locator('.pz-result-text')).toContainText('无效参数');
  await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
  await expect(rows(page)).toHaveCount(0);
  const mark = s.log.mark();
  await button(page, '发送').click();
  await expect(page.getByTestId('pz-toast')).toHaveText('窗口列表: 没有数据');
  // An empty list that nobody changed does not count as unsaved, so no exit dialog comes up.
  await back(page).click();
  await expect(page.getByTestId('scene-log')).toHaveText('popped:false');
  expect(sceneCommands(s, mark)).toEqual([]);

  // The fault applied to one read only, so this time the windows arrive.
  await page.getByRole('button', { name: 'open scene' }).click();
  await expect(rows(page)).toHaveCount(2);
  await editFirstWindow(page, '50');
  // Browser history skips the exit dialog: the edit to 50 is dropped and the opener gets undefined
  // instead of true or false.
  await page.goBack();
  await expect(page.getByTestId('scene-log')).toHaveText('popped:false\npopped:undefined');
  // The mark dates from before the page was reopened, so the single read is the one made by that
  // opening.
  expect(sceneCommands(s, mark)).toEqual(['ReadDatasSceneWindows']);

  // Without the window information there is no new window; the rest still works.
  await page.getByRole('checkbox', { name: 'with window information' }).uncheck();
  await page.getByRole('button', { name: 'open scene' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(button(page, '新建窗口')).toBeDisabled();
});

test('a read with missing items is shown but not sent: the message names the window', async ({
  page,
  host,
}) => {
  const s = await openScene(page, host, {
    faults: [
      {
        command: 'ReadDatasSceneWindows',
        times: 1,
        // Two windows, but the items of only the first.
        action: { kind: 'raw', data: '/ack:d,0,2,0,3,1,1,0,0,960,1080,0,0,0,0,0;' },
      },
    ],
  });
  // The reply announces two windows but holds the thirteen values of one. The second row is filled
  // with -1, which reads as row 2, source "-1--1", and -1 for position and size.
  await expect(rowTexts(page)).toHaveText(['11-1 HDMI1 (HDMI2.0)(0,0) (960,1080)', '2-1--1 (-1,-1) (-1,-1)']);
  const mark = s.log.mark();
  await button(page, '发送').click();
  // The number in the message counts from 1, like the row numbers. One bad window holds back the
  // whole send, including the good one.
  await expect(page.getByTestId('pz-toast')).toHaveText('窗口信息 2: 无效参数');
  expect(sceneCommands(s, mark)).toEqual([]);
  // Deleted, the rest is sent.
  await swipeOpen(page, rows(page).nth(1));
  await rows(page).nth(1).getByRole('button', { name: '删除' }).click();
  await button(page, '发送').click();
  await closeResult(page, '成功');
  expect(sceneCommands(s, mark)).toEqual(['CreateWindows']);
});
