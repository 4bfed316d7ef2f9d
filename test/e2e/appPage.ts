import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { HostUnderTest } from '../fakes/hostProcess';
import { expect } from './fixtures';

/** The version the package names, which the about page shows. */
export const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** Opens the app at the start address (which sets the cookie), then at `path` when one is given. */
export async function openApp(page: Page, host: Pick<HostUnderTest, 'url' | 'origin'>, path?: string) {
  await page.goto(host.url);
  if (path !== undefined) await page.goto(host.origin + path);
}

/**
 * Waits until the home page has checked the network and run the refresh that a
 * network starts: its loading box takes the back key while it is up.
 */
export async function homeSettled(page: Page) {
  await expect(page.getByTestId('home-page')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByTestId('pz-loading')).toHaveCount(0);
}

/** The lines a test page logged from the callbacks it handed out. */
export async function loggedLines(page: Page, testId: string): Promise<string[]> {
  const text = (await page.getByTestId(testId).textContent()) ?? '';
  return text.split('\n').filter(Boolean);
}

type Point = { x: number; y: number };

/**
 * One finger drawn from `from` to `to` in `steps` moves, `stepMs` apart, as
 * the phone's touch screen sends it (a swipe's speed comes from the pause).
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10, stepMs = 16) {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Resolves at the page's next frame, when what the last input changed has been drawn. */
export async function nextFrame(page: Page) {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
