import type { Page } from '@playwright/test';
import { layoutToScreen, type LayoutView } from '../../src/common/layout/layoutView';
import type { Simulator } from '../sim';
import type { HostUnderTest } from '../fakes/hostProcess';
import { openApp, pinch, startControllers, touchDrag } from './appPage';
import { test, expect } from './fixtures';
import { cardOf, chromeCalls, NORMAL, openConnectionChoice, probe, rgbOf, type Rgb } from './connectScreen';

const ID = '51000000000000a1';
const CELL = 256;
const LANDSCAPE = { width: 915, height: 412 };

test.use({ hostOptions: { timings: { receiveCardTimings: { afterOffsetSaveMs: 600 } } } });

let sim: Simulator | null = null;
test.afterEach(async () => {
  await sim?.close();
  sim = null;
});

const BLANK: Rgb = rgbOf('#ABB1B0');

/** The view as a person reads it off the screen: the zoom label, and the pan the test made. */
async function viewNow(page: Page, offsetX = 0, offsetY = 0): Promise<LayoutView> {
  const text = (await page.getByTestId('rc-zoom').textContent()) ?? '';
  const percent = Number(text.replace(' %', ''));
  return { offsetX, offsetY, scale: (percent + 0.5) / 100 };
}

/**
 * A point of a grid cell (rows and columns from 1) in page pixels: `fx`, `fy`
 * are fractions of the cell; away from the centre's dot, the label (top-left)
 * and the arrows (on the borders at mid-height) when 0.8.
 */
async function cellPoint(page: Page, view: LayoutView, row: number, col: number, fx = 0.5, fy = 0.5) {
  const box = (await page.getByTestId('rc-canvas').boundingBox())!;
  const s = layoutToScreen(view, { x: (col - 1 + fx) * CELL, y: (row - 1 + fy) * CELL });
  return { x: box.x + s.sx, y: box.y + s.sy };
}

async function expectColour(page: Page, view: LayoutView, row: number, col: number, want: Rgb, fx = 0.8) {
  const at = await cellPoint(page, view, row, col, fx, 0.8);
  await expect
    .poll(async () => {
      const got = await probe(page, at);
      return got.every((v, i) => Math.abs(v - want[i]!) <= 3) ? 'ok' : `${got.join(',')}`;
    })
    .toBe('ok');
}

/** From the home page's device card through the hub and the choice page to the regular screen. */
async function openRegularScreen(page: Page, host: HostUnderTest): Promise<Simulator> {
  sim = await startControllers(host, [{ identity: { deviceId: ID }, state: { cardsPerPort: 3 } }]);
  await openApp(page, host);
  await openConnectionChoice(page);
  await page.getByRole('button', { name: /常规连屏/ }).click();
  return sim;
}

test('a layout drawn by hand on the regular connection screen is sent and saved to flash', async ({
  page,
  host,
}) => {
  const s = await openRegularScreen(page, host);
  const screen = page.getByTestId('regular-connect');
  await expect(screen).toBeVisible();
  // The phone turns when the screen asks for landscape.
  await expect.poll(() => chromeCalls(page)).toEqual(['landscape']);
  await page.setViewportSize(LANDSCAPE);
  await expect(page.getByTestId('rc-zoom')).toHaveText('50 %');
  const chips = screen.locator('.rc-port-chip');
  await expect(chips).toHaveText(['1', '2', '3', '4']);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');

  // A grid of three columns and two rows.
  await page.getByTestId('rc-cols').locator('[data-step=plus]').click();
  await page.getByTestId('rc-cols').locator('[data-step=plus]').click();
  await page.getByTestId('rc-rows').locator('[data-step=plus]').click();
  await expect(page.getByTestId('rc-cols').locator('.pz-input-num-value')).toHaveText('3');
  let view = await viewNow(page);
  await expectColour(page, view, 2, 3, NORMAL);

  // Port 1 along the top row, port 2 back along the bottom row.
  await touchDrag(page, await cellPoint(page, view, 1, 1), await cellPoint(page, view, 1, 3), 12);
  await chips.nth(1).click();
  await touchDrag(page, await cellPoint(page, view, 2, 3), await cellPoint(page, view, 2, 1), 12);
  for (const col of [1, 2, 3]) await expectColour(page, view, 1, col, cardOf(0));
  for (const col of [1, 2, 3]) await expectColour(page, view, 2, col, cardOf(1));

  // Undo takes port 2's last card; the freed cell is blanked by a tap.
  await screen.getByRole('button', { name: 'undo' }).click();
  await expectColour(page, view, 2, 1, NORMAL);
  await screen.getByRole('button', { name: '选择空位' }).click();
  const tapAt = await cellPoint(page, view, 2, 1);
  await touchDrag(page, tapAt, tapAt, 1, 0);
  await expectColour(page, view, 2, 1, BLANK);

  // Zoom in by spreading two fingers, pan by dragging beside the layout, then draw again.
  await pinch(page, await cellPoint(page, view, 1.5, 2), 80, 320, 20);
  await expect.poll(async () => (await viewNow(page)).scale).toBeGreaterThan(0.52);
  view = await viewNow(page);
  // Right of the grid's last column and left of the side menu.
  const beside = await cellPoint(page, view, 1, 3, 1, 0.5);
  beside.x += 40;
  await touchDrag(page, beside, { x: beside.x - 20 - 8, y: beside.y }, 7);
  // The first 8 px are the drag's slop; the rest moves the layout 5 layout pixels per pixel.
  view = await viewNow(page, -100, 0);
  // Near its left edge, a cell that would lie a column further left had the pan not moved the layout.
  await expectColour(page, view, 2, 2, cardOf(1), 0.2);
  const blankAt = await cellPoint(page, view, 2, 1);
  await touchDrag(page, blankAt, blankAt, 1, 0);
  await expectColour(page, view, 2, 1, NORMAL);
  await screen.getByRole('button', { name: '选择空位' }).click();
  await chips.nth(2).click();
  await touchDrag(
    page,
    await cellPoint(page, view, 2, 1, 0.3, 0.5),
    await cellPoint(page, view, 2, 1, 0.7, 0.5),
    6,
  );
  await expectColour(page, view, 2, 1, cardOf(2));
  await expectColour(page, view, 2, 2, cardOf(1));

  // Send: the output rectangle, each card's offset, the three port rectangles, the window.
  const mark = s.log.mark();
  await screen.getByRole('button', { name: '发送到硬件' }).click();
  await expect(page.locator('.pz-result-text')).toHaveText('设置成功');
  const sent = s.log
    .commands({ since: mark })
    .map((c) => c.text)
    .filter((t) => /^\/(SetOutBoardScreenRect|SetOutPortScreenRect|CreateWindows)|DA000001/.test(t));
  // Offsets: vertical high and low byte, then horizontal, from the port's top-left card edge.
  expect(sent).toEqual([
    '/SetOutBoardScreenRect:d,3,0,0,0,768,512',
    '/SndVcsReq:h,3D,0,0,0,0,0,2,DA000001,4,00,00,00,00',
    '/SndVcsReq:h,3D,0,0,0,0,1,2,DA000001,4,00,00,01,00',
    '/SndVcsReq:h,3D,0,0,0,0,2,2,DA000001,4,00,00,02,00',
    '/SetOutPortScreenRect:d,3,0,0,0,0,0,768,256,0',
    '/SndVcsReq:h,3D,0,1,0,0,0,2,DA000001,4,00,00,01,00',
    '/SndVcsReq:h,3D,0,1,0,0,1,2,DA000001,4,00,00,00,00',
    '/SetOutPortScreenRect:d,3,0,1,0,256,256,512,256,0',
    '/SndVcsReq:h,3D,0,2,0,0,0,2,DA000001,4,00,00,00,00',
    '/SetOutPortScreenRect:d,3,0,2,0,0,256,256,256,0',
    '/CreateWindows:d,1,0,0,0,0,0,0,768,512,0,0,0,0,0',
  ]);
  await page.getByRole('button', { name: '完成' }).click();

  // Save the offsets to the cards' flash.
  await screen.getByRole('button', { name: '固化' }).click();
  await expect(page.getByTestId('pz-loading')).toHaveText('正在固化数据');
  await expect(page.locator('.pz-result-text')).toHaveText('设置成功');
  expect(s.controller(ID).card(0, 0).writes.offsetSaves).toBe(1);
  await page.getByRole('button', { name: '完成' }).click();

  // Back on the choice page, which asked for portrait again.
  await screen.getByRole('button', { name: 'back' }).click();
  await expect(page.getByText('选择连屏方式')).toBeVisible();
  await expect.poll(() => chromeCalls(page)).toEqual(['landscape', 'portrait']);
});

test('the size and start-point dialogs take plain decimals only', async ({ page, host }) => {
  await openRegularScreen(page, host);
  await page.setViewportSize(LANDSCAPE);
  const sizeButton = page.getByTestId('rc-card-size');
  await expect(sizeButton).toContainText('256');

  await sizeButton.click();
  const dialog = page.getByTestId('rc-dialog-cardSize');
  await expect(dialog.getByLabel('宽度')).toBeFocused();
  for (const bad of ['1e3', 'Infinity']) {
    await dialog.getByLabel('宽度').fill(bad);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('pz-toast').last()).toHaveText('输入的宽度或高度需要为大于0的数字');
    await expect(dialog).toBeVisible();
  }
  await dialog.getByLabel('宽度').fill('8193');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('输入的宽高不能超过接收卡最大宽高')).toBeVisible();
  await dialog.getByLabel('宽度').fill('128');
  await dialog.getByLabel('高度').fill('64.5');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sizeButton).toHaveText(/宽度\s*128\s*高度\s*65/);

  await page.getByTestId('rc-start-point').click();
  const start = page.getByTestId('rc-dialog-startPoint');
  await start.getByLabel('X').fill('Infinity');
  await start.getByRole('button', { name: '确认' }).click();
  await expect(start).toBeVisible();
  await start.getByLabel('X').fill('100');
  await start.getByRole('button', { name: '确认' }).click();
  await expect(start).toHaveCount(0);
  await expect(page.getByTestId('rc-start-point')).toHaveText(/X\s*100\s*Y\s*0/);
});
