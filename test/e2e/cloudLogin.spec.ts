/*
 * Logs in against the host rather than in the browser, restarts the host, and then expects the
 * "Mine" tab to know the user without a login form. Logging out must reach the cloud and remove
 * the stored token file.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { logInOnHost } from '../fakes/cloudLogin';
import { cloudTest as test, expect } from './fixtures';

test('"Mine" shows the stored cloud login after a restart, and logs out', async ({ page, host, cloud }) => {
  cloud.users.push({ username: 'ann', password: 'pw', perms: [] });
  await logInOnHost(host.url, 'ann', 'pw');
  await host.restart();

  await page.goto(host.url);
  await page.getByTestId('home-shell').getByText('我的').click();
  const my = page.getByTestId('my-page');
  // The names come from the permission lookup that reading the stored login makes.
  await expect(my.getByText('ann', { exact: true })).toBeVisible();
  await expect(my.getByText('ann name')).toBeVisible();
  await expect(my.getByText('分组管理')).toBeVisible();

  // Emptied in place, so the count of one below covers the logout press and nothing earlier.
  cloud.requests.length = 0;
  await my.getByRole('button', { name: '退出登录' }).click();
  await expect(my.getByText('立即登录')).toBeVisible();
  await expect(my.getByText('未登录')).toBeVisible();
  expect(cloud.requestsTo('/admin/auth/logout')).toHaveLength(1);
  expect(existsSync(join(host.dataDir, 'cloud-token'))).toBe(false);
});
