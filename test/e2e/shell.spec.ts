/*
 * Checks how the app starts from the host's address, with and without the token, and that an open
 * page recovers after the host was stopped and restarted.
 */
import { APP_VERSION, openApp } from './appPage';
import { test, expect } from './fixtures';

test('the page at the printed address starts the app and drops the token', async ({ page, host }) => {
  await page.goto(host.url);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // Read once the home page shows, since the app takes the token out of the address while
  // starting.
  expect(new URL(page.url()).searchParams.get('token')).toBeNull();
});

test('without the token the page says to open the printed address', async ({ page, host }) => {
  await page.goto(host.origin + '/');
  await expect(page.getByText('Open the printed address')).toBeVisible();
});

test('the page reconnects by itself when the host restarts', async ({ page, host }) => {
  await openApp(page, host, '/__test/frame');
  await host.stop();
  // Opened while the host is away: the page asks for the version once the link is back.
  await page.getByRole('button', { name: 'open about' }).click();
  await expect(page.getByText('软件版本')).toBeVisible();
  await expect(page.getByTestId('version')).toHaveText('');
  await host.restart();
  // Allows 15 seconds, because the restart, the new connection and the version request all have to
  // happen first.
  await expect(page.getByTestId('version')).toHaveText(APP_VERSION, { timeout: 15_000 });
});
