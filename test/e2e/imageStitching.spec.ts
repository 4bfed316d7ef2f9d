import type { Page } from '@playwright/test';
import { loggedLines, openApp } from './appPage';
import { useFakeCamera } from './fakeCamera';
import { expect, test } from './fixtures';

useFakeCamera();

/** Takes a picture on the capture page and crops it with the default frame. */
async function takePhoto(page: Page) {
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByRole('button', { name: 'take picture' }).click();
  await page.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByTestId('text-orc-scan')).toHaveCount(0);
}

/** The stand-in camera screen, its first photo taken, and two more through "再拍一张". */
async function openWithThreePhotos(page: Page, host: Parameters<typeof openApp>[1]) {
  await openApp(page, host, '/__test/imageStitching');
  await page.getByRole('button', { name: 'open the camera screen' }).click();
  await page.getByRole('button', { name: 'take the first photo' }).click();
  await takePhoto(page);
  const stitching = page.getByTestId('image-stitching-page');
  await expect(stitching.getByRole('heading', { name: '图像拼接' })).toBeVisible();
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
  await expect(page.getByTestId('pz-toast')).toHaveText('自动识别失败，请手动拼图并点击手动识别查看结果');
  await expect(page.getByTestId('pz-toast-layer')).toHaveClass(/pz-overlay-toast-bottom/);
  await expect(page.getByTestId('image-stitching-page')).toBeVisible();

  await entry(page, 2).getByRole('button', { name: '移除图片' }).click();
  await expect(page.getByTestId('stitch-image-2')).toHaveCount(0);
  await expect(entry(page, 2)).toHaveAttribute('data-look', 'off-canvas');
  await expect(entry(page, 2).getByTestId('stitch-list-status')).toHaveCount(0);
  await expect(entry(page, 2).getByRole('button', { name: '移除图片' })).toHaveCount(0);

  await page.getByRole('button', { name: '自动识别' }).click();
  await confirm(page);
  await expect(page.getByTestId('camera-screen-stand-in')).toBeVisible();
  await expect(page.getByTestId('image-stitching-page')).toHaveCount(0);
  await expect(page.getByText('是否确认识别结果？')).toHaveCount(0);
  expect(await loggedLines(page, 'log')).toEqual([
    'port 0: 0@0,0 128x64 1@128,0 128x64 2@256,0 128x64',
    'total 384x64',
    'stitching closed; files: none',
  ]);
});
