/*
 * Checks the screen control page in a browser by what ends up in the registers of simulated
 * receiving cards, not just by what the page shows. The first group covers the test images, the
 * second the brightness sliders, the offline display modes and the solidify button. A test starts
 * a controller from a fixture, opens the page through the hub, operates it, and polls
 * `cardRegister` until the cards hold the expected bytes. The command log then tells how many
 * writes that took, and each group closes its own simulator after a test.
 */
import type { Page } from '@playwright/test';
import type { ControllerConfig, Simulator } from '../sim';
import { wordAddress } from '../sim';
import { openHubPage, startControllers, touchDrag } from './appPage';
import { test, expect } from './fixtures';

const ID = '51000000000000c3';
/**
 * Two output ports with 2 + 1 = 3 cards. The expected lists in this file are filled with three
 * equal entries for that reason, so a change here must be made there too.
 */
const WALL: ControllerConfig = {
  identity: { deviceId: ID, name: 'Hall-C' },
  state: { outputPorts: [{ cards: 2 }, { cards: 1 }] },
};

const openScreenControl = (page: Page, host: Parameters<typeof openHubPage>[1]) =>
  openHubPage(page, host, '屏幕控制');

const tiles = (page: Page) => page.getByTestId('test-image').locator('.sc-grid').getByRole('button');
const tile = (page: Page, n: number) => tiles(page).nth(n);
const testSwitch = (page: Page) => page.getByTestId('test-image').getByRole('switch');

/** Which tile is drawn highlighted. */
async function highlighted(page: Page): Promise<number[]> {
  return tiles(page).evaluateAll((els) =>
    els.flatMap((e, i) => (e.getAttribute('aria-pressed') === 'true' ? [i] : [])),
  );
}

/** A register of every card, as the cards hold it: "01,A0,00,00". */
function cardRegister(sim: Simulator, address: string, id = ID): string[] {
  return sim
    .controller(id)
    .state.outputPorts.flatMap((p) => p.cards)
    .map((c) =>
      c.memory
        .read(wordAddress(address), 4)
        .map((b) => b.toString(16).toUpperCase().padStart(2, '0'))
        .join(','),
    );
}

const cardImages = (sim: Simulator) => cardRegister(sim, 'DA000006');

/**
 * The image code is the second byte: `allCards('A7')` expects "01,A7,00,00" on the three cards.
 */
const allCards = (item: string) => Array<string>(3).fill(`01,${item},00,00`);

test.describe('screen control page: test images', () => {
  let sim: Simulator | null = null;
  test.afterEach(async () => {
    await sim?.close();
    sim = null;
  });

  test('opens off on tile 0; taps count only while on; switching on again shows tile 0; off clears', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [WALL]);
    await openScreenControl(page, host);
    await expect(tiles(page)).toHaveCount(11);
    await expect(tile(page, 10)).toHaveText('自动');
    await expect(testSwitch(page)).not.toBeChecked();
    expect(await highlighted(page)).toEqual([0]);

    // Off: a tap moves nothing and sends nothing.
    const mark = sim.log.mark();
    // The mark above is taken before this tap, so a write caused by it would turn up in the list
    // at the end of the test.
    await tile(page, 3).click();
    expect(await highlighted(page)).toEqual([0]);

    await testSwitch(page).click();
    await expect(testSwitch(page)).toBeChecked();
    // Polled because the write reaches the cards some time after the switch has changed. The `!`
    // is needed since TypeScript forgets inside a callback that `sim` was assigned.
    await expect.poll(() => cardImages(sim!)).toEqual(allCards('A0'));

    // Tiles 5 and 7 have the code 0xA0 plus their index, but the last tile does not follow that:
    // index 10 is AF, not AA.
    for (const [n, code] of [
      [7, 'A7'],
      [10, 'AF'],
      [5, 'A5'],
    ] as const) {
      await tile(page, n).click();
      // Read once without polling, so the highlight has to move with the tap itself and not wait
      // for the cards.
      expect(await highlighted(page)).toEqual([n]);
      await expect.poll(() => cardImages(sim!)).toEqual(allCards(code));
    }

    await testSwitch(page).click();
    await expect(testSwitch(page)).not.toBeChecked();
    // Switching off clears the image code but leaves the first byte at 01.
    await expect.poll(() => cardImages(sim!)).toEqual(allCards('00'));

    // On again: the wall shows tile 0's red, and so does the highlight.
    await testSwitch(page).click();
    await expect.poll(() => cardImages(sim!)).toEqual(allCards('A0'));
    expect(await highlighted(page)).toEqual([0]);
    await tile(page, 7).click();
    await expect.poll(() => cardImages(sim!)).toEqual(allCards('A7'));

    const writes = sim.log.commands({ since: mark }).filter((c) => c.text.includes('DA000006'));
    // One broadcast write per switch and tap while on; none for the tap while off.
    expect(writes.map((c) => c.text.split(',').slice(-4).join(','))).toEqual(
      ['A0', 'A7', 'AF', 'A5', '00', 'A0', 'A7'].map((code) => `1,${code},0,0`),
    );
  });
});

/** First card: blue 0x40 (50 %), green 0x4D (60 %), red 0xFF (read back as 199 %); offline mode 3. */
const DIMMED: ControllerConfig = {
  identity: { deviceId: ID, name: 'Hall-C' },
  state: {
    outputPorts: [
      { cards: [{ registers: { DA000000: [0, 0x40, 0x4d, 0xff], DA000004: [0, 0, 0, 3] } }, {}] },
      { cards: 1 },
    ],
  },
};

const panel = (page: Page) => page.getByTestId('bright-dc-panel');
/**
 * `r` is one of "r", "g", "b" or "all", the last being the row that moves the three channels
 * together.
 */
const row = (page: Page, r: string) => page.getByTestId(`brightness-${r}`);
const percentOf = (page: Page, r: string) => row(page, r).locator('.sc-slider-percent');
const modeSwitch = (page: Page, name: string) => panel(page).getByRole('switch', { name });

/**
 * The most brightness writes the page had in flight at once, from the RPC
 * frames it sent and received.
 */
function watchBrightnessWrites(page: Page) {
  const open = new Set<number>();
  let sent = 0;
  let most = 0;
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => {
      const msg = JSON.parse(String(payload)) as {
        id: number;
        method?: string;
        params?: { address?: string };
      };
      // Other calls, and card writes to other registers, are left out of the count.
      if (msg.method !== 'receiveCard.setReceiveCard' || msg.params?.address !== 'DA000000') return;
      open.add(msg.id);
      sent++;
      // The peak can only rise when a write is added, so this is the one place that has to update
      // it.
      most = Math.max(most, open.size);
    });
    ws.on('framereceived', ({ payload }) => {
      const msg = JSON.parse(String(payload)) as { id?: number };
      // Replies to other calls carry ids that are not in the set, and deleting those has no
      // effect.
      if (msg.id !== undefined) open.delete(msg.id);
    });
  });
  // Handed out as functions so that a caller polling them sees the current counts and not those at
  // the time of the call.
  return { inFlight: () => open.size, most: () => most, sent: () => sent };
}

test.describe('screen control page: brightness and offline display', () => {
  let sim: Simulator | null = null;
  test.afterEach(async () => {
    await sim?.close();
    sim = null;
  });

  test('shows the first card, over-bright red at 100 %; a long drag writes its last position with one write in flight', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [DIMMED]);
    const writes = watchBrightnessWrites(page);
    await openScreenControl(page, host);
    // The register holds 0xFF, which is 255/128 or 199 %; the page caps it at 100 %.
    await expect(percentOf(page, 'r')).toHaveText('100%');
    await expect(percentOf(page, 'g')).toHaveText('60%');
    await expect(percentOf(page, 'b')).toHaveText('50%');
    // The mean of the three shown values: (100 + 60 + 50) / 3 = 70. The red value enters it as the
    // capped 100.
    await expect(percentOf(page, 'all')).toHaveText('70%');
    // The slider runs to 256 while the register reaches 100 % at 0x80, so a slider value is twice
    // the register value.
    await expect(row(page, 'r').getByRole('slider')).toHaveAttribute('aria-valuenow', '256');
    await expect(modeSwitch(page, '自动')).toBeChecked();
    for (const name of ['黑屏', '待机画面', '最后一帧'])
      await expect(modeSwitch(page, name)).not.toBeChecked();

    // A slow wall: each brightness write takes 120 ms to answer.
    sim.controller(ID).faults.add({
      command: 'SndVcsReq',
      // Slows down the brightness writes alone; other requests of the same command are answered as
      // usual.
      match: (cmd) => cmd.params.includes('DA000000'),
      delayMs: 120,
    });
    const mark = sim.log.mark();
    const slider = row(page, 'r').getByRole('slider');
    const track = (await row(page, 'r').locator('.adm-slider-track').boundingBox())!;
    const knob = (await slider.boundingBox())!;
    const y = knob.y + knob.height / 2;
    // Ends 20 px to the left of the track, so the handle is certain to reach 0, and passes through
    // 40 positions, the number the write count is compared with below.
    await touchDrag(page, { x: knob.x + knob.width / 2, y }, { x: track.x - 20, y }, 40, 16);
    await expect(percentOf(page, 'r')).toHaveText('0%');

    // Blue and green are written from their percents, red from the handle's end.
    await expect.poll(() => cardRegister(sim!, 'DA000000')).toEqual(Array(3).fill('00,40,4C,00'));
    // The counts are compared only after the last reply has come in, when no further write is on
    // its way.
    await expect.poll(() => writes.inFlight()).toBe(0);
    const received = sim.log
      .commands({ name: 'SndVcsReq', since: mark })
      .filter((c) => c.text.includes('DA000000'));
    // A single write in flight keeps the order certain: an older position can never overtake a
    // newer one.
    expect(writes.most()).toBe(1);
    expect(received).toHaveLength(writes.sent());
    // Fewer writes than positions: the ones given while a write was out were folded into the next.
    expect(received.length).toBeLessThan(40);
    // The bytes are 0, blue, green, red. Green was read as 0x4D but goes out as 0x4C, because 60 %
    // of 128 is 76.8 and the fraction is dropped.
    expect(received.at(-1)!.text).toMatch(/,DA000000,4,0,40,4c,0$/);

    // All channels: a tap on its track moves every channel there.
    const allTrack = (await row(page, 'all').locator('.adm-slider-track').boundingBox())!;
    // The middle of the track is 50 %, hence 0x40 in each of the three channels.
    await page.mouse.click(allTrack.x + allTrack.width / 2, allTrack.y + allTrack.height / 2);
    for (const r of ['all', 'r', 'g', 'b']) await expect(percentOf(page, r)).toHaveText('50%');
    await expect.poll(() => cardRegister(sim!, 'DA000000')).toEqual(Array(3).fill('00,40,40,40'));
  });

  test('typed values, offline modes and solidify reach every card', async ({ page, host }) => {
    sim = await startControllers(host, [DIMMED]);
    await openScreenControl(page, host);
    await expect(percentOf(page, 'g')).toHaveText('60%');

    const green = row(page, 'g').getByRole('textbox');
    // The placeholder shows the current value on the slider's scale: 60 % of 256 is 153.6, rounded
    // to 154.
    await expect(green).toHaveAttribute('placeholder', '154');
    // Above the end of the scale, so it is cut to 256, which is 100 % and 0x80 in the register.
    // Red changes from 0xFF to 0x80 in the same write, since the channels are written together
    // from their shown percents.
    await green.fill('300');
    await green.press('Enter');
    await expect(percentOf(page, 'g')).toHaveText('100%');
    await expect(green).toHaveValue('');
    await expect(green).toHaveAttribute('placeholder', '256');
    await expect.poll(() => cardRegister(sim!, 'DA000000')).toEqual(Array(3).fill('00,40,80,80'));
    const blue = row(page, 'b').getByRole('textbox');
    // Enter in an empty field counts as 0; it does not keep the value shown in the placeholder.
    await blue.press('Enter');
    await expect(percentOf(page, 'b')).toHaveText('0%');
    await expect.poll(() => cardRegister(sim!, 'DA000000')).toEqual(Array(3).fill('00,00,80,80'));

    // One mode is always in force: turning it off does nothing.
    const mark = sim.log.mark();
    await modeSwitch(page, '自动').click();
    await expect(modeSwitch(page, '自动')).toBeChecked();
    await modeSwitch(page, '黑屏').click();
    await expect(modeSwitch(page, '黑屏')).toBeChecked();
    await expect(modeSwitch(page, '自动')).not.toBeChecked();
    await expect.poll(() => cardRegister(sim!, 'DA000004')).toEqual(Array(3).fill('00,00,00,00'));
    await modeSwitch(page, '最后一帧').click();
    await expect.poll(() => cardRegister(sim!, 'DA000004')).toEqual(Array(3).fill('00,00,00,02'));
    // Two writes for three taps: the one on the mode already in force sent nothing.
    expect(
      sim.log
        .commands({ name: 'SndVcsReq', since: mark })
        .filter((c) => c.text.includes('DA000004'))
        .map((c) => c.text.split(',').at(-1)),
    ).toEqual(['00', '02']);

    await panel(page).getByRole('button', { name: '固化' }).click();
    await expect.poll(() => cardRegister(sim!, 'DF079000')).toEqual(Array(3).fill('00,00,00,02'));
    // Read without polling, so the brightness must have arrived by the time the mode is found
    // solidified.
    expect(cardRegister(sim, 'DF078000')).toEqual(Array(3).fill('00,00,80,80'));
  });

  test('a mode read back past 03 is left out of the solidify; the brightness is still solidified', async ({
    page,
    host,
  }) => {
    // Replaces the whole state of DIMMED, so the brightness registers are at their defaults, which
    // show as 100 %. The mode byte 0x0c is 12, beyond the highest known mode 3.
    const odd: ControllerConfig = {
      ...DIMMED,
      state: { outputPorts: [{ cards: [{ registers: { DA000004: [0, 0, 0, 0x0c] } }, {}] }, { cards: 1 }] },
    };
    sim = await startControllers(host, [odd]);
    await openScreenControl(page, host);
    await expect(percentOf(page, 'all')).toHaveText('100%');
    // An unknown mode must not be shown as one of the four, so no switch is on.
    for (const name of ['黑屏', '待机画面', '最后一帧', '自动']) {
      await expect(modeSwitch(page, name)).not.toBeChecked();
    }
    await panel(page).getByRole('button', { name: '固化' }).click();
    await expect.poll(() => cardRegister(sim!, 'DF078000')).toEqual(Array(3).fill('00,80,80,80'));
    // Searches the entire log without a mark, which works because the test has a controller of its
    // own.
    expect(sim.log.commands({ name: 'SndVcsReq' }).filter((c) => c.text.includes('DF079000'))).toEqual([]);
  });
});
