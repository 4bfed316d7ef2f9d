/*
 * Browser tests of the device details and the engineering lock, both opened from a test route that
 * takes a device record as JSON. A command goes to the fake cloud over HTTP, but its answer comes
 * back separately, as a push through a `PushBroker` on the topic `PREFIX/<request id>`. The tests
 * therefore choose whether the push arrives before or after the HTTP reply, and check that the
 * page matches the two by id. The login has to come first, since it tells the host where to find
 * the broker.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { logInOnHost } from '../fakes/cloudLogin';
import type { FakeCloud } from '../fakes/fakeCloud';
import { PushBroker } from '../fakes/pushBroker';
import { cloudTest, expect } from './fixtures';

/**
 * `hostOptions` names `broker` as a dependency, so Playwright starts the broker first and its port
 * is known when the host's environment is put together.
 */
const test = cloudTest.extend<{ broker: PushBroker }>({
  // eslint-disable-next-line no-empty-pattern
  broker: async ({}, use) => {
    // Playwright reads a fixture's dependencies from the destructured first parameter, so the
    // empty pattern has to stay. What follows `use` is the teardown.
    const broker = await PushBroker.start();
    try {
      await use(broker);
    } finally {
      await broker.close();
    }
  },
  // The login names the push address; the host's port setting points it at this test's broker.
  hostOptions: async ({ cloud, broker }, use) => {
    await use({ env: { LWC_CLOUD_URL: cloud.url, LWC_PUSH_PORT: String(broker.port) } });
  },
});

// Times are compared as text below. In another zone a device time of 0 would not read 1970-01-01
// 00:00:00, and the midnight worked out for the lock would not match the page's.
test.use({ timezoneId: 'UTC' });

/**
 * The tests look for these values again on the page and in the command bodies.
 * `deviceExpireStatus: 2` is the one that reads 已过期 in the details.
 */
const DEVICE = {
  productName: 'P1',
  deviceId: 'D1',
  deviceKeyId: 'K1',
  deviceName: 'Hall',
  deviceModel: 'M9',
  deviceExpireStatus: 2,
  state: 1,
};
/**
 * Answers are published one level below this prefix, under the request id.
 */
const PREFIX = 'P1/1/1/corp1/property/toWeb';
/**
 * `+` matches exactly one topic level, so a single subscription receives the answers of all
 * requests under the prefix, and picking the right one is left to the receiver.
 */
const SUBSCRIPTION = `${PREFIX}/+`;

/**
 * Builds the payload of a status answer. `num` is not derived from `cards`, so the two may differ.
 * A card `[2, 255]` becomes index 2, address `0x02`, status 255; the fixed `0x0` in front suits
 * one-digit indexes.
 */
function statusAnswer(num: number, cards: [number, number][], time = 0): string {
  return JSON.stringify({
    data: {
      vcs_num: num,
      vcs_encrypt_status: cards.map(([i, status]) => ({
        vcs_index: i,
        vcs_addr: `0x0${i}`,
        encrypt_status: status,
      })),
      vcm_time: time,
    },
  });
}

/**
 * The push address must be set before `logInOnHost`, because the login hands it out. It carries no
 * port: that comes from `LWC_PUSH_PORT`, set in the fixture above.
 */
async function logIn(cloud: FakeCloud, startUrl: string): Promise<void> {
  cloud.emqWsHost = 'ws://127.0.0.1/mqtt';
  cloud.users.push({ username: 'ann', password: 'pw', perms: [] });
  await logInOnHost(startUrl, 'ann', 'pw');
}

/**
 * Ends with the record filled in but nothing opened; the caller still presses `open details` or
 * `open lock`.
 */
async function openTestPage(page: Page, host: { url: string; origin: string }): Promise<void> {
  await page.goto(host.url);
  await page.goto(`${host.origin}/__test/cloudDevice`);
  await page.getByLabel('device record').fill(JSON.stringify(DEVICE));
}

/**
 * `hasText` matches part of a row's text. A label that also occurs in a second row would match
 * both, and the expectation would fail for being ambiguous.
 */
function row(page: Page, label: string) {
  return page.getByTestId('send-card-information').locator('.pz-row-info', { hasText: label });
}

test.describe('device details', () => {
  test('shows the record and the status pushed before the HTTP reply', async ({
    page,
    host,
    cloud,
    broker,
  }) => {
    await logIn(cloud, host.url);
    // With `beforeReply` the push is out before the page can know the id of its own request. The
    // page has to keep the early message and match it once the HTTP reply names the id.
    broker.answerCommands(cloud, PREFIX, () => ({
      payload: statusAnswer(2, [
        [1, 1],
        [2, 255],
      ]),
      when: 'beforeReply',
    }));
    await openTestPage(page, host);
    await page.getByRole('button', { name: 'open details' }).click();

    const detail = page.getByTestId('device-detail');
    await expect(detail.getByText('设备详情')).toBeVisible();
    await expect(row(page, '接收卡数量')).toContainText('2');
    // `statusAnswer` was called without a time, so `vcm_time` is 0, the start of the epoch in UTC.
    await expect(row(page, '设备时间')).toContainText('1970-01-01 00:00:00');
    await expect(row(page, '设备名称')).toContainText('Hall');
    await expect(row(page, '型号')).toContainText('M9');
    await expect(row(page, '数据状态')).toContainText('已过期');
    await expect(row(page, '到期时间')).toContainText('0');
    const table = page.getByTestId('receive-card-table');
    // Three rows are the heading and two cards, so `nth(1)` is the first card. Status 1 reads
    // 已加密未过期 and status 255 不支持加密.
    await expect(table.getByRole('row')).toHaveCount(3);
    await expect(table.getByRole('row').nth(1)).toContainText(/1\s*0x01\s*已加密未过期/);
    await expect(table.getByRole('row').nth(2)).toContainText(/2\s*0x02\s*不支持加密/);

    // Opening the page sends exactly one command. `toMatchObject` lets the body carry further
    // fields, but these must be there with these values.
    expect(cloud.commands).toHaveLength(1);
    expect(cloud.commands[0]!.body).toMatchObject({
      productName: 'P1',
      deviceKeyId: 'K1',
      deviceId: 'D1',
      cmdValue: 'sendcard_encrypt_status',
      type: 3,
      valueJson: { deviceid: 'D1', ctrl: 'encrypt_status' },
      fromPlatform: 2,
    });
  });

  test('ignores the answer of request "123" while waiting for "12"', async ({
    page,
    host,
    cloud,
    broker,
  }) => {
    await logIn(cloud, host.url);
    // The handler fixes the request id to 12 and first publishes under 123, a topic that begins
    // with the same characters, so comparing by prefix would accept it. The true answer follows
    // 300 ms later, which gives the foreign one time to do its harm.
    cloud.onCommand = async (command) => {
      command.requestId = '12';
      await broker.publish(`${PREFIX}/123`, statusAnswer(9, [[9, 0]]));
      setTimeout(() => void broker.publish(`${PREFIX}/12`, statusAnswer(1, [[1, 2]])), 300);
    };
    await openTestPage(page, host);
    await page.getByRole('button', { name: 'open details' }).click();
    await expect(row(page, '接收卡数量')).toContainText('1');
    const table = page.getByTestId('receive-card-table');
    // Heading plus card 1 with status 2. Had the foreign answer been taken, the card count would
    // read 9 and the table would list card 9.
    await expect(table.getByRole('row')).toHaveCount(2);
    await expect(table).toContainText('已加密已过期');
    await expect(table).not.toContainText('未加密');
  });

  test('renews the subscription after the broker restarts, and later answers still come', async ({
    page,
    host,
    cloud,
    broker,
  }) => {
    await logIn(cloud, host.url);
    broker.answerCommands(cloud, PREFIX, () => ({ payload: statusAnswer(1, [[1, 0]]), when: 'afterReply' }));
    await openTestPage(page, host);
    await page.getByRole('button', { name: 'open details' }).click();
    const table = page.getByTestId('receive-card-table');
    await expect(table.getByRole('row')).toHaveCount(2);

    await broker.restart();
    // The 2 counts the subscription made before the restart as well, so this waits for the renewed
    // one. An answer published earlier would find no subscriber.
    await broker.waitForSubscription(SUBSCRIPTION, 2);
    // Every answer under the query's id is read again: its cards are appended.
    await broker.publish(`${PREFIX}/${cloud.commands[0]!.requestId}`, statusAnswer(1, [[1, 1]]));
    // Heading, the first answer's card and the new one make three rows. Both cards have index 1:
    // the second is added below and does not replace the first.
    await expect(table.getByRole('row')).toHaveCount(3);
    await expect(table.getByRole('row').nth(2)).toContainText('已加密未过期');
  });

  test('closing the page ends its session, and so does closing the tab', async ({
    page,
    context,
    host,
    cloud,
    broker,
  }) => {
    await logIn(cloud, host.url);
    await openTestPage(page, host);
    await page.getByRole('button', { name: 'open details' }).click();
    await broker.waitForSubscription(SUBSCRIPTION);
    await page.getByRole('button', { name: 'back' }).click();
    // Leaving through the back button must do both: give up the subscription and drop the
    // connection.
    await broker.waitFor(() => broker.unsubscriptions.includes(SUBSCRIPTION), 'the unsubscribe');
    await broker.waitFor(() => broker.connectedClients === 0, 'the client leave');

    const tab = await context.newPage();
    await openTestPage(tab, host);
    await tab.getByRole('button', { name: 'open details' }).click();
    // The broker has already seen one subscription from the first page, so the new tab's is the
    // second.
    await broker.waitForSubscription(SUBSCRIPTION, 2);
    // The client count was 0 before this tab opened. Seeing 1 first makes the 0 after closing
    // proof that the client left, not a leftover of the earlier state.
    await broker.waitFor(() => broker.connectedClients === 1, 'the client');
    await tab.close();
    await broker.waitFor(() => broker.connectedClients === 0, 'the client leave after the tab closed');
  });
});

test.describe('engineering lock', () => {
  // Returns only once the subscription stands, so an answer published after a command finds the
  // page listening.
  async function openLock(page: Page, host: { url: string; origin: string }, broker: PushBroker) {
    await openTestPage(page, host);
    await page.getByRole('button', { name: 'open lock' }).click();
    await expect(page.getByTestId('device-lock').getByText('工程锁')).toBeVisible();
    await broker.waitForSubscription(SUBSCRIPTION);
  }

  test('locks until a date with the password and code; the answer shows, back closes with true', async ({
    page,
    host,
    cloud,
    broker,
  }) => {
    await logIn(cloud, host.url);
    // In the result row `ret: 0` reads 成功, followed by the two figures 1 and 12.
    broker.answerCommands(cloud, PREFIX, () => ({
      payload: JSON.stringify({ ret: 0, data: { maindevice: 1, subdeviece: 12 } }),
      when: 'afterReply',
    }));
    await openLock(page, host, broker);
    const lock = page.getByTestId('device-lock');
    const password = lock.getByLabel('管理员密码');
    const code = lock.getByLabel('厂商代码');
    await expect(password).toHaveAttribute('autocomplete', 'off');
    await expect(code).toHaveAttribute('autocomplete', 'off');

    // Two characters are below the minimum of three. Once the password is long enough, the missing
    // date is the next thing refused, this time as a toast; neither attempt may send a command.
    await password.fill('ab');
    await code.fill('xyz');
    await lock.getByRole('button', { name: '确认' }).click();
    await expect(lock.getByText('长度在 3 到 15 个字符')).toBeVisible();
    await password.fill('abc123');
    await lock.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('pz-toast')).toHaveText('请选择到期时间');
    expect(cloud.commands).toHaveLength(0);

    const dateRow = lock.getByTestId('date-row').first();
    await dateRow.click();
    // The picker is confirmed without touching it, so it yields the day it opened on, today, at
    // 00:00:00. The expected day is put together from UTC parts to agree with the browser's zone.
    await page.locator('.pz-date-picker-confirm').click();
    const today = new Date();
    const day = `${today.getUTCFullYear()}-${String(today.getUTCMonth() + 1).padStart(2, '0')}-${String(today.getUTCDate()).padStart(2, '0')}`;
    await expect(dateRow).toContainText(`${day} 00:00:00`);
    await lock.getByRole('button', { name: '确认' }).click();

    const dialog = page.getByTestId('lock-result-table');
    await expect(page.getByText('加密', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('row').nth(1)).toContainText(/成功\s*1\s*12/);
    const body = cloud.commands[0]!.body;
    // The expiry is sent in milliseconds since the epoch, at midnight UTC: 1970-01-02 would give
    // 86400000. The same number has to appear twice, as `expireTime` and as `encrypt_time`.
    // `base64Secret` stays empty when a password is used.
    const midnight = Date.parse(`${day}T00:00:00Z`);
    expect(body).toMatchObject({
      cmdValue: 'sendcard_encrypt',
      type: 2,
      adminPassword: 'abc123',
      manuCode: 'xyz',
      expireTime: midnight,
      base64Secret: '',
      valueJson: { deviceid: 'D1', encrypt_time: midnight },
    });

    // Closes the result dialog. Going back then hands `true` to the opener, which the test route
    // prints.
    await page.getByRole('button', { name: '取消' }).last().click();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('lock-result')).toHaveText('true');
  });

  test('unlocks with a confirmed lock file only; a tapped and cancelled file is not sent', async ({
    page,
    host,
    cloud,
    broker,
  }) => {
    // The picker lists this folder of the host's data directory. The text file beside the lock
    // file is there to be left out: only `site.lic` may be offered.
    const shared = join(host.dataDir, 'box_config', '来自分享');
    mkdirSync(shared, { recursive: true });
    writeFileSync(join(shared, 'site.lic'), 'LOCK-1');
    writeFileSync(join(shared, 'notes.txt'), 'not a lock file');
    await logIn(cloud, host.url);
    broker.answerCommands(cloud, PREFIX, () => ({ payload: 'not json', when: 'beforeReply' }));
    await openLock(page, host, broker);
    const lock = page.getByTestId('device-lock');
    await lock.getByText('加密文件', { exact: true }).first().click();
    await lock.getByRole('radio', { name: '解锁' }).last().click();

    const chip = lock.getByTestId('lock-file-chip');
    await chip.click();
    const picker = page.getByTestId('lock-file-picker');
    await expect(picker.getByRole('button')).toHaveText(['site.lic']);
    await picker.getByRole('button', { name: 'site.lic' }).click();
    // Tapping a file merely marks it. After cancelling, the chip shows its prompt again, and
    // confirming the lock page is refused as if no file had been touched.
    await page.getByRole('button', { name: '取消' }).last().click();
    await expect(chip).toHaveText('请选择加密文件');
    await lock.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('pz-toast')).toHaveText('请选择加密文件');
    expect(cloud.commands).toHaveLength(0);

    await chip.click();
    await page.getByTestId('lock-file-picker').getByRole('button', { name: 'site.lic' }).click();
    // The lock page has a 确认 of its own underneath, so `last()` picks the one of the picker, which
    // comes later in the page.
    await page.getByRole('button', { name: '确认' }).last().click();
    await expect(chip).toHaveText('site.lic');
    await lock.getByRole('button', { name: '确认' }).click();
    // An answer that is not JSON is a failed answer.
    await expect(page.getByText('操作失败，请重试')).toBeVisible();
    // The file's bytes go out in base64 behind the literal `base64,`, so `LOCK-1` becomes
    // `base64,TE9DSy0x`. In this mode password and code are empty strings, while the expiry is
    // null in both places.
    expect(cloud.commands[0]!.body).toMatchObject({
      cmdValue: 'sendcard_decrypt',
      adminPassword: '',
      manuCode: '',
      expireTime: null,
      base64Secret: `base64,${Buffer.from('LOCK-1').toString('base64')}`,
      valueJson: { deviceid: 'D1', encrypt_time: null },
    });
  });
});
