import type { Page } from '@playwright/test';
import type { ControllerConfig, Simulator } from '../sim';
import { wordAddress } from '../sim';
import { homeSettled, openApp, startControllers } from './appPage';
import { test, expect } from './fixtures';

const ID = '51000000000000c3';
const WALL: ControllerConfig = {
  identity: { deviceId: ID, name: 'Hall-C' },
  state: { outputPorts: [{ cards: 2 }, { cards: 1 }] },
};

const tiles = (page: Page) => page.getByTestId('test-image').locator('.sc-grid').getByRole('button');
const tile = (page: Page, n: number) => tiles(page).nth(n);
const testSwitch = (page: Page) => page.getByTestId('test-image').getByRole('switch');

/** Which tile is drawn highlighted. */
async function highlighted(page: Page): Promise<number[]> {
  return tiles(page).evaluateAll((els) =>
    els.flatMap((e, i) => (e.getAttribute('aria-pressed') === 'true' ? [i] : [])),
  );
}

/** The test-image register of every card, as the cards hold it. */
function cardImages(sim: Simulator): string[] {
  return sim
    .controller(ID)
    .state.outputPorts.flatMap((p) => p.cards)
    .map((c) =>
      c.memory
        .read(wordAddress('DA000006'), 4)
        .map((b) => b.toString(16).toUpperCase().padStart(2, '0'))
        .join(','),
    );
}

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
    await openApp(page, host);
    await homeSettled(page);
    await page.getByTestId('device-card').first().getByRole('button', { name: '屏体调试' }).click();
    await page.getByTestId('screen-hub').getByRole('button', { name: '屏幕控制' }).click();
    await expect(page.getByRole('heading', { name: '屏幕控制' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(11);
    await expect(tile(page, 10)).toHaveText('自动');
    await expect(testSwitch(page)).not.toBeChecked();
    expect(await highlighted(page)).toEqual([0]);

    // Off: a tap moves nothing and sends nothing.
    const mark = sim.log.mark();
    await tile(page, 3).click();
    expect(await highlighted(page)).toEqual([0]);

    await testSwitch(page).click();
    await expect(testSwitch(page)).toBeChecked();
    await expect.poll(() => cardImages(sim!)).toEqual(allCards('A0'));

    for (const [n, code] of [
      [7, 'A7'],
      [10, 'AF'],
      [5, 'A5'],
    ] as const) {
      await tile(page, n).click();
      expect(await highlighted(page)).toEqual([n]);
      await expect.poll(() => cardImages(sim!)).toEqual(allCards(code));
    }

    await testSwitch(page).click();
    await expect(testSwitch(page)).not.toBeChecked();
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
