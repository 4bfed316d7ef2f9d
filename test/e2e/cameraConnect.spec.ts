import type { Page } from '@playwright/test';
import { layoutToScreen, type LayoutView } from '../../src/common/layout/layoutView';
import type { OcrTextElement } from '../../src/common/recognition/ocrTextElement';
import type { HostUnderTest } from '../fakes/hostProcess';
import { synthesizeWallPhoto } from '../fakes/wall/wallSynth';
import type { Simulator } from '../sim';
import type { OutputPortConfig } from '../sim/state';
import { openApp, startControllers, touchDrag } from './appPage';
import { useFakeCamera } from './fakeCamera';
import { expect, test } from './fixtures';
import { cardOf, chromeCalls, NORMAL, openConnectionChoice, probe, type Rgb } from './connectScreen';

const ID = '51000000000000a1';
const CARD_W = 128;
const CARD_H = 64;

/** The camera's frame; the crop page's default frame takes its middle half as the screen shows it. */
const FRAME_W = 1280;
const FRAME_H = 720;
/** Where the wall photo sits in the frame: inside the default crop. */
const WALL_AT = { x: 240, y: 195 };
/** The default crop of a 1280 × 720 picture on this phone held sideways, in picture pixels. */
const CROP_AT = { x: 208.5, y: 180 };

/** Two ports of three 128 × 64 cabinets: port 1 along the top row, port 2 along the bottom one. */
const wall = synthesizeWallPhoto(
  {
    columns: [CARD_W, CARD_W, CARD_W],
    rows: [CARD_H, CARD_H],
    chain: 'straight',
    cardsPerPort: 3,
    labelSpan: 0.7,
    redShare: 0,
    dimShare: 0,
  },
  { width: 800, height: 330, yawDeg: 0, pitchDeg: 0, blur: 0.6, bloom: 0, noise: 1, exposure: 0 },
  11,
);

/** The wall photo in a dark frame, as one I420 frame of a Y4M file for the fake camera. */
function wallY4m(): Buffer {
  const rgb = (x: number, y: number): [number, number, number] => {
    const wx = x - WALL_AT.x;
    const wy = y - WALL_AT.y;
    if (wx < 0 || wy < 0 || wx >= wall.width || wy >= wall.height) return [10, 10, 10];
    const i = (wy * wall.width + wx) * 4;
    return [wall.rgba[i]!, wall.rgba[i + 1]!, wall.rgba[i + 2]!];
  };
  const y = Buffer.alloc(FRAME_W * FRAME_H);
  const u = Buffer.alloc((FRAME_W / 2) * (FRAME_H / 2));
  const v = Buffer.alloc(u.length);
  for (let py = 0; py < FRAME_H; py++) {
    for (let px = 0; px < FRAME_W; px++) {
      const [r, g, b] = rgb(px, py);
      y[py * FRAME_W + px] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
    }
  }
  for (let cy = 0; cy < FRAME_H / 2; cy++) {
    for (let cx = 0; cx < FRAME_W / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [pr, pg, pb] = rgb(cx * 2 + dx, cy * 2 + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      u[cy * (FRAME_W / 2) + cx] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[cy * (FRAME_W / 2) + cx] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_W} H${FRAME_H} F30:1 Ip A1:1 C420\nFRAME\n`);
  return Buffer.concat([header, y, u, v]);
}

useFakeCamera(wallY4m());
test.use({ hostOptions: { timings: { receiveCardTimings: { afterOffsetSaveMs: 600 } } } });

/**
 * What an exact recogniser reads on the cropped picture: each label's box
 * where the wall photo put it, of the columns given, moved left by `shift`
 * photo pixels (the camera turned to the right).
 */
function wordsOf(columns: readonly number[], shift = 0): OcrTextElement[] {
  return wall.labels
    .filter((l) => columns.includes(l.wall.left / CARD_W))
    .map((l) => ({
      text: l.text,
      left: Math.round(l.photo.left + WALL_AT.x - CROP_AT.x - shift),
      top: Math.round(l.photo.top + WALL_AT.y - CROP_AT.y),
      width: Math.round(l.photo.width),
      height: Math.round(l.photo.height),
    }));
}
const cropped = (n: number) => `/photos/IMG_${n}.jpg_cropped.jpg`;

/** Each card reads back 128 × 64: the size word holds the height, then the width, high bytes first. */
const PORTS: OutputPortConfig[] = [0, 1].map(() => ({
  cards: [0, 1, 2].map(() => ({ registers: { D0000008: [0x00, CARD_H, 0x00, CARD_W] } })),
}));

let sim: Simulator | null = null;
test.afterEach(async () => {
  await sim?.close();
  sim = null;
});

const VIEW: LayoutView = { offsetX: 0, offsetY: 0, scale: 0.5 };

/** A page point of the wall's card at column `col`, row `row` (from 0); `f` a fraction of the card. */
async function cardPoint(page: Page, col: number, row: number, fx = 0.5, fy = 0.5) {
  const box = (await page.getByTestId('rc-canvas').boundingBox())!;
  const s = layoutToScreen(VIEW, { x: (col + fx) * CARD_W, y: (row + fy) * CARD_H });
  return { x: box.x + s.sx, y: box.y + s.sy };
}

/** The colour drawn at a card's lower right, away from its label, dot and arrows. */
async function colourAt(page: Page, col: number, row: number): Promise<Rgb> {
  return probe(page, await cardPoint(page, col, row, 0.85, 0.85));
}

/** Polls until every card of the wall shows the colour `want(col, row)`. */
async function expectCards(page: Page, want: (col: number, row: number) => Rgb) {
  await expect
    .poll(async () => {
      const off: string[] = [];
      for (const row of [0, 1]) {
        for (const col of [0, 1, 2]) {
          const got = await colourAt(page, col, row);
          const w = want(col, row);
          if (!got.every((v, i) => Math.abs(v - w[i]!) <= 3)) off.push(`${col},${row}: ${got.join(',')}`);
        }
      }
      return off;
    })
    .toEqual([]);
}

/** The layout the device receives for the wall chained row by row, each port's cards by index. */
const sentLayout = (bottomRow: string[]) => [
  '/SetOutBoardScreenRect:d,3,0,0,0,384,128',
  '/SndVcsReq:h,3D,0,0,0,0,0,2,DA000001,4,00,00,00,00',
  '/SndVcsReq:h,3D,0,0,0,0,1,2,DA000001,4,00,00,00,80',
  '/SndVcsReq:h,3D,0,0,0,0,2,2,DA000001,4,00,00,01,00',
  '/SetOutPortScreenRect:d,3,0,0,0,0,0,384,64,0',
  ...bottomRow,
  '/SetOutPortScreenRect:d,3,0,1,0,0,64,384,64,0',
  '/CreateWindows:d,1,0,0,0,0,0,0,384,128,0,0,0,0,0',
];
/** The whole wall as recognised: each port's cards chained by index. */
const BY_INDEX = sentLayout([
  '/SndVcsReq:h,3D,0,1,0,0,0,2,DA000001,4,00,00,00,00',
  '/SndVcsReq:h,3D,0,1,0,0,1,2,DA000001,4,00,00,00,80',
  '/SndVcsReq:h,3D,0,1,0,0,2,2,DA000001,4,00,00,01,00',
]);
const LAYOUT_COMMAND = /^\/(SetOutBoardScreenRect|SetOutPortScreenRect|CreateWindows|LoadVcsReg)|DA000001/;

function layoutCommands(s: Simulator, since: number): string[] {
  return s.log
    .commands({ since })
    .map((c) => c.text)
    .filter((t) => LAYOUT_COMMAND.test(t));
}

/**
 * From the home page's device card through the hub and the choice page to
 * the camera screen, which shows the labels (waited for on the
 * simulator's log) and opens the camera by itself; with `script`, the
 * recogniser reads those words for each cropped picture.
 */
async function openCameraScreen(page: Page, host: HostUnderTest, script?: Record<string, OcrTextElement[]>) {
  const s = await startControllers(host, [{ identity: { deviceId: ID }, state: { outputPorts: PORTS } }]);
  sim = s;
  if (script) {
    await openApp(page, host, '/__test/cameraConnect');
    await page.getByLabel('script').fill(JSON.stringify(script));
    await page.getByRole('button', { name: 'script the recogniser and go home' }).click();
  } else {
    await openApp(page, host);
  }
  await openConnectionChoice(page);
  await page.getByRole('button', { name: /拍照连屏/ }).click();
  // Labels on: the cards keep their registers, then show the label test image.
  await expect
    .poll(() => s.log.commands({ name: 'VcsImageTest' }).map((c) => c.text.split(',').slice(-3).join(',')))
    .toEqual(['100,0,0', '5B,14,0']);
  await expect.poll(() => s.controller(ID).state.labelMode).toBe(true);
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('camera-grey-box')).toHaveCount(0);
  return s;
}

/** Takes the picture and crops it with the default frame; the stitching page shows the recognised photo. */
async function photograph(page: Page, photoCount: number, recognitionTimeout = 10_000) {
  await page.getByRole('button', { name: 'take picture' }).click();
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await page.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByTestId(`stitch-image-${photoCount - 1}`)).toBeVisible({
    timeout: recognitionTimeout,
  });
}

/** "自动识别", confirmed: the stitched layout goes to the camera screen, which shows again. */
async function stitchAutomatically(page: Page) {
  await page.getByRole('button', { name: '自动识别' }).click();
  await expect(page.getByText('是否确认识别结果？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('camera-connect')).toBeVisible();
  await expect(page.getByTestId('image-stitching-page')).toHaveCount(0);
}

test('a wall photographed on the camera screen is recognised, chained by drags, sent and saved to flash', async ({
  page,
  host,
}) => {
  const s = await openCameraScreen(page, host, { [cropped(1)]: wordsOf([0, 1, 2]) });
  expect(await chromeCalls(page)).toContain('landscape');
  await photograph(page, 1);
  await stitchAutomatically(page);
  const screen = page.getByTestId('camera-connect');
  await expect(screen.locator('.rc-port-chip')).toHaveText(['1', '2']);
  // The centred title stays clear of the four title-bar buttons.
  const title = (await screen.getByRole('heading', { name: '显示屏连接' }).boundingBox())!;
  const firstButton = (await screen.getByRole('button', { name: '显示标签' }).boundingBox())!;
  expect(title.x + title.width).toBeLessThanOrEqual(firstButton.x);
  // Each port's chain comes from its labels by index; the screen drew it once it showed again.
  await expectCards(page, (_col, row) => cardOf(row));
  // The last port of the result stays selected.
  await expect(screen.locator('.rc-port-chip').nth(1)).toHaveAttribute('aria-pressed', 'true');

  await screen.getByRole('button', { name: 'clear' }).click();
  await expectCards(page, () => NORMAL);
  // Port 1 along the top row, port 2 back along the bottom row (no step lands on a card's edge, where it would pan).
  await screen.locator('.rc-port-chip').first().click();
  await touchDrag(page, await cardPoint(page, 0, 0, 0.4), await cardPoint(page, 2, 0, 0.6), 12);
  await screen.locator('.rc-port-chip').nth(1).click();
  await touchDrag(page, await cardPoint(page, 2, 1, 0.6), await cardPoint(page, 0, 1, 0.4), 12);
  await expectCards(page, (_col, row) => cardOf(row));

  const mark = s.log.mark();
  await screen.getByRole('button', { name: '发送到硬件' }).click();
  await expect(page.locator('.pz-result-text')).toHaveText('设置成功');
  // The labels go off (the screen's own switch-off, then the send's), then the layout in chain order:
  // each card's offset from its port's top-left card, vertical bytes first.
  const sent = layoutCommands(s, mark);
  expect(sent.slice(0, 2).map((t) => t.split(':')[0])).toEqual(['/LoadVcsReg', '/LoadVcsReg']);
  expect(sent.slice(2)).toEqual(
    sentLayout([
      '/SndVcsReq:h,3D,0,1,0,0,2,2,DA000001,4,00,00,01,00',
      '/SndVcsReq:h,3D,0,1,0,0,1,2,DA000001,4,00,00,00,80',
      '/SndVcsReq:h,3D,0,1,0,0,0,2,DA000001,4,00,00,00,00',
    ]),
  );
  expect(s.controller(ID).state.labelMode).toBe(false);
  await page.getByRole('button', { name: '完成' }).click();

  await screen.getByRole('button', { name: '固化' }).click();
  await expect(page.getByTestId('pz-loading')).toHaveText('正在固化数据');
  await expect(page.locator('.pz-result-text')).toHaveText('设置成功');
  expect(s.controller(ID).card(0, 0).writes.offsetSaves).toBe(1);
  await page.getByRole('button', { name: '完成' }).click();

  await screen.getByRole('button', { name: 'back' }).click();
  await expect(page.getByText('选择连屏方式')).toBeVisible();
  await expect.poll(async () => (await chromeCalls(page)).at(-1)).toBe('portrait');
});

test('a photo on which nothing is recognised loads nothing, and the send then sends nothing', async ({
  page,
  host,
}) => {
  const s = await openCameraScreen(page, host, {});
  await photograph(page, 1);
  await stitchAutomatically(page);
  await expect(page.getByTestId('pz-toast').last()).toHaveText('未识别到有效数据');
  const mark = s.log.mark();
  await page.getByTestId('camera-connect').getByRole('button', { name: '发送到硬件' }).click();
  await expect(page.getByTestId('pz-toast').last()).toHaveText('请先选择接收卡');
  expect(layoutCommands(s, mark)).toEqual([]);
  // A refused send leaves the labels on the wall.
  expect(s.controller(ID).state.labelMode).toBe(true);
});

test('the real recogniser reads the photographed wall into one chain per port', async ({ page, host }) => {
  test.setTimeout(150_000);
  const s = await openCameraScreen(page, host);
  await photograph(page, 1, 120_000);
  await stitchAutomatically(page);
  await expectCards(page, (_col, row) => cardOf(row));
  const mark = s.log.mark();
  await page.getByTestId('camera-connect').getByRole('button', { name: '发送到硬件' }).click();
  await expect(page.locator('.pz-result-text')).toHaveText('设置成功');
  expect(layoutCommands(s, mark).filter((t) => !t.startsWith('/LoadVcsReg'))).toEqual(BY_INDEX);
});

test('two photos of the wall, each with its middle column, are stitched by their shared labels', async ({
  page,
  host,
}) => {
  // The second photo sees the right two columns where the first saw the left two.
  const pitch = wall.labels[1]!.photo.left - wall.labels[0]!.photo.left;
  const s = await openCameraScreen(page, host, {
    [cropped(1)]: wordsOf([0, 1]),
    [cropped(2)]: wordsOf([1, 2], pitch),
  });
  await photograph(page, 1);
  await page.getByRole('button', { name: '再拍一张' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await photograph(page, 2);
  await stitchAutomatically(page);
  await expectCards(page, (_col, row) => cardOf(row));
  const mark = s.log.mark();
  await page.getByTestId('camera-connect').getByRole('button', { name: '发送到硬件' }).click();
  await expect(page.locator('.pz-result-text')).toHaveText('设置成功');
  expect(layoutCommands(s, mark).filter((t) => !t.startsWith('/LoadVcsReg'))).toEqual(BY_INDEX);
});
