import { readFileSync } from 'node:fs';
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { HostUnderTest } from '../fakes/hostProcess';
import { startSimulator, type ControllerConfig, type Simulator } from '../sim';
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

/** From the home page: the first device card opens the screen hub, whose tile opens the page of that title. */
export async function openHubPage(page: Page, host: Pick<HostUnderTest, 'url' | 'origin'>, title: string) {
  await openApp(page, host);
  await homeSettled(page);
  await page.getByTestId('device-card').first().getByRole('button', { name: '屏体调试' }).click();
  await page.getByTestId('screen-hub').getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** The lines a test page logged from the callbacks it handed out. */
export async function loggedLines(page: Page, testId: string): Promise<string[]> {
  const text = (await page.getByTestId(testId).textContent()) ?? '';
  return text.split('\n').filter(Boolean);
}

export type Point = { x: number; y: number };

/**
 * Fingers on the phone's touch screen, sent as the screen sends them (touch
 * events, which the browser also turns into pointer events). Several points
 * are several fingers; a gesture can be stopped half-way to look at the page
 * before the fingers lift.
 */
export class TouchScreen {
  private _at: Point[] = [];

  private constructor(
    private readonly _page: Page,
    private readonly _cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<TouchScreen> {
    return new TouchScreen(page, await page.context().newCDPSession(page));
  }

  /** Puts the fingers down at `points`. */
  async down(...points: Point[]): Promise<void> {
    this._at = points;
    await this._cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
  }

  /** Moves every finger in a straight line to its point of `to`, in `steps` moves `stepMs` apart. */
  async move(to: Point[], steps = 10, stepMs = 16): Promise<void> {
    const from = this._at;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      // Each finger keeps its id, so the page can tell them apart.
      const touchPoints = from.map((f, id) => ({
        x: f.x + (to[id]!.x - f.x) * t,
        y: f.y + (to[id]!.y - f.y) * t,
        id,
      }));
      await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
      if (stepMs > 0) await this._page.waitForTimeout(stepMs);
    }
    this._at = to;
  }

  /** Lifts every finger. */
  async up(): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    this._at = [];
  }

  async detach(): Promise<void> {
    await this._cdp.detach();
  }
}

/**
 * One finger drawn from `from` to `to` in `steps` moves, `stepMs` apart, as
 * the phone's touch screen sends it (a swipe's speed comes from the pause).
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10, stepMs = 16) {
  const screen = await TouchScreen.of(page);
  await screen.down(from);
  await screen.move([to], steps, stepMs);
  await screen.up();
  await screen.detach();
}

/**
 * Two fingers around `centre`, moved apart from `fromGap` to `toGap` px along
 * a horizontal line: a spread when the gap grows (zoom in), a pinch when it
 * shrinks.
 */
export async function pinch(
  page: Page,
  centre: Point,
  fromGap: number,
  toGap: number,
  steps = 10,
  stepMs = 16,
) {
  const pair = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  const screen = await TouchScreen.of(page);
  await screen.down(...pair(fromGap));
  await screen.move(pair(toGap), steps, stepMs);
  await screen.up();
  await screen.detach();
}

/**
 * A finger drags `list` down from near its top by `distance` px and lets go:
 * a pull-to-refresh (the list's scroll position must be at its top).
 */
export async function pullDown(page: Page, list: Locator, distance = 300) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await touchDrag(page, { x, y }, { x, y: y + distance }, 12, 0);
}

/**
 * Simulated controllers connecting to the test's host, each from its own
 * loopback address from `firstAddress` on; resolves once all are connected.
 * The caller closes them.
 */
export async function startControllers(
  host: Pick<HostUnderTest, 'env'>,
  configs: ControllerConfig[],
  firstAddress = '127.0.0.2',
): Promise<Simulator> {
  const sim = await startSimulator({
    tcp: { host: '127.0.0.1', port: Number(host.env.LWC_TCP_PORT) },
    controllers: configs,
    firstAddress,
  });
  await sim.whenConnected(5000);
  return sim;
}

/** Resolves at the page's next frame, when what the last input changed has been drawn. */
export async function nextFrame(page: Page) {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
