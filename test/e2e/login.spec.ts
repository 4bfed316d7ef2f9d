/*
 * Takes the login page through its refusals and a success against a fake cloud, and separately
 * through leaving it without a login. The first test is one chain whose order matters: the form
 * keeps its values between clicks, and each injected failure is used up by the next click, so the
 * final attempt reaches the real account check. Afterwards a page reload and a host restart show
 * that the login is kept.
 */
import { openApp } from './appPage';
import { cloudTest as test, expect } from './fixtures';

test('the login page checks its fields, shows the cloud refusal and a lost answer, then logs in and keeps the login', async ({
  page,
  host,
  cloud,
}) => {
  // The only valid password is 'pw'; the test types 'wrong' first to provoke the cloud's own
  // refusal.
  cloud.users.push({ username: 'ann', password: 'pw', perms: [] });
  await openApp(page, host);
  await page.getByTestId('home-shell').getByText('我的').click();
  await page.getByTestId('my-page').getByText('立即登录').click();

  const login = page.getByTestId('login-page');
  await expect(login.getByText('您好，')).toBeVisible();
  await expect(login.getByText('欢迎使用Tavolux')).toBeVisible();
  const account = login.getByPlaceholder('请输入账号');
  const password = login.getByPlaceholder('请输入密码');
  // Without exact, the name would also match the skip button 暂不登录, which contains the same two
  // characters.
  const loginButton = login.getByRole('button', { name: '登录', exact: true });
  const bar = page.getByTestId('pz-message-bar');

  // Empty fields: their messages, and nothing goes to the cloud.
  await loginButton.click();
  await expect(login.getByText('账号不能为空')).toBeVisible();
  await expect(login.getByText('密码不能为空')).toBeVisible();
  await account.fill('ann');
  await loginButton.click();
  await expect(login.getByText('账号不能为空')).toHaveCount(0);
  await expect(login.getByText('密码不能为空')).toBeVisible();
  // Two clicks were made with incomplete fields, and neither may have sent a request.
  expect(cloud.requestsTo('/admin/auth/login')).toHaveLength(0);

  // The password is hidden until the eye shows it.
  await password.fill('wrong');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'off');
  await login.locator('.pz-input-eye').click();
  await expect(password).toHaveAttribute('type', 'text');

  await loginButton.click();
  await expect(bar).toHaveText('(700)用户帐号或密码不正确');
  await expect(login.getByRole('progressbar')).toHaveCount(0);
  // The account must survive a refusal, since the following attempts do not type it again.
  await expect(account).toHaveValue('ann');

  // The cloud answers here, but with a failing status; the bar shows that status in brackets
  // before the message.
  cloud.fail('/admin/auth/login', { envelope: { status: 2, msg: '密码错误' }, times: 1 });
  await loginButton.click();
  await expect(bar).toHaveText('(2)密码错误');

  // The connection breaks with no answer, so there is no status to show. The reason's wording may
  // vary, and the pattern asks only that it is not empty.
  cloud.fail('/admin/auth/login', { reset: true, times: 1 });
  await loginButton.click();
  await expect(bar).toHaveText(/^登录失败: ".+"$/);
  await expect(login).toBeVisible();

  await password.fill('pw');
  await loginButton.click();
  await expect(bar).toHaveText('登录成功');
  await expect(login).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('home-shell').getByText('我的').click();
  const my = page.getByTestId('my-page');
  // Exact, so that a longer text such as 'ann name' does not pass as the account name.
  await expect(my.getByText('ann', { exact: true })).toBeVisible();
  // The login answer carries no nickname; reading the stored login fills it from the permission lookup.
  await expect(my.getByText('无昵称')).toBeVisible();

  await page.reload();
  await page.getByTestId('home-shell').getByText('我的').click();
  await expect(page.getByTestId('my-page').getByText('ann name')).toBeVisible();

  // The reload renewed only the page; this checks that the login also outlasts the host process.
  await host.restart();
  await page.goto(host.url);
  await page.getByTestId('home-shell').getByText('我的').click();
  await expect(page.getByTestId('my-page').getByText('ann name')).toBeVisible();
});

test('skip on a login page opened by its address goes home and logs nobody in', async ({ page, host }) => {
  await openApp(page, host, '/login');
  await page.getByTestId('login-page').getByRole('button', { name: '暂不登录' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('home-shell').getByText('我的').click();
  // Reaching the home page alone would not show this: the personal page must still say that nobody
  // is logged in.
  await expect(page.getByTestId('my-page').getByText('未登录')).toBeVisible();
});
