/*
 * Takes the text-capture page from the live preview through the crop page to recognition, fed by a
 * fake camera picture. The shared helpers bring a test to a running preview and then to the crop
 * frame; the test finishes the crop and reads the outcome from the log on the opening page, mostly
 * as picture and crop sizes. Other tests cover cancelling, a failing recogniser, the app going to
 * the background, zooming and where the buttons sit.
 */
import type { Page } from '@playwright/test';
import { loggedLines, openApp, pinch, touchDrag } from './appPage';
import { useFakeCamera } from './fakeCamera';
import { expect, test } from './fixtures';

useFakeCamera();

/**
 * The host's type is taken from openApp's second parameter, so it follows that signature.
 */
async function openCapture(page: Page, host: Parameters<typeof openApp>[1]) {
  await openApp(page, host, '/__test/textOrcScan');
  await page.getByRole('button', { name: 'open the capture page' }).click();
  // The grey box stands in for the preview while no camera runs, so its absence together with a
  // visible preview means the camera has opened.
  await expect(page.getByTestId('camera-grey-box')).toHaveCount(0);
  await expect(page.getByTestId('camera-preview')).toBeVisible();
}

/** The preview's luminance at a point of its frame (0 … 255). */
function previewLuma(page: Page, x: number, y: number): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so the point is
  // handed over as an argument.
  return page.evaluate(
    ([px, py]) => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]')!;
      const canvas = document.createElement('canvas');
      // Sized to the video's own pixels, so x and y are positions in the camera frame, whatever
      // size or zoom the page shows it at.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(video, 0, 0);
      // One pixel comes as four bytes; the alpha is left out.
      const [r, g, b] = ctx.getImageData(px!, py!, 1, 1).data;
      // The plain mean of the three channels: 200, 180 and 190 give 190.
      return Math.round((r! + g! + b!) / 3);
    },
    [x, y],
  );
}

async function takeAndCrop(page: Page) {
  await page.getByRole('button', { name: 'take picture' }).click();
  await expect(page.getByTestId('crop-frame')).toBeVisible();
}

// Viewport 863 × 360: the 640 × 360 picture shows at x 111.5 at scale 1; the default
// frame spans the middle half of the screen, (215.75, 90) to (647.25, 270).
test('a picture of the wall, cropped with the default frame, is recognised and handed back', async ({
  page,
  host,
}) => {
  await openCapture(page, host);
  // Polled, as the preview element can be visible before a frame has been drawn. The dark corner
  // after it needs no polling, because a frame is there by then.
  await expect.poll(() => previewLuma(page, 380, 180)).toBeGreaterThan(180);
  expect(await previewLuma(page, 20, 20)).toBeLessThan(60);
  // Set before the crop, so that recognition stays pending until released below. Otherwise the
  // loading dialog could vanish before it is checked.
  await page.evaluate(() => ((window as { __holdRecognizer?: boolean }).__holdRecognizer = true));
  await takeAndCrop(page);
  await page.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByText('正在识别裁剪内容...')).toBeVisible();
  await page.evaluate(() => (window as { __releaseRecognizer?: () => void }).__releaseRecognizer?.());
  await expect(page.getByTestId('pz-loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('log')).toContainText('cropped size');
  // The default frame is 647.25 − 215.75 = 431.5 wide and 180 high. At scale 1 that is cropped as
  // 431 × 180, the half pixel dropped.
  expect(await loggedLines(page, 'log')).toEqual([
    'closed: OcrResult(textElements: 2, fullText: P1-1 P1-2, imageSize: Size(256.0, 64.0))',
    'picture: /photos/IMG_1.jpg',
    'cropped: /photos/IMG_1.jpg_cropped.jpg',
    'processed: /tmp/IMG_1.jpg_cropped_processed.png',
    'picture size: 640x360',
    'cropped size: 431x180 image/jpeg',
  ]);
  await page.getByRole('button', { name: 'log the photo files' }).click();
  await page.getByRole('button', { name: 'log the orientation requests' }).click();
  const lines = await loggedLines(page, 'log');
  // Skips the six lines already compared above; the two buttons have appended theirs after them.
  expect(lines.slice(6)).toEqual([
    'files: /photos/IMG_1.jpg,/photos/IMG_1.jpg_cropped.jpg,/tmp/IMG_1.jpg_cropped_processed.png',
    // Open; take; the crop page opens and closes; back from the crop; the capture page closes.
    'orientation: any,landscape,landscape,any,any,landscape',
  ]);
});

test('dragged corners crop the larger frame', async ({ page, host }) => {
  await openCapture(page, host);
  await takeAndCrop(page);
  // The bottom-right corner 100 px right and 60 px down.
  await touchDrag(page, { x: 647, y: 270 }, { x: 747, y: 330 });
  // The frame is now 431.5 + 100 wide and 180 + 60 high, which gives the 531 × 240 in the log.
  await page.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByTestId('log')).toContainText('cropped size: 531x240 image/jpeg');
});

test('cancelling the crop returns to the running preview without recognition', async ({ page, host }) => {
  await openCapture(page, host);
  await takeAndCrop(page);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('crop-frame')).toHaveCount(0);
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('camera-grey-box')).toHaveCount(0);
  await expect(page.getByTestId('pz-loading-dialog')).toHaveCount(0);
  // This button belongs to the capture page; the 取消 above belonged to the crop page.
  await page.getByRole('button', { name: 'cancel' }).click();
  await expect(page.getByTestId('log')).toHaveText('closed with nothing');
});

test('a recogniser that throws leaves the page without camera and says so', async ({ page, host }) => {
  await openApp(page, host, '/__test/textOrcScan');
  // Ticked on the opening page before the capture page covers it, which is why this test does not
  // go through openCapture.
  await page.getByLabel('recogniser throws').check();
  await page.getByRole('button', { name: 'open the capture page' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await takeAndCrop(page);
  await page.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByTestId('pz-toast')).toHaveText('文本识别异常');
  await expect(page.getByTestId('pz-loading-dialog')).toHaveCount(0);
  // Unlike after a cancelled crop, the camera is not started again once recognition has failed.
  await expect(page.getByTestId('camera-grey-box')).toBeVisible();
});

test('going to the background stops the camera and coming back re-opens it', async ({ page, host }) => {
  await openCapture(page, host);
  // The page's lifecycle hook is called directly, so the test does not depend on the browser
  // really hiding the tab.
  await page.evaluate(() => window.__appLifecycle?.('paused'));
  await expect(page.getByTestId('camera-grey-box')).toBeVisible();
  await page.evaluate(() => window.__appLifecycle?.('resumed'));
  await expect(page.getByTestId('camera-grey-box')).toHaveCount(0);
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // A visible element could still be blank; the bright point shows that frames arrive again.
  await expect.poll(() => previewLuma(page, 380, 180)).toBeGreaterThan(180);
});

test('the zoom buttons shrink what the same frame crops', async ({ page, host }) => {
  await openCapture(page, host);
  await takeAndCrop(page);
  // The two taps take the zoom from 1 to 2. The frame stays the same on screen but covers half as
  // much picture: 431.5 / 2 = 215.75, cut to 215, by 180 / 2 = 90.
  await page.getByRole('button', { name: '放大' }).click();
  await page.getByRole('button', { name: '放大' }).click();
  // At zoom 2 the picture's top-left sits at (431.5 − 640, 180 − 360); the frame maps through half the scale.
  await page.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByTestId('log')).toContainText('cropped size: 215x90 image/jpeg');
});

test('a spread of two fingers zooms the preview digitally, and the picture with it', async ({
  page,
  host,
}) => {
  await openCapture(page, host);
  // Reads the transform actually applied; the matrix's a entry is the horizontal scale.
  const scale = () =>
    page.getByTestId('camera-preview').evaluate((v) => new DOMMatrix(getComputedStyle(v).transform).a);
  // Enlarged by (640 / 360) / 1.4 before any zoom.
  expect(await scale()).toBeCloseTo(640 / 360 / 1.4, 3);
  // The fingers go from 100 to 200 px apart, which doubles the scale from about 1.27 to 2.54. The
  // looser precision of one decimal allows for the gesture's last step.
  await pinch(page, { x: 430, y: 180 }, 100, 200);
  await expect.poll(scale).toBeCloseTo((2 * 640) / 360 / 1.4, 1);
  // Half of 640 × 360 is 320 × 180; the pattern below accepts widths from 300 to 339 and heights
  // from 170 to 189.
  await takeAndCrop(page);
  await page.getByRole('button', { name: '裁剪' }).click();
  // The middle half of the 640 × 360 frame, give or take the last step of the spread.
  await expect(page.getByTestId('log')).toContainText(/picture size: 3[0-3]\dx1[7-8]\d\n/);
});

test('held upright, the buttons sit 20 px above the bottom, 30 % of the width in from each side', async ({
  page,
  host,
}) => {
  // Resized before the page opens, so the layout is upright from the start.
  await page.setViewportSize({ width: 360, height: 780 });
  await openCapture(page, host);
  const take = (await page.getByRole('button', { name: 'take picture' }).boundingBox())!;
  const cancel = (await page.getByRole('button', { name: 'cancel' }).boundingBox())!;
  // 780 − 20 = 760 for the lower edges.
  expect(Math.round(take.y + take.height)).toBe(760);
  // 30 % of 360 is 108: the take button's right edge is that far from the right side, the cancel
  // button's left edge that far from the left.
  expect(Math.round(take.x + take.width)).toBe(360 - 108);
  expect(Math.round(cancel.y + cancel.height)).toBe(760);
  expect(Math.round(cancel.x)).toBe(108);
});

test('held sideways, the buttons sit 20 px from the right, 30 % of the height in from top and bottom', async ({
  page,
  host,
}) => {
  await openCapture(page, host);
  const take = (await page.getByRole('button', { name: 'take picture' }).boundingBox())!;
  const cancel = (await page.getByRole('button', { name: 'cancel' }).boundingBox())!;
  // The default viewport is 863 × 360, so 30 % of the height is 108. The take button starts there,
  // and the cancel button ends at 360 − 108 = 252.
  expect(Math.round(take.y)).toBe(108);
  // 863 − 20 = 843, the right edge of both buttons.
  expect(Math.round(take.x + take.width)).toBe(843);
  expect(Math.round(cancel.y + cancel.height)).toBe(252);
  expect(Math.round(cancel.x + cancel.width)).toBe(843);
});
