import type { Page } from '@playwright/test';
import { portColor } from '../../src/ui/theme/portColors';
import { homeSettled, nextFrame, pullDown } from './appPage';
import { expect } from './fixtures';

// Shared by the browser tests of the regular and camera connection screens.

export type Rgb = [number, number, number];

export const rgbOf = (hex: string): Rgb => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
export const NORMAL: Rgb = rgbOf('#F0F0F2');
/** A port's card: its colour at 60 % over the cell's fill. */
export const cardOf = (port: number): Rgb => {
  const c = rgbOf(portColor(port));
  return c.map((v, i) => Math.round(v * 0.6 + NORMAL[i]! * 0.4)) as Rgb;
};

/** The colour drawn at a page point of the canvas, two frames on. */
export async function probe(page: Page, at: { x: number; y: number }): Promise<Rgb> {
  await nextFrame(page);
  await nextFrame(page);
  return page.getByTestId('rc-canvas').evaluate((el, p) => {
    const canvas = el as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const d = canvas
      .getContext('2d')!
      .getImageData(Math.round((p.x - box.left) * ratio), Math.round((p.y - box.top) * ratio), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!] as Rgb;
  }, at);
}

/** The orientations the screens asked the phone for, in order. */
export const chromeCalls = (page: Page) =>
  page.evaluate(() =>
    (window.__systemChromeCalls ?? []).filter((c) => c.kind === 'orientation').map((c) => c.value),
  );

/** From the home page's first device card through the hub to the page choosing how to connect. */
export async function openConnectionChoice(page: Page) {
  await homeSettled(page);
  await pullDown(page, page.getByTestId('device-list'));
  await page.getByTestId('device-card').first().getByRole('button', { name: '屏体调试' }).click();
  await page.getByTestId('screen-hub').getByRole('button', { name: '显示屏连接' }).click();
  await expect(page.getByText('选择连屏方式')).toBeVisible();
}
