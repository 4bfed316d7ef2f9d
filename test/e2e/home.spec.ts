import type { Page, WebSocketRoute } from '@playwright/test';
import type { NetworkStatus } from '../../src/common/rpc/networkMethods';
import type { Simulator } from '../sim';
import type { HostUnderTest } from '../fakes/hostProcess';
import { homeSettled, openApp, pullDown, startControllers } from './appPage';
import { test, expect } from './fixtures';

const WIRED: NetworkStatus = { connectivity: 'wired', interfaceName: 'eth0' };
const WIFI: NetworkStatus = { connectivity: 'wifi', interfaceName: 'wlan0' };
const NONE: NetworkStatus = { connectivity: 'none', interfaceName: '' };

const ID_A = '51000000000000a1';
const ID_B = '51000000000000b2';

/**
 * The machine's network as the page sees it, played by the test: it answers
 * the page's network calls and pushes change events on the page's RPC socket,
 * and passes everything else to the real host (whose own network events it
 * drops). It also counts the device-list queries the page makes.
 */
class FakeNetwork {
  status: NetworkStatus;
  wifiName: string | null = null;
  nameDelayMs = 0;
  listQueries = 0;
  /** Wi-Fi name answers sent to the page so far. */
  nameAnswers = 0;
  private readonly _sockets = new Set<WebSocketRoute>();

  constructor(status: NetworkStatus) {
    this.status = status;
  }

  async install(page: Page): Promise<void> {
    await page.routeWebSocket(/\/rpc$/, (ws) => {
      const server = ws.connectToServer();
      this._sockets.add(ws);
      ws.onClose(() => this._sockets.delete(ws));
      ws.onMessage((text) => {
        const msg = JSON.parse(String(text)) as { id: number; method: string };
        if (msg.method === 'network.getStatus') {
          ws.send(JSON.stringify({ id: msg.id, result: this.status }));
        } else if (msg.method === 'network.getWifiName') {
          const result = { ok: true, name: this.status.connectivity === 'wifi' ? this.wifiName : null };
          setTimeout(() => {
            this.nameAnswers++;
            ws.send(JSON.stringify({ id: msg.id, result }));
          }, this.nameDelayMs);
        } else {
          if (msg.method === 'link.queryDeviceList') this.listQueries++;
          server.send(text);
        }
      });
      server.onMessage((text) => {
        const msg = JSON.parse(String(text)) as { event?: string };
        if (msg.event !== 'network.changed') ws.send(text);
      });
    });
  }

  /** The machine's connection changes; every open page hears of it. */
  change(status: NetworkStatus): void {
    this.status = status;
    for (const ws of this._sockets) ws.send(JSON.stringify({ event: 'network.changed', data: status }));
  }
}

/** Opens the app (the start address sets the cookie) at `path`, with the network played by `net`. */
async function open(page: Page, host: HostUnderTest, net: FakeNetwork, path = '/home') {
  await net.install(page);
  await openApp(page, host, path === '/home' ? undefined : path);
  await homeSettled(page);
}

/** Pulls the list down and waits until that refresh has ended. */
async function refreshByPull(page: Page, net: FakeNetwork) {
  const before = net.listQueries;
  await pullDown(page, page.getByTestId('device-list'));
  await expect.poll(() => net.listQueries).toBeGreaterThan(before);
  await expect(page.getByTestId('pz-loading')).toHaveCount(0);
  // The indicator shows its "done" text for a moment and folds away; only then can the list be pulled again.
  await expect(page.locator('.adm-pull-to-refresh-head')).toHaveCSS('height', '0px');
}

const cards = (page: Page) => page.getByTestId('device-card');

async function cardTexts(page: Page): Promise<string[][]> {
  return cards(page).evaluateAll((els) =>
    els.map((el) =>
      ['.pz-device-card-title', '.pz-device-card-id', '.pz-device-card-size'].map(
        (sel) => el.querySelector(sel)?.textContent ?? '',
      ),
    ),
  );
}

test.describe('home page and device list', () => {
  let sim: Simulator | null = null;
  let later: Simulator | null = null;
  test.afterEach(async () => {
    await sim?.close();
    await later?.close();
    sim = later = null;
  });

  test('lists the controllers as cards with model, name, id and size; no "-" without a name', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [
      { identity: { deviceId: ID_A, name: 'Hall-A', width: 1920, height: 1080 } },
      { identity: { deviceId: ID_B, name: '', model: 'SIM-LED-200', width: 3840, height: 2160 } },
    ]);
    const net = new FakeNetwork(WIRED);
    await open(page, host, net);

    await expect(page.getByRole('heading', { name: '本地调试' })).toBeVisible();
    await expect(page.getByTestId('network-line')).toHaveText('当前网络: eth0');
    await expect(cards(page)).toHaveCount(2);
    expect(await cardTexts(page)).toEqual([
      ['SIM-LED-100-Hall-A', ID_A, '1920*1080 IP:127.0.0.2'],
      ['SIM-LED-200', ID_B, '3840*2160 IP:127.0.0.3'],
    ]);
    await expect(cards(page).first().getByRole('button', { name: '屏体调试' })).toBeVisible();
    // The wired network refreshed once, at the start.
    expect(net.listQueries).toBe(1);
  });

  test('with no controller the empty view shows; a pull-down finds one that connected since', async ({
    page,
    host,
  }) => {
    const net = new FakeNetwork(WIRED);
    await open(page, host, net);
    const empty = page.getByTestId('no-screen');
    await expect(empty).toContainText('未搜索到屏体，');
    await expect(empty).toContainText('请检查和屏体设备是否处于同一网络');
    await expect(empty.locator('img')).toHaveAttribute('src', '/assets/images/nodata.png');

    await refreshByPull(page, net); // an empty list can be pulled too
    await expect(empty).toBeVisible();
    // The folded header holds the catalogue's texts, not the toolkit's own.
    await expect(page.getByTestId('device-list').getByTestId('pull-head')).toHaveText(
      /^下拉刷新最后更新: \d\d:\d\d$/,
    );

    sim = await startControllers(host, [{ identity: { deviceId: ID_A, name: 'Hall-A' } }]);
    await expect(cards(page)).toHaveCount(0); // nothing refreshes by itself
    await refreshByPull(page, net);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('SIM-LED-100-Hall-A');

    later = await startControllers(host, [{ identity: { deviceId: ID_B, name: 'Hall-B' } }], '127.0.0.3');
    await refreshByPull(page, net);
    await expect(cards(page)).toHaveCount(2);
  });

  test('a controller that goes silent is gone after a refresh has checked it', async ({ page, host }) => {
    test.setTimeout(60_000);
    sim = await startControllers(host, [
      { identity: { deviceId: ID_A, name: 'Hall-A' } },
      { identity: { deviceId: ID_B, name: 'Hall-B' } },
    ]);
    const net = new FakeNetwork(WIRED);
    await open(page, host, net);
    await expect(cards(page)).toHaveCount(2);

    sim.controller(ID_B).goSilent();
    const mark = sim.log.mark();
    await refreshByPull(page, net);
    // The check asked both for their identity; the list it gave still has the silent one.
    expect(sim.log.commands({ name: 'accessDeviceId', since: mark }).map((c) => c.controller)).toEqual([
      0, 1,
    ]);
    await expect(cards(page)).toHaveCount(2);
    // Its identity query times out after 5 s and the host closes it; the next refresh no longer lists it.
    const silent = sim.controller(ID_B).index;
    await sim.log.waitFor((e) => e.kind === 'disconnect' && e.controller === silent, {
      since: mark,
      timeoutMs: 10_000,
    });
    await refreshByPull(page, net);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Hall-A');
  });

  test('a card sets the current device and opens the hub; the hub’s back returns and refreshes', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [
      { identity: { deviceId: ID_A, name: 'Hall-A' } },
      { identity: { deviceId: ID_B, name: 'Hall-B' } },
    ]);
    const net = new FakeNetwork(WIRED);
    await open(page, host, net, '/__test/home');
    await expect(page.getByTestId('current-device')).toHaveText('none');
    await expect(cards(page)).toHaveCount(2);

    await cards(page).nth(1).getByRole('button', { name: '屏体调试' }).click();
    await expect(page.getByRole('heading', { name: '屏体调试' })).toBeVisible();
    await expect(page).toHaveURL(/\/screen$/);

    const queries = net.listQueries;
    const mark = sim.log.mark();
    await page.getByTestId('screen-hub').getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('current-device')).toHaveText(ID_B);
    await expect.poll(() => net.listQueries).toBe(queries + 1);
    await expect(page.getByTestId('pz-loading')).toHaveCount(0);
    // That refresh checked the connections.
    expect(sim.log.commands({ name: 'accessDeviceId', since: mark })).toHaveLength(2);
    await expect(cards(page)).toHaveCount(2);
  });

  test('the system back on the hub goes to a new tab shell, which queries the list itself', async ({
    page,
    host,
  }) => {
    sim = await startControllers(host, [{ identity: { deviceId: ID_A, name: 'Hall-A' } }]);
    const net = new FakeNetwork(NONE);
    await open(page, host, net);
    // Off the network nothing refreshed: the list is still empty.
    await expect(page.getByTestId('network-line')).toHaveText('当前网络: 未连接');
    expect(net.listQueries).toBe(0);
    await refreshByPull(page, net);
    await cards(page).first().getByRole('button', { name: '屏体调试' }).click();
    await expect(page.getByTestId('screen-hub')).toBeVisible();

    const queries = net.listQueries;
    await page.goBack();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // Not the card's refresh (the back gives no result) but the new shell's start query.
    await expect.poll(() => net.listQueries).toBe(queries + 1);
    await expect(page.getByTestId('pz-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
  });

  test('the hub’s tiles open their pages, or a page that says the feature is not open yet', async ({
    page,
    host,
  }) => {
    const net = new FakeNetwork(NONE);
    await open(page, host, net);
    await page.goto(host.origin + '/screen');
    const hub = page.getByTestId('screen-hub');
    await expect(hub.getByRole('button')).toHaveText([
      '',
      '硬件信息',
      '显示屏配置',
      '显示屏连接',
      '发送卡设置',
      '屏幕控制',
    ]);

    for (const [label, text, failedReads] of [
      // With no device chosen the page reads nothing back: no cards, an empty summary.
      ['硬件信息', '未检测到接收卡', 0],
      // The port list cannot be read without a device.
      ['显示屏配置', '请先获取配置文件', 1],
      ['显示屏连接', '选择连屏方式', 0],
      // With no device chosen the page's reads fail: the output rectangle's and the port list's.
      ['发送卡设置', '设备信息', 2],
      ['屏幕控制', '测试画面', 0],
    ] as const) {
      await hub.getByRole('button', { name: label }).click();
      await expect(page.getByRole('heading', { name: label })).toBeVisible();
      await expect(page.getByText(text)).toBeVisible();
      if (failedReads > 0) {
        await expect(page.getByRole('dialog')).toHaveCount(failedReads);
        for (let i = 0; i < failedReads; i++) await page.getByRole('button', { name: '完成' }).last().click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'back' }).click();
      await expect(hub).toBeVisible();
    }
    // Reached with nothing below it, the hub's back arrow goes home.
    await hub.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('network line', () => {
  test('Wi-Fi shows its name without double quotes; two quick changes refresh once', async ({
    page,
    host,
  }) => {
    const net = new FakeNetwork(NONE);
    net.wifiName = '"Site Office"';
    net.nameDelayMs = 300;
    await open(page, host, net);
    await expect(page.getByTestId('network-line')).toHaveText('当前网络: 未连接');
    await expect(page.getByTestId('network-line').locator('[data-icon="wifi_off"]')).toBeVisible();

    net.change(WIFI);
    net.change(WIFI);
    await expect(page.getByTestId('network-line')).toHaveText('当前网络: Site Office');
    await expect(page.getByTestId('network-line').locator('[data-icon="wifi"]')).toBeVisible();
    await expect.poll(() => net.listQueries).toBe(1);
    await expect(page.getByTestId('pz-loading')).toHaveCount(0);
    // The earlier change's name came before the latest one, which the line shows: it was dropped.
    await expect.poll(() => net.nameAnswers).toBe(2);
    expect(net.listQueries).toBe(1);

    // Off the network before the name arrives: disconnected, and no refresh.
    net.change(WIFI);
    net.change(NONE);
    await expect(page.getByTestId('network-line')).toHaveText('当前网络: 未连接');
    await page.waitForTimeout(700);
    expect(net.listQueries).toBe(1);
  });

  test('a Wi-Fi name slower than 1200 ms shows the error text, and the list is refreshed all the same', async ({
    page,
    host,
  }) => {
    const net = new FakeNetwork(WIFI);
    net.wifiName = 'Slow';
    net.nameDelayMs = 2500;
    await open(page, host, net);
    await expect(page.getByTestId('network-line')).toHaveText('当前网络: 获取WiFi信息失败');
    expect(net.listQueries).toBe(1);

    net.nameDelayMs = 0;
    net.wifiName = null;
    net.change(WIFI);
    await expect(page.getByTestId('network-line')).toHaveText('当前网络: 未连接WiFi');
    await expect.poll(() => net.listQueries).toBe(2);
  });
});

test.describe('"Mine" tab', () => {
  test('shows the login area and the library card, and opens the language and about pages', async ({
    page,
    host,
  }) => {
    const net = new FakeNetwork(NONE);
    await open(page, host, net);
    const shell = page.getByTestId('home-shell');
    await shell.getByText('我的').click();
    const my = page.getByTestId('my-page');
    await expect(my.getByText('立即登录')).toBeVisible();
    await expect(my.getByText('未登录')).toBeVisible();
    await expect(my.getByText('数据库管理')).toBeVisible();
    await expect(my.getByText('分组管理')).toHaveCount(0);
    await expect(my.getByText('退出登录')).toHaveCount(0);
    await expect(my.getByRole('button', { name: /语言/ })).toContainText('简体中文');

    await my.getByRole('button', { name: /语言/ }).click();
    await expect(page.getByRole('heading', { name: '选择语言' })).toBeVisible();
    await page.getByRole('button', { name: 'English' }).click();
    // The language page closes; the tab is rebuilt in English.
    await expect(my.getByText('Login Now')).toBeVisible();
    await expect(my.getByRole('button', { name: /Language/ })).toContainText('English');

    await my.getByRole('button', { name: /About/ }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(my).toBeVisible();

    await my.getByRole('button', { name: 'Enter Now' }).click();
    await expect(page.getByRole('heading', { name: 'Configuration File Library' })).toBeVisible();
  });
});
