import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

test('the page at the printed address shows the version from package.json', async ({ page, host }) => {
  await page.goto(host.url);
  await expect(page.getByTestId('version')).toHaveText(version);
  expect(new URL(page.url()).searchParams.get('token')).toBeNull();
});

test('without the token the page says to open the printed address', async ({ page, host }) => {
  await page.goto(host.origin + '/');
  await expect(page.getByText('Open the printed address')).toBeVisible();
});

test('the page reconnects by itself when the host restarts', async ({ page, host }) => {
  await page.goto(host.url);
  await expect(page.getByTestId('link')).toHaveText('open');
  await host.stop();
  await expect(page.getByTestId('link')).not.toHaveText('open');
  await host.restart();
  await expect(page.getByTestId('link')).toHaveText('open', { timeout: 15_000 });
});
