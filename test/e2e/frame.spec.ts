/*
 * Drives the app's outer frame in a real browser: the tab shell, pages pushed and popped over one
 * another, the language choice, dark mode and the meaning of "back". Most tests enter through
 * `/__test/frame`, whose buttons push the page under test and whose heading shows that it has been
 * popped again. The `host` fixture is started per test, so a language stored by one test does not
 * reach the next, and each test begins in Chinese. Where an event or a timer decides the outcome,
 * the listener or fake clock is set up before the action that triggers it.
 */
import { APP_VERSION, homeSettled, openApp, startControllers } from './appPage';
import { test, expect } from './fixtures';

test('the app starts on the tab shell with the home page', async ({ page, host }) => {
  await page.goto(host.url);
  await expect(page).toHaveURL(/\/home$/);
  const shell = page.getByTestId('home-shell');
  for (const label of ['本地调屏', '云端管理', '我的']) await expect(shell.getByText(label)).toBeVisible();
  await expect(page.getByRole('heading', { name: '本地调试' })).toBeVisible();
  await shell.getByText('我的').click();
  await expect(page.getByTestId('my-page')).toBeVisible();
});

test('the language page switches every text, and the choice survives a reload and a host restart', async ({
  page,
  host,
}) => {
  await openApp(page, host, '/__test/frame');
  await page.getByRole('button', { name: 'open language' }).click();
  await expect(page.getByRole('heading', { name: '选择语言' })).toBeVisible();
  await expect(page.getByRole('button', { name: '简体中文' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'frame' })).toBeVisible(); // the page closed
  // The frame page was already mounted under the language page, so this shows that a page lower in
  // the stack is translated too, not only pages opened later.
  await expect(page.getByText('No Data Available')).toBeVisible();
  await page.getByRole('button', { name: 'open language' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'English' }).click(); // the current one again: still closes
  await expect(page.getByRole('heading', { name: 'frame' })).toBeVisible();

  // A full page load drops all script state, so the English texts that follow have to come from
  // the stored choice.
  await page.goto(host.origin + '/home');
  const shell = page.getByTestId('home-shell');
  for (const label of ['Local Screen Debug', 'Cloud management', 'Mine'])
    await expect(shell.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Local Debugging' })).toBeVisible();
  await expect(page).toHaveTitle('Local Screen Debug');

  await host.restart();
  await page.goto(host.origin + '/__test/frame');
  await page.getByRole('button', { name: 'open about' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.getByText('Software Version')).toBeVisible();

  // Back to Chinese, which is stored as well.
  await page.goBack();
  await page.getByRole('button', { name: 'open language' }).click();
  await page.getByRole('button', { name: '简体中文' }).click();
  await expect(page.getByText('没有数据')).toBeVisible();
  // The start-up step reads the stored choice, then starts the device link, which reports when a
  // first controller has answered.
  const sim = await startControllers(host, [{}]);
  try {
    // The listener is registered before the reload, because the message could otherwise be logged
    // before anyone waits for it. Waiting matters for the check below: the first frame is Chinese
    // whatever is stored, so a heading read too early would pass even if English were still the
    // stored choice. By the time this message appears, the stored language has been read.
    const started = page.waitForEvent('console', (m) => m.text() === 'init server finished');
    await page.reload();
    await started;
  } finally {
    // Closed in `finally`, so the simulated controller does not outlive a failed wait.
    await sim.close();
  }
  await page.getByRole('button', { name: 'open about' }).click();
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
});

test('the first frame is Chinese and a stored English choice follows right after it', async ({
  page,
  host,
}) => {
  await openApp(page, host, '/__test/frame');
  await page.getByRole('button', { name: 'open language' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByText('No Data Available')).toBeVisible();

  // Record the empty view's text at every change from the first frame on.
  await page.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts, so the list starts
    // empty on the reload and the observer is in place before the app first renders. It watches
    // `document` because the body does not exist yet at that point. A text equal to the last one
    // recorded is skipped, so unrelated mutations add no entries.
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      const t = document.querySelector('.pz-empty-text')?.textContent;
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.reload();
  await expect(page.getByText('No Data Available')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // Exact equality also rules out a flash back to Chinese, which would add a third entry.
  expect(seen).toEqual(['没有数据', 'No Data Available']);
});

test('the about page shows the version name', async ({ page, host }) => {
  await openApp(page, host, '/__test/frame');
  await page.getByRole('button', { name: 'open about' }).click();
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
  await expect(page.getByText('软件版本')).toBeVisible();
  await expect(page.getByTestId('version')).toHaveText(APP_VERSION);
  await page.getByText('软件版本').click(); // the row has no tap action
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
  // The frame's back button closes the page.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('heading', { name: 'frame' })).toBeVisible();
});

test('a lower page keeps its state across a push and pop, and the push resolves with the popped value', async ({
  page,
  host,
}) => {
  await openApp(page, host, '/__test/frame');
  // Two presses bring the counter to 2. A lower page that was rebuilt after the pop would show 0
  // again, so the later "count 2" checks prove that its state was kept.
  await page.getByRole('button', { name: 'count 0' }).click();
  await page.getByRole('button', { name: 'count 1' }).click();

  await page.getByRole('button', { name: 'open child' }).click();
  await expect(page.getByRole('button', { name: 'count 2' })).toBeHidden();
  await page.getByLabel('child value').fill('hello');
  await page.getByRole('button', { name: 'close with value' }).click();
  await expect(page.getByTestId('result')).toHaveText('hello');
  await expect(page.getByRole('button', { name: 'count 2' })).toBeVisible();

  // Closed by the browser's back: the push resolves without a value; the address stays the app's.
  await page.getByRole('button', { name: 'open child' }).click();
  // The typed text must not come back as the result. The frame page still shows "hello" from the
  // first round, so reading "undefined" proves that this second push resolved, and without a
  // value.
  await page.getByLabel('child value').fill('dropped');
  await page.goBack();
  await expect(page.getByTestId('result')).toHaveText('undefined');
  await expect(page.getByRole('button', { name: 'count 2' })).toBeVisible();
  await expect(page).toHaveURL(/\/__test\/frame$/);
});

test('an unknown path shows the not-found page, also when pushed', async ({ page, host }) => {
  await openApp(page, host, '/no/such/page');
  await expect(page.getByText('404 Not Found')).toBeVisible();
  // Paths match without regard to case, and the address is rewritten to the lower-case form.
  await page.goto(host.origin + '/SCREENCONTROL');
  await expect(page.getByRole('heading', { name: '屏幕控制' })).toBeVisible();
  await expect(page).toHaveURL(/\/screencontrol$/);

  await page.goto(host.origin + '/__test/frame');
  await page.getByRole('button', { name: 'push unknown' }).click();
  await expect(page.getByText('404 Not Found')).toBeVisible();
  await expect(page).toHaveURL(/\/nowhere$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'frame' })).toBeVisible();
  await expect(page).toHaveURL(/\/__test\/frame$/);
});

test('in the system dark mode the toolkit is dark and text on the white cards stays dark', async ({
  page,
  host,
}) => {
  // Set before the app opens, so it starts up dark; the switch back to light at the end is made on
  // the running page and has to be followed without a reload.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page, host, '/__test/frame');
  await page.getByRole('button', { name: 'open about' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  const colours = await page.getByText('软件版本').evaluate((el) => {
    const card = el.closest('.pz-card')!;
    return [getComputedStyle(el).color, getComputedStyle(card).backgroundColor];
  });
  // Near-black text on a white card: the card keeps its light background in dark mode, so the
  // toolkit's light text colour would be unreadable on it.
  expect(colours).toEqual(['rgb(31, 35, 33)', 'rgb(255, 255, 255)']);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'light');
});

test.describe('back on the tab shell', () => {
  test('a single press shows the hint; a second one within 3 s leaves, one after 3 s warns again', async ({
    page,
    host,
  }) => {
    // Installed before any navigation, so the app's dates and timers come from the fake clock from
    // its first script on.
    await page.clock.install();
    // Gives the tab a history entry in front of the app, so that leaving has a visible page to
    // land on.
    await page.goto('data:text/html,<title>before</title><p>before the app</p>');
    await page.goto(host.url);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await homeSettled(page);
    // From here on only the test moves the clock, so a slow machine cannot stretch the window.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await page.goBack();
    await expect(page.getByTestId('pz-toast')).toHaveText('再按一次退出');
    await expect(page).toHaveURL(/\/home$/);

    // Counted from the first press, the second comes at 3100 ms, just outside the 3 s window, so
    // it warns again and opens a new window.
    await page.clock.fastForward(3100);
    await page.goBack();
    await expect(page.getByTestId('pz-toast')).toHaveText('再按一次退出');
    await expect(page).toHaveURL(/\/home$/);

    // The third press comes 2900 ms after the second, inside the new window, though 6000 ms after
    // the first. It leaves only if the window is measured from the latest warning.
    await page.clock.fastForward(2900);
    await page.goBack();
    await expect(page.getByText('before the app')).toBeVisible();
  });

  test('a window the app may close is closed by the second press', async ({ page, host }) => {
    await page.goto(host.url);
    // The wait and the opening start together so the popup event cannot be missed. A window opened
    // by script may be closed by script, unlike the ordinary tab of the test above. `void` keeps
    // the window object from becoming the result of `evaluate`.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => void window.open(url, '_blank', 'popup'), host.origin + '/home'),
    ]);
    await expect(popup.getByTestId('home-shell')).toBeVisible();
    await homeSettled(popup);
    // Registered before the presses, since the window may be gone as soon as the second one is
    // handled.
    const closed = popup.waitForEvent('close');
    await popup.goBack();
    await expect(popup.getByTestId('pz-toast')).toHaveText('再按一次退出');
    await popup.goBack();
    await closed;
  });
});
