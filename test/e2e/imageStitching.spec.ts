/*
 * Drives the image stitching page in a browser, from the first photo on a test camera screen to
 * the moment stitching closes. Tests bring the page to one or three photos through the nested
 * helpers, each building on the one before, then act through roles and test ids. Placement is
 * checked with bounding boxes in screen pixels. Where a test reads the page's log, it compares the
 * whole list, so a missing line fails it as much as an extra one.
 */
import type { Page } from '@playwright/test';
import { loggedLines, openApp, touchDrag, TouchScreen } from './appPage';
import { useFakeCamera } from './fakeCamera';
import { expect, test } from './fixtures';

useFakeCamera();

/** Takes a picture on the capture page and crops it with the default frame. */
async function takePhoto(page: Page) {
  // The helper also runs straight after 再拍一张, while the capture page may still be opening, so the
  // shutter waits for the preview.
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByRole('button', { name: 'take picture' }).click();
  await page.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByTestId('text-orc-scan')).toHaveCount(0);
}

/** The stand-in camera screen with its first photo taken: the stitching page on top. */
async function openWithOnePhoto(page: Page, host: Parameters<typeof openApp>[1]) {
  await openApp(page, host, '/__test/imageStitching');
  await page.getByRole('button', { name: 'open the camera screen' }).click();
  await page.getByRole('button', { name: 'take the first photo' }).click();
  await takePhoto(page);
  // The heading is looked up inside the stitching page, so the same words elsewhere on the screen
  // cannot satisfy the check.
  const stitching = page.getByTestId('image-stitching-page');
  await expect(stitching.getByRole('heading', { name: '图像拼接' })).toBeVisible();
}

/** The same, and two more photos taken through "再拍一张". */
async function openWithThreePhotos(page: Page, host: Parameters<typeof openApp>[1]) {
  await openWithOnePhoto(page, host);
  // Two rounds on top of the first photo give indices 0, 1 and 2, which is why the third photo is
  // awaited as stitch-image-2.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: '再拍一张' }).click();
    await takePhoto(page);
  }
  await expect(page.getByTestId('stitch-image-2')).toBeVisible();
}

async function confirm(page: Page) {
  await expect(page.getByText('是否确认识别结果？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
}

/**
 * List entries keep the number a photo got when it was taken, even once it is off the canvas. The
 * stitch-image ids count canvas photos only, so they shift: with entry 1 removed, the third photo
 * is still entry 2 but becomes stitch-image-1.
 */
const entry = (page: Page, n: number) => page.getByTestId(`stitch-list-entry-${n}`);

test('three photos: automatic stitching fails on the one without a shared label, then succeeds without it', async ({
  page,
  host,
}) => {
  await openWithThreePhotos(page, host);
  // The photo taken last is the highlighted one.
  await expect(entry(page, 2)).toHaveAttribute('data-look', 'highlighted');
  await expect(entry(page, 0)).toHaveAttribute('data-look', 'on-canvas');
  await expect(entry(page, 2)).toContainText('图片 3');

  await page.getByRole('button', { name: '自动识别' }).click();
  await confirm(page);
  // A failed recognition leaves the page open with its photos, which lets the test remove one and
  // try again in the same session.
  await expect(page.getByTestId('pz-toast')).toHaveText('自动识别失败，请手动拼图并点击手动识别查看结果');
  await expect(page.getByTestId('pz-toast-layer')).toHaveClass(/pz-overlay-toast-bottom/);
  await expect(page.getByTestId('image-stitching-page')).toBeVisible();

  await entry(page, 2).getByRole('button', { name: '移除图片' }).click();
  await expect(page.getByTestId('stitch-image-2')).toHaveCount(0);
  await expect(entry(page, 2)).toHaveAttribute('data-look', 'off-canvas');
  // An entry off the canvas loses both its status and its remove button, so the same photo cannot
  // be removed twice.
  await expect(entry(page, 2).getByTestId('stitch-list-status')).toHaveCount(0);
  await expect(entry(page, 2).getByRole('button', { name: '移除图片' })).toHaveCount(0);

  await page.getByRole('button', { name: '自动识别' }).click();
  await confirm(page);
  await expect(page.getByTestId('camera-screen-stand-in')).toBeVisible();
  await expect(page.getByTestId('image-stitching-page')).toHaveCount(0);
  await expect(page.getByText('是否确认识别结果？')).toHaveCount(0);
  // Each card reads index@x,y and its size. Three cards 128 wide stand edge to edge at 0, 128 and
  // 256, giving a total of 3 × 128 = 384 by 64.
  expect(await loggedLines(page, 'log')).toEqual([
    'port 0: 0@0,0 128x64 1@128,0 128x64 2@256,0 128x64',
    'total 384x64',
    'stitching closed; files: none',
  ]);
});

test('three photos: one taken off the canvas, one dragged under the first with snapping, stitched by hand', async ({
  page,
  host,
}) => {
  await openWithThreePhotos(page, host);
  const image = (k: number) => page.getByTestId(`stitch-image-${k}`);
  // Measured anew on every call, because panning and dragging move the photos between reads.
  const box = async (k: number) => (await image(k).boundingBox())!;

  // Photo 2 leaves the canvas; photo 3 takes its place in the canvas list.
  await entry(page, 1).getByRole('button', { name: '移除图片' }).click();
  await expect(image(2)).toHaveCount(0);
  await expect(entry(page, 1)).toHaveAttribute('data-look', 'off-canvas');

  // The preview of photo 1, zoomed by its buttons.
  await entry(page, 0).getByRole('button', { name: '查看图片' }).click();
  const preview = page.getByTestId('image-preview');
  await expect(preview.getByText('图片预览')).toBeVisible();
  for (let i = 0; i < 3; i++) await preview.getByRole('button', { name: '放大' }).click();
  await expect(preview.getByTestId('image-preview-percent')).toHaveText('160%');
  // naturalWidth is 0 until the picture has loaded, hence the poll. It gives the picture's own
  // width, so the zoom to 160% does not change it.
  await expect
    .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(256);
  await preview.getByRole('button', { name: 'close' }).click();
  await expect(preview).toHaveCount(0);

  // The list closed to its strip; the view zoomed out and panned so that both photos show.
  await page.getByRole('button', { name: 'close the list' }).click();
  // While the list has no box the optional chain yields undefined, which lets the poll go on
  // instead of throwing.
  await expect.poll(async () => (await page.getByTestId('stitch-list').boundingBox())?.width).toBe(50);
  await page.getByRole('button', { name: '缩小' }).click();
  await page.getByRole('button', { name: '缩小' }).click();
  await expect(page.getByTestId('stitch-zoom-percent')).toHaveText('60%');
  const before = await box(0);
  await touchDrag(page, { x: 760, y: 355 }, { x: 760 - 450, y: 355 - 120 });
  // The pan follows the finger pixel for pixel: 450 px of finger travel move the photo 450 px,
  // although the zoom stands at 60%.
  await expect.poll(async () => (await box(0)).x).toBeCloseTo(before.x - 450, 1);
  expect((await box(0)).y).toBeCloseTo(before.y - 120, 0);

  // Photo 3 dragged to 1.2 px (2 canvas units) short of photo 1's bottom-left corner: it snaps there.
  const a = await box(0);
  const c = await box(1);
  const from = { x: c.x + c.width / 2, y: c.y + c.height / 2 };
  // Shifts the finger by the distance from photo 3's top-left corner to photo 1's bottom-left
  // corner, plus 1.2 px each way. With a at (100, 50), 40 high, and c at (300, 50), the shift is
  // (-198.8, 41.2).
  const to = { x: from.x + a.x - c.x + 1.2, y: from.y + a.y + a.height - c.y + 1.2 };
  // The touch is driven step by step because the guide lines and the snapped position have to be
  // read while the finger is still down.
  const screen = await TouchScreen.of(page);
  await screen.down(from);
  await screen.move([to]);
  await expect(page.getByTestId('snap-guide-line')).toHaveCount(2);
  const held = await box(1);
  // One digit of precision accepts less than 0.05 px of difference, so a photo left at the
  // finger's 1.2 px offset would fail here.
  expect(held.x).toBeCloseTo(a.x, 1);
  expect(held.y).toBeCloseTo(a.y + a.height, 1);
  await screen.up();
  await screen.detach();
  await expect(page.getByTestId('snap-guide-line')).toHaveCount(0);
  expect((await box(1)).y).toBeCloseTo(a.y + a.height, 1);

  await page.getByRole('button', { name: '手动识别' }).click();
  await confirm(page);
  await expect(page.getByTestId('camera-screen-stand-in')).toBeVisible();
  // The two rows come out as two ports, each numbering its cards from 0. Two cards across and two
  // down give 256x128.
  expect(await loggedLines(page, 'log')).toEqual([
    'port 0: 0@0,0 128x64 1@128,0 128x64',
    'port 1: 0@0,64 128x64 1@128,64 128x64',
    'total 256x128',
    'stitching closed; files: none',
  ]);
});

test('the first photo is centred and selected; leaving by back deletes nothing', async ({ page, host }) => {
  await openWithOnePhoto(page, host);
  const first = (await page.getByTestId('stitch-image-0').boundingBox())!;
  // The canvas centre shows at the middle of the body, which starts below the 40 px bar.
  expect(first.x + first.width / 2).toBeCloseTo(863 / 2, 0);
  // The 180 is half of the 360 px screen height, not half of the 320 px left under the bar.
  expect(first.y + first.height / 2).toBeCloseTo(40 + 180, 0);
  await expect(page.getByTestId('stitch-image-0')).toHaveAttribute('data-selected', 'true');
  await expect(entry(page, 0)).toHaveAttribute('data-look', 'highlighted');
  // A tap on the selected photo deselects it in both views, a second one selects it again.
  await page.getByTestId('stitch-image-0').tap();
  await expect(page.getByTestId('stitch-image-0')).toHaveAttribute('data-selected', 'false');
  await expect(entry(page, 0)).toHaveAttribute('data-look', 'on-canvas');
  await page.getByTestId('stitch-image-0').tap();
  await expect(entry(page, 0)).toHaveAttribute('data-look', 'highlighted');
  // The only canvas photo stays on the canvas.
  await entry(page, 0).getByRole('button', { name: '移除图片' }).click();
  await expect(page.getByTestId('stitch-image-0')).toBeVisible();

  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('camera-screen-stand-in')).toBeVisible();
  // Nothing was stitched, so the log has no port or total line, just the closing one with the
  // single photo's three paths.
  expect(await loggedLines(page, 'log')).toEqual([
    'stitching closed; files: /photos/IMG_1.jpg,/photos/IMG_1.jpg_cropped.jpg,/tmp/IMG_1.jpg_cropped_processed.png',
  ]);
});

test('a schematic kept only as bytes: a broken picture on the canvas, the placeholder in the list, the preview from the bytes', async ({
  page,
  host,
}) => {
  await openWithOnePhoto(page, host);
  await expect(page.getByTestId('stitch-image-0').locator('img')).toHaveCount(1);
  // If the page does not offer this hook the optional call does nothing, and the broken-picture
  // check below is the one to fail.
  await page.evaluate(() => window.__dropSchematics?.());
  // Any change redraws the page, which reads the store afresh.
  await page.getByRole('button', { name: 'close the list' }).click();
  await page.getByRole('button', { name: 'open the list' }).click();
  await expect(page.getByTestId('stitch-image-0').getByTestId('picture-broken')).toBeVisible();
  await expect(entry(page, 0).getByTestId('picture-missing')).toBeVisible();
  await entry(page, 0).getByRole('button', { name: '查看图片' }).click();
  const preview = page.getByTestId('image-preview');
  await expect
    .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(256);
  await expect(preview.getByText('无法加载图片')).toHaveCount(0);
});

test('a taller photo taken later redraws every photo at the new shared scale at once', async ({
  page,
  host,
}) => {
  // The photos must be scripted before the first one is taken, so openWithOnePhoto cannot be used
  // here. The bounds follow from the cards: 2 × 128 + 2 × 5 = 266 wide, 64 + 10 = 74 high in a row
  // and 128 + 10 = 138 high on the diagonal.
  await openApp(page, host, '/__test/imageStitching');
  // Placed as 128 × 64 cards: the first photo's two side by side, the second's corner to corner,
  // so their content bounds (5 around the cards) are 266 × 74 and 266 × 138.
  await page.evaluate(() =>
    window.__scriptPhotos?.([
      [
        { text: 'P1-1', left: 40, top: 40, width: 100, height: 40 },
        { text: 'P1-2', left: 420, top: 40, width: 100, height: 40 },
      ],
      [
        { text: 'P1-2', left: 40, top: 40, width: 100, height: 40 },
        { text: 'P1-3', left: 420, top: 300, width: 100, height: 40 },
      ],
    ]),
  );
  await page.getByRole('button', { name: 'open the camera screen' }).click();
  await page.getByRole('button', { name: 'take the first photo' }).click();
  await takePhoto(page);
  const size = async (k: number) => {
    const b = (await page.getByTestId(`stitch-image-${k}`).boundingBox())!;
    return [b.width, b.height];
  };
  // The largest photo takes at most 40 % of the 863 × 360 screen either way; the view's zoom is 1.
  const first = Math.min((0.4 * 360) / 74, (0.4 * 863) / 266);
  // Width is the tighter limit for the first photo: 345.2 / 266 is about 1.30 against 144 / 74,
  // about 1.95, so it shows 345.2 px wide.
  await expect.poll(async () => (await size(0))[0]).toBeCloseTo(266 * first, 0);

  await page.getByRole('button', { name: '再拍一张' }).click();
  await takePhoto(page);
  await expect(page.getByTestId('stitch-image-1')).toBeVisible();
  // Now height decides: 144 / 138 is about 1.04, below the 1.30 that the width allows. The first
  // photo shrinks to about 277.6 × 77.2 px.
  const shared = (0.4 * 360) / 138;
  // Read once, without polling: both sizes have to be right as soon as the second photo is
  // visible, and a late rescale would fail.
  expect(await size(0)).toEqual([expect.closeTo(266 * shared, 0), expect.closeTo(74 * shared, 0)]);
  expect(await size(1)).toEqual([expect.closeTo(266 * shared, 0), expect.closeTo(138 * shared, 0)]);
});
