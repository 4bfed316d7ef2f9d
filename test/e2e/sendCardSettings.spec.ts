/*
 * Drives the sending-card settings page through Playwright against simulated controllers and
 * compares two sides: the texts the page shows and the commands the controller logged. A test
 * starts its controllers, opens the page from home and takes a mark in the simulator's log, so
 * that later checks count just the commands sent after that mark. Where the opening itself is
 * under test, the mark comes before it. Faults in a controller's configuration, or added halfway,
 * make chosen commands fail. The running simulator sits in a variable shared by the tests, closed
 * and cleared after each one.
 */
import iconv from 'iconv-lite';
import type { Page } from '@playwright/test';
import type { ControllerConfig, Simulator } from '../sim';
import { pullDown, startControllers } from './appPage';
import { closeResult, dialogs, openFromHome, sent, tableRows } from './sendCardPage';
import { test, expect } from './fixtures';

/**
 * Used in the configuration, in the lookups through sim.controller and as the third value expected
 * in the header, so the three have to stay the same string.
 */
const ID = '51000000000000a1';

/** Three ports side by side, the last one a backup; two cards on each. */
const WALL: ControllerConfig = {
  identity: { deviceId: ID, name: 'Hall-A', width: 1920, height: 1080 },
  state: {
    outputRect: { x: 0, y: 0, w: 1920, h: 1080 },
    outputPorts: [
      { rect: { x: 0, y: 0, w: 640, h: 1080 }, cards: 2 },
      { rect: { x: 640, y: 0, w: 640, h: 1080 }, cards: 2 },
      { rect: { x: 1280, y: 0, w: 640, h: 1080, backup: 1 }, cards: 2 },
    ],
  },
};

/**
 * Takes whatever is in the header at that instant, in document order, and gives an empty list when
 * nothing is there yet. It does not wait, so callers poll it.
 */
async function headerValues(page: Page): Promise<string[]> {
  return page
    .getByTestId('device-header')
    .locator('.pz-row-info-value')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

test.describe('sending-card settings page', () => {
  // Assigned inside each test because the configurations differ. TypeScript forgets the non-null
  // narrowing inside callbacks, which is why the polled functions further down write sim!.
  let sim: Simulator | null = null;
  test.afterEach(async () => {
    // The optional call covers a test that failed before its controllers were up. Clearing the
    // variable afterwards keeps such a test from closing its predecessor's simulator a second
    // time.
    await sim?.close();
    sim = null;
  });

  test('opens on the current device: header, the output and port rectangles, tab 0 read once', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [WALL]);
    // Taken after the controllers are up and before the page opens, so the reads caused by the
    // opening are counted.
    const mark = sim.log.mark();
    await openFromHome(page, host);

    // Polled because the values arrive with the controller's answers. The card total is the sum
    // over the ports: 2 + 2 + 2 = 6.
    await expect.poll(() => headerValues(page)).toEqual(['SIM-LED-100', 'Hall-A', ID, '[6] P1:2 P2:2 P3:2']);
    expect(await tableRows(page, 'output-rect-table')).toEqual([
      ['视频截取', '(0,0)-(1920,1080) 1920×1080', ''],
    ]);
    // A cell gives the two corners, then the size: P2 starts at x 640 and is 640 wide, so its far
    // corner is at 1280. The port configured with backup 1 shows 备 where the others show 主.
    await expect
      .poll(() => tableRows(page, 'port-rect-table'))
      .toEqual([
        ['P1', '主', 'X', '(0,0)-(640,1080) 640×1080', ''],
        ['P2', '主', 'X', '(640,0)-(1280,1080) 640×1080', ''],
        ['P3', '备', 'X', '(1280,0)-(1920,1080) 640×1080', ''],
      ]);

    // The window information first; the output rectangle, read once, 20 ms after the opening (which
    // the window information's trip here shortens); the receiving cards 20 ms after its answer.
    const commands = sim.log.commands({ since: mark });
    const window = commands.find((c) => c.label === 'accessRdWindowInfo');
    // Filtered rather than found, so that the length check below can prove there was a single
    // read.
    const board = commands.filter((c) => c.name === 'GetOutBoardScreenRect');
    expect(window).toBeDefined();
    expect(board).toHaveLength(1);
    expect(board[0]!.seq).toBeGreaterThan(window!.seq);
    // The last number is the port counted from 0, so 0, 1 and 2 belong to the rows P1, P2 and P3.
    expect(sent(sim, 'GetOutPortScreenRect', mark)).toEqual([
      'GetOutPortScreenRect:d,1,0,0',
      'GetOutPortScreenRect:d,1,0,1',
      'GetOutPortScreenRect:d,1,0,2',
    ]);
    const cardCounts = commands.filter((c) => c.name === 'RcvVcsCount');
    // Guards the index access on the next line, and more than one count may follow, so just the
    // first is timed.
    expect(cardCounts.length).toBeGreaterThan(0);
    expect(cardCounts[0]!.time - window!.time).toBeGreaterThanOrEqual(20);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('edits go to the port the row shows after a failed port read; a failed write changes nothing shown', async ({
    page,
    host,
  }) => {
    // The spread leaves the shared WALL untouched for the other tests. Failing the second port
    // read drops P2, so that row position and port number no longer agree.
    sim = await startControllers(host, [
      { ...WALL, faults: [{ command: 'GetOutPortScreenRect', nth: 2, action: { kind: 'error', err: 5 } }] },
    ]);
    await openFromHome(page, host);
    // The second port's read fails: one error dialog, and the rows are P1 and P3.
    await expect(dialogs(page)).toHaveCount(1);
    await dialogs(page).getByRole('button', { name: '完成' }).click();
    await expect
      .poll(async () => (await tableRows(page, 'port-rect-table')).map((r) => r[0]))
      .toEqual(['P1', 'P3']);

    // P3's offset: the command names port 2, with its size and backup as read.
    let mark = sim.log.mark();
    // Rows count from 0, so this is the second row shown, which is P3. A page that sent the row's
    // position would name port 1 instead of 2.
    await page
      .getByTestId('port-rect-table')
      .locator('[data-row="1"]')
      .getByRole('button', { name: '编辑' })
      .click();
    const portPage = page.getByTestId('port-rect-page');
    await expect(portPage.getByRole('heading', { name: '网口图像偏移' })).toBeVisible();
    await portPage.getByLabel('水平偏移').fill('1300');
    await portPage.getByLabel('垂直偏移').fill('8');
    await portPage.getByRole('button', { name: '确认' }).click();
    await closeResult(page, '成功');
    // After the leading numbers, 2 is the port, 1300 and 8 are the typed offsets, 640 and 1080 the
    // size, and the closing 1 the backup flag. Losing the last three would resize the port or
    // change its role.
    expect(sent(sim, 'SetOutPortScreenRect', mark)).toEqual([
      'SetOutPortScreenRect:d,3,0,2,0,1300,8,640,1080,1',
    ]);
    // The table is on the page underneath. Its far corner moves with the offset: 1300 + 640 = 1940
    // and 8 + 1080 = 1088.
    await page.getByRole('button', { name: 'back' }).click();
    await expect
      .poll(() => tableRows(page, 'port-rect-table'))
      .toContainEqual(['P3', '备', 'X', '(1300,8)-(1940,1088) 640×1080', '']);

    // The output rectangle: written, then read back.
    mark = sim.log.mark();
    await page.getByTestId('output-rect-table').getByRole('button', { name: '编辑' }).click();
    const rectPage = page.getByTestId('output-rect-page');
    await expect(rectPage.getByRole('heading', { name: '视频截取' })).toBeVisible();
    await rectPage.getByLabel('图像宽度').fill('1280');
    await rectPage.getByRole('button', { name: '确认' }).click();
    await closeResult(page, '成功');
    // Just the width was typed; the offset 0,0 and the height 1080 go along from the earlier read.
    expect(sent(sim, 'SetOutBoardScreenRect', mark)).toEqual(['SetOutBoardScreenRect:d,3,0,0,0,1280,1080']);
    // Limited to what follows the mark, because opening the page has already sent the same read
    // once.
    await sim.log.waitFor((e) => e.kind === 'command' && e.name === 'GetOutBoardScreenRect', { since: mark });

    // A refused write and a width past what the host takes: the dialog says why, the table keeps the controller's.
    sim
      .controller(ID)
      .faults.add({ command: 'SetOutBoardScreenRect', action: { kind: 'error', err: 5 }, times: 1 });
    // The fault added above applies once, so it is used up by this write and cannot account for
    // the refusal that follows.
    await rectPage.getByLabel('图像宽度').fill('800');
    await rectPage.getByRole('button', { name: '确认' }).click();
    await expect(dialogs(page).last()).not.toContainText('成功');
    await dialogs(page).last().getByRole('button', { name: '完成' }).click();
    // Moved forward so that the refused write of 800, which did reach the controller, is not
    // counted in the empty list expected below.
    mark = sim.log.mark();
    await rectPage.getByLabel('图像宽度').fill('9999999999');
    await rectPage.getByRole('button', { name: '确认' }).click();
    await closeResult(page, '无效参数');
    // This refusal happens before the controller: no command was sent at all.
    expect(sent(sim, 'SetOutBoardScreenRect', mark)).toEqual([]);
    // Typed, then left with cancel.
    await rectPage.getByLabel('图像高度').fill('100');
    await rectPage.getByRole('button', { name: '取消' }).click();
    // 1280 is the last width the controller accepted. Neither 800, nor the oversized width, nor
    // the cancelled height of 100 may show up here.
    await expect(page.getByTestId('output-rect-table')).toContainText('(0,0)-(1280,1080) 1280×1080');
    expect(sim.controller(ID).state.outputRect).toEqual({ x: 0, y: 0, w: 1280, h: 1080 });
  });

  test('without an output rectangle the row shows zeros and its edit button does nothing', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [
      { ...WALL, faults: [{ command: 'GetOutBoardScreenRect', action: { kind: 'error', err: 5 } }] },
    ]);
    await openFromHome(page, host);
    // The failed read raises a dialog, yet the row is still drawn, with zeros in place of a
    // rectangle.
    await closeResult(page, '');
    await expect(page.getByTestId('output-rect-table')).toContainText('(0,0)-(0,0) 0×0');
    // A write carries the whole rectangle, as the previous test shows, and here none was read that
    // could fill in the untouched values.
    await expect(page.getByTestId('output-rect-table').getByRole('button', { name: '编辑' })).toBeDisabled();
    // The ports are read all the same.
    await expect.poll(() => tableRows(page, 'port-rect-table')).toHaveLength(3);
  });

  test('a tab is read when it becomes selected, not when it is tapped again', async ({ page, host }) => {
    sim = await startControllers(host, [WALL]);
    await openFromHome(page, host);
    // Waits for the opening's port reads to end, so that they fall before the mark.
    await expect.poll(() => tableRows(page, 'port-rect-table')).toHaveLength(3);
    const mark = sim.log.mark();
    const tab = (name: string) => page.getByRole('tab', { name });

    await tab('输入信号').click();
    await tab('输入信号').click();
    // Counts accumulate from the one mark: the two taps above give one read, and the later return
    // to this tab makes it two.
    await expect.poll(() => sent(sim!, 'GetInBoardPorts', mark)).toHaveLength(1);
    await tab('图像输出').click();
    // This tab was first read on opening, before the mark, so the single read here comes from
    // returning to it.
    await expect.poll(() => sent(sim!, 'GetOutBoardScreenRect', mark)).toHaveLength(1);
    await tab('输入信号').click();
    await expect.poll(() => sent(sim!, 'GetInBoardPorts', mark)).toHaveLength(2);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('a pull on the tab reads it again', async ({ page, host }) => {
    sim = await startControllers(host, [WALL]);
    await openFromHome(page, host);
    await expect.poll(() => tableRows(page, 'port-rect-table')).toHaveLength(3);
    const mark = sim.log.mark();
    // Changed directly in the simulator, without a command, so the table can show 3840 only after
    // a fresh read.
    sim.controller(ID).state.outputRect.w = 3840;

    await pullDown(page, page.getByTestId('image-output-tab'));
    await expect(page.getByTestId('output-rect-table')).toContainText('(0,0)-(3840,1080) 3840×1080');
    // The pull covers the whole tab: one read for each of the three ports, besides the output
    // rectangle.
    await expect.poll(() => sent(sim!, 'GetOutPortScreenRect', mark)).toHaveLength(3);
  });

  test('rename: the validator, the controller’s refusals, then a name written in GBK', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [WALL]);
    await openFromHome(page, host);
    await expect.poll(() => headerValues(page)).toContain('Hall-A');

    // Also checks that the device is still called Hall-A, so each reopening proves the refused
    // name was not taken over. It therefore works only before the successful rename.
    const open = async () => {
      await page.getByTestId('device-header').getByRole('button', { name: '重命名' }).click();
      const dialog = page.getByTestId('rename-dialog');
      await expect(dialog).toContainText('当前设备名称:Hall-A');
      return dialog;
    };
    let dialog = await open();
    const confirm = () => dialogs(page).getByRole('button', { name: '确认' }).click();
    // Nine Chinese characters are refused although 9 lies within 2 to 16, so they weigh more than
    // one each: at two apiece they make 18. The last name fails for its blank.
    for (const [name, message] of [
      ['', '请输入名称'],
      ['A', '请输入2-16个字符'],
      ['一二三四五六七八九', '请输入2-16个字符'],
      ['Hall B', '不能包含'],
    ] as const) {
      await dialog.getByLabel('设备名称').fill(name);
      await confirm();
      // The dialog stays open with its message, so the next name can be typed into the same field.
      await expect(dialog.getByRole('alert')).toContainText(message);
    }

    // Length 16 by the validator's count, but 17 GBK bytes: the device API refuses it.
    const mark = sim.log.mark();
    // Fifteen letters and a full-width comma take 15 + 2 = 17 bytes. The second name is short
    // enough, but GBK has no code for the emoji.
    for (const name of ['ABCDEFGHIJKLMNO，', 'ab😀']) {
      await dialog.getByLabel('设备名称').fill(name);
      await confirm();
      // Unlike the validator's messages, this refusal closes the rename dialog and reports in a
      // result dialog, so the loop has to open a new one each time.
      await expect(page.getByTestId('rename-dialog')).toHaveCount(0);
      await closeResult(page, '无效参数');
      dialog = await open();
      // Each opening starts empty.
      await expect(dialog.getByLabel('设备名称')).toHaveValue('');
    }
    expect(sent(sim, 'accessSetDeviceName', mark)).toEqual([]);

    // Typed into the dialog that the loop's last pass left open.
    await dialog.getByLabel('设备名称').fill('大厅二号');
    await confirm();
    await closeResult(page, '成功');
    await expect.poll(() => headerValues(page)).toContain('大厅二号');
    expect(sim.controller(ID).name).toBe('大厅二号');
    // The command carries the name as hexadecimal bytes joined by commas; 大, for example, becomes
    // b4,f3. GBK bytes of Chinese characters are above 0x0f, so the missing zero padding makes no
    // difference.
    const bytes = [...iconv.encode('大厅二号', 'gbk')].map((b) => b.toString(16)).join(',');
    expect(sent(sim, 'accessSetDeviceName', mark)).toHaveLength(1);
    expect(sent(sim, 'accessSetDeviceName', mark)[0]).toContain(bytes);
  });
});
