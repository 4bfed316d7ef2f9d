import type { Page } from '@playwright/test';
import type { Simulator } from '../sim';
import { TEST_GAMMA_RELOAD_WORD } from '../fakes/hostProcess';
import { openApp, startControllers } from './appPage';
import { test, expect } from './fixtures';

const ID = '51000000000000a1';

// The receiving cards' real waits (51.2 s after a flash save, 2 s after the gamma copy) run past a
// test's limit; this host under test waits a fraction of them.
test.use({
  hostOptions: { timings: { receiveCardTimings: { afterBoxDataSaveMs: 600, afterCopyGammaMs: 50 } } },
});

let sim: Simulator | null = null;
test.afterEach(async () => {
  await sim?.close();
  sim = null;
});

async function openSteps(page: Page, host: { url: string; origin: string; env: Record<string, string> }) {
  sim = await startControllers(host, [{ identity: { deviceId: ID } }]);
  await openApp(page, host, '/__test/deviceSteps');
  await page.getByRole('button', { name: 'find devices' }).click();
  await expect(page.getByTestId('device-id')).toHaveText(ID);
  return sim;
}

const resultText = (page: Page) => page.locator('.pz-result-text');

test('a flash save runs under the loading box for its wait and ends with the success dialog', async ({
  page,
  host,
}) => {
  const s = await openSteps(page, host);
  await page.getByRole('button', { name: 'save box data to flash' }).click();
  await expect(page.getByTestId('pz-loading')).toHaveText('正在设置');
  await expect.poll(() => s.controller(ID).card(0, 0).writes.boxDataSaves).toBe(1);
  // The command has gone; the page still waits for the cards to write their flash.
  await expect(page.getByTestId('pz-loading')).toBeVisible();
  await expect(resultText(page)).toHaveText('设置成功');
  await expect(page.getByTestId('pz-loading')).toHaveCount(0);
});

test("a box-configuration download runs to the end with the host's gamma reload word", async ({
  page,
  host,
}) => {
  const s = await openSteps(page, host);
  await page.getByRole('button', { name: 'send box configuration' }).click();
  await expect(resultText(page)).toHaveText('设置成功');
  expect(s.controller(ID).card(0, 0).writes).toMatchObject({
    gammaCopies: 1,
    reloadWords: [TEST_GAMMA_RELOAD_WORD],
  });
});
