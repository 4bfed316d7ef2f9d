/*
 * Drives a test page of overlays (dialogs, a loading box, toasts, a recognising box, icons) in a
 * browser. Each test first goes through openOverlayPage, then presses a button named after a
 * scenario and checks what the page shows. Dialogs are checked by count and text, while callbacks
 * and task steps are checked through the lines the page writes to its log. Tests that do not press
 * a language button expect the Chinese texts.
 */
import type { Page } from '@playwright/test';
import { loggedLines } from './appPage';
import { test, expect } from './fixtures';
import type { HostUnderTest } from '../fakes/hostProcess';

/**
 * Opens the overlay kit's test page and waits until the start-up step has
 * restored the stored language, so that a switch made by the test stays.
 */
async function openOverlayPage(page: Page, host: HostUnderTest): Promise<void> {
  // The listener has to be in place before the page loads, or the socket's first frames could pass
  // unseen and the wait would never end.
  const restored = new Promise<void>((resolve) => {
    page.on('websocket', (ws) => {
      // Kept per socket, so a reply is matched only with a request sent on the same connection.
      let id: unknown;
      const parse = (payload: string | Buffer) => {
        try {
          return JSON.parse(String(payload)) as { id?: unknown; method?: string };
        } catch {
          // A frame that is not JSON becomes an empty object, which matches neither the method nor
          // an id.
          return {};
        }
      };
      ws.on('framesent', (f) => {
        const m = parse(f.payload);
        if (m.method === 'prefs.get') id = m.id;
      });
      ws.on('framereceived', (f) => {
        // Without the undefined check, a frame that carries no id and arrives before the request
        // would count as the reply.
        if (id !== undefined && parse(f.payload).id === id) resolve();
      });
    });
  });
  const url = new URL(host.url);
  // Only the path is replaced, so a query in the host's URL goes along.
  url.pathname = '/__test/overlay';
  await page.goto(url.toString());
  await restored;
  // The reply on the wire does not prove that the page has been drawn, hence this second wait.
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
}

const LANGUAGES = [
  {
    button: '中文',
    failed: '失败',
    success: '成功',
    done: '完成',
    cancel: '取消',
    confirm: '确认',
    notConnected: '设备未连接',
  },
  {
    button: 'English',
    failed: 'Failed',
    success: 'Success',
    done: 'Done',
    cancel: 'Cancel',
    confirm: 'Confirm',
    notConnected: 'Device Not Connected',
  },
];

const dialogs = (page: Page) => page.getByRole('dialog');
/**
 * Exact matching is needed because scenario names contain one another: "info" would also match
 * "info one button", and "error" would match "error with text".
 */
const run = (page: Page, scenario: string) =>
  page.getByRole('button', { name: scenario, exact: true }).click();
const logLines = (page: Page) => loggedLines(page, 'log');
/** The dialog's text as shown, line breaks kept. */
const shownText = (page: Page) => page.locator('.pz-result-text').innerText();

for (const t of LANGUAGES) {
  test(`each dialog kind with its texts in ${t.button}`, async ({ page, host }) => {
    await openOverlayPage(page, host);
    await page.getByRole('button', { name: t.button }).click();

    // Pairs of a scenario and its full expected text. With the last one in English, the dialog
    // must read "Step text", a line break, then "Device Not Connected".
    for (const [scenario, text] of [
      ['error', t.failed],
      ['success', t.success],
      ['error with text', 'custom error'],
      ['error result', t.notConnected],
      ['error result with step', `Step text\n${t.notConnected}`],
    ] as const) {
      await run(page, scenario);
      await expect(dialogs(page)).toHaveCount(1);
      // Read once, without retrying, so the dialog must already be there. A plain string
      // comparison also checks the line break, which toHaveText would treat as a space.
      expect(await shownText(page)).toBe(text);
      // A tap on the mask does not close a result dialog; its button does.
      await page.mouse.click(4, 4);
      await expect(dialogs(page)).toHaveCount(1);
      await dialogs(page).getByRole('button', { name: t.done }).click();
      // The dialog must be gone before the next round, or its count and text could be taken for
      // the next scenario's.
      await expect(dialogs(page)).toHaveCount(0);
    }

    await run(page, 'info');
    const info = dialogs(page);
    await expect(info.getByText('info title')).toBeVisible();
    await expect(info.getByText('info content')).toBeVisible();
    await info.getByRole('button', { name: t.confirm }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await run(page, 'info');
    await dialogs(page).getByRole('button', { name: t.cancel }).click();
    await expect(dialogs(page)).toHaveCount(0);
    // The log gathers lines over both runs of "info", in the order the buttons were pressed.
    expect(await logLines(page)).toEqual(['confirm pressed', 'cancel pressed']);

    // One-button form: always the catalogue's "cancel", whatever cancelText says.
    await run(page, 'info one button');
    // A list of one text also demands that there is exactly one button.
    await expect(dialogs(page).getByRole('button')).toHaveText([t.cancel]);
    await dialogs(page).getByRole('button').click();
    await expect(dialogs(page)).toHaveCount(0);
  });
}

test('confirm that keeps the information dialog open, then a dismiss by its tag', async ({ page, host }) => {
  await openOverlayPage(page, host);
  await run(page, 'info stays on confirm');
  await dialogs(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('log')).toHaveText('confirm pressed');
  // The log line above shows that the confirm callback has run, so the dialog is still open after
  // it and not merely before it.
  await expect(dialogs(page)).toHaveCount(1);
  await dialogs(page).getByRole('button', { name: 'close by tag' }).click();
  await expect(dialogs(page)).toHaveCount(0);
});

test('a dismiss by tag closes the tagged dialog beneath and leaves the one on top', async ({
  page,
  host,
}) => {
  await openOverlayPage(page, host);
  await run(page, 'tag under a dialog');
  await expect(dialogs(page)).toHaveCount(1);
  expect(await shownText(page)).toBe('on top');
  await expect(page.getByText('tagged info')).toHaveCount(0);
});

test.describe('the loading box over a dialog', () => {
  // beneathAfter is how many of the starting dialogs are left once the loading box closes. With
  // the success dialog on top, the totals are 1 + 0 = 1 and 1 + 1 = 2.
  for (const c of [
    { scenario: 'loading, beneath closes', beneathAfter: 0 },
    { scenario: 'loading, beneath stays', beneathAfter: 1 },
  ]) {
    test(c.scenario, async ({ page, host }) => {
      await openOverlayPage(page, host);
      await run(page, c.scenario);
      // The box is up only while the work runs, so it is checked first, together with the dialog
      // beneath it.
      await expect(page.getByTestId('pz-loading')).toHaveText('working');
      await expect(page.getByText('started here')).toBeVisible();
      await expect(page.getByTestId('pz-loading')).toHaveCount(0);
      // The success dialog shown after the close stays in both cases.
      await expect(page.getByText('成功')).toBeVisible();
      await expect(page.getByText('started here')).toHaveCount(c.beneathAfter);
      await expect(dialogs(page)).toHaveCount(1 + c.beneathAfter);
    });
  }
});

test('the back key: blocked by the loading box, then closing the top dialog; the page stays', async ({
  page,
  host,
}) => {
  await openOverlayPage(page, host);
  await run(page, 'loading blocks back');
  await expect(page.getByTestId('pz-loading')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('pz-loading')).toBeVisible();
  // The box goes when the scenario's own work ends; the back key did not close it.
  await expect(page.getByTestId('pz-loading')).toHaveCount(0);

  // Two dialogs: the one the work started from, and the success dialog over it.
  await run(page, 'loading, beneath stays');
  await expect(dialogs(page)).toHaveCount(2);
  await page.goBack();
  await expect(dialogs(page)).toHaveCount(1);
  // The success dialog was on top and went first, which leaves the one the work started from.
  await expect(page.getByText('started here')).toBeVisible();
  await page.goBack();
  await expect(dialogs(page)).toHaveCount(0);
  // Three back presses were made in this test, and none of them left the page.
  expect(new URL(page.url()).pathname).toBe('/__test/overlay');
});

test('toasts come one after another and do not replace the loading box', async ({ page, host }) => {
  await openOverlayPage(page, host);
  await run(page, 'toast over loading');
  const toast = page.getByTestId('pz-toast');
  // The locator must match a single element here, so two toasts shown side by side would not pass.
  await expect(toast).toHaveText('toast one');
  await expect(page.getByTestId('pz-loading')).toHaveText('working');
  await expect(toast).toHaveText('toast two');
  await expect(page.getByTestId('pz-loading')).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 4000 });
  await expect(page.getByTestId('pz-loading')).toBeVisible();
});

test.describe('the task runner', () => {
  test('three steps, the second failing: its failure text names it, the third never runs', async ({
    page,
    host,
  }) => {
    await openOverlayPage(page, host);
    await run(page, 'tasks, second fails');
    await expect(page.getByTestId('pz-loading')).toHaveText('正在发送');
    await expect(page.getByTestId('log')).toContainText('queue 0');
    await expect(page.getByTestId('pz-loading')).toHaveCount(0);
    await expect(dialogs(page)).toHaveCount(1);
    // The first line names the failed step and the second gives the reason.
    expect(await shownText(page)).toBe('设置箱体偏移失败\n超时无响应');
    // The run has ended ("queue 0" above): no step can follow.
    expect(await logLines(page)).toEqual(['step 1 ran', 'step 2 ran', 'queue 0']);
  });

  test('three passing steps end in one success dialog', async ({ page, host }) => {
    await openOverlayPage(page, host);
    // Switched before the run, so that both the loading text and the final text are expected in
    // English.
    await page.getByRole('button', { name: 'English' }).click();
    await run(page, 'tasks, all pass');
    await expect(page.getByTestId('pz-loading')).toHaveText('Sending');
    await expect(page.getByTestId('log')).toContainText('queue 0');
    expect(await logLines(page)).toEqual(['step 1 ran', 'step 2 ran', 'step 3 ran', 'queue 0']);
    await expect(dialogs(page)).toHaveCount(1);
    expect(await shownText(page)).toBe('Set Successfully');
  });
});

test('the recognising box: one at a time, under the dialogs, the page beside it usable', async ({
  page,
  host,
}) => {
  await openOverlayPage(page, host);
  await run(page, 'show recognising box');
  await run(page, 'show recognising box');
  const box = page.getByTestId('pz-loading-dialog');
  await expect(box).toHaveCount(1);
  await expect(box).toHaveText('正在识别裁剪内容...');
  // Playwright clicks only an element that can receive the pointer, so this press shows that the
  // box does not cover the page's buttons.
  await run(page, 'info');
  await expect(dialogs(page)).toHaveCount(1);
  await dialogs(page).getByRole('button', { name: '取消' }).click();
  await run(page, 'hide recognising box');
  await expect(box).toHaveCount(0);
  // Hiding with no box shown must change nothing.
  await run(page, 'hide recognising box');
  await expect(box).toHaveCount(0);
});

test('icons: one colour when given one, their own colours otherwise', async ({ page, host }) => {
  await openOverlayPage(page, host);
  // A tinted icon is a background colour seen through a mask, while an icon in its own colours is
  // a plain background image. The prefixed property serves browsers that lack the standard one.
  const style = (id: string) =>
    page.getByTestId(id).evaluate((el) => {
      const cs = getComputedStyle(el);
      return {
        color: cs.backgroundColor,
        mask: cs.maskImage || cs.webkitMaskImage,
        image: cs.backgroundImage,
      };
    });
  const tinted = await style('tinted');
  expect(tinted.color).toBe('rgb(255, 0, 0)');
  expect(tinted.mask).toContain('/assets/svg/home.svg');
  expect(tinted.image).toBe('none');
  const own = await style('own');
  expect(own.image).toContain('/assets/svg/device_manager.svg');
  expect(own.mask).toBe('none');

  // Every picture the kit names is shipped.
  const shipped = [
    ...['failed', 'success', 'send_out', 'home', 'head', 'device_manager', 'plus_outline', 'down_arrow'].map(
      (n) => `/assets/svg/${n}.svg`,
    ),
    ...['file_icon', 'info_edit', 'icon_empty', 'arrow'].map((n) => `/assets/images/${n}.svg`),
  ];
  for (const path of shipped) {
    const res = await page.request.get(new URL(path, host.origin).toString());
    expect(res.status()).toBe(200);
    // The type is checked as well as the status, because an HTML page answered in place of a
    // missing file could also carry 200.
    expect(res.headers()['content-type']).toBe('image/svg+xml');
  }
  for (const id of ['icon-failed', 'icon-arrow']) {
    // The value is false while the picture loads and 0 when it is broken, so only a decoded
    // picture gives a width above 0.
    await expect
      .poll(() => page.getByTestId(id).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await page.getByTestId('tinted').click();
  await expect(page.getByTestId('tapped')).toHaveText('1');
});
