/*
 * Runs the host with HTTPS forced on and checks what a browser gets from it. The first test loads
 * the UI and looks at the page's socket, session cookie and camera access. The second compares
 * certificate fingerprints, read over a plain TLS connection, across a restart and after the
 * stored certificate file has been spoiled. Both launch their own browser, which they must close
 * themselves.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:tls';
import type { Browser, BrowserType, LaunchOptions } from '@playwright/test';
import { homeSettled } from './appPage';
import { test, expect } from './fixtures';

// A phone reaches the host at a LAN address; here a second loopback address, forced to HTTPS.
test.use({ hostOptions: { env: { LWC_UI_HOST: '127.0.0.2', LWC_UI_HTTPS: 'on' } } });

/** A browser that trusts any certificate, as a phone does once its user accepts it, with a fake camera. */
async function phoneBrowser(browserType: BrowserType, launchOptions: LaunchOptions): Promise<Browser> {
  // `args` replaces the spread one, so the configured flags are merged back in. The flags cover
  // just the camera and its permission prompt; the certificate is accepted through
  // `ignoreHTTPSErrors` on each context.
  return browserType.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** The SHA-256 fingerprint of the certificate the host serves. */
function servedFingerprint(origin: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // With `rejectUnauthorized` off the handshake completes for a certificate no authority signed.
    // The fingerprint is read before the socket is ended, while the peer's certificate is still
    // available.
    const socket = connect({ host: hostname, port: Number(port), rejectUnauthorized: false }, () => {
      resolve(socket.getPeerCertificate().fingerprint256);
      socket.end();
    });
    // A refused connection rejects the promise instead of leaving the test to hang.
    socket.once('error', reject);
  });
}

test('a phone opens the UI over https: the RPC runs over wss, the cookie is Secure, the camera is there', async ({
  host,
  playwright,
  launchOptions,
}) => {
  const browser = await phoneBrowser(playwright.chromium, launchOptions);
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const sockets: string[] = [];
    let answers = 0;
    // Has to be registered before `goto`, or the socket opened during loading would be missed.
    page.on('websocket', (ws) => {
      sockets.push(ws.url());
      ws.on('framereceived', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('"result"')) answers++;
      });
    });

    expect(host.url).toMatch(/^https:\/\/127\.0\.0\.2:\d+\/\?token=/);
    await page.goto(host.url);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await homeSettled(page);
    // The token of the start address is no longer in the page's address once the app has loaded.
    expect(new URL(page.url())).toMatchObject({ origin: host.origin, search: '' });
    expect(sockets).toEqual([`${host.origin.replace('https:', 'wss:')}/rpc`]);
    expect(answers).toBeGreaterThan(0);

    const [cookie] = await context.cookies();
    expect(cookie).toMatchObject({ name: 'lwc_session', secure: true, httpOnly: true, sameSite: 'Strict' });

    // Browsers offer `mediaDevices` in secure contexts only. The track states are copied before
    // `stop()`, which would turn 'live' into 'ended'.
    const camera = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      const tracks = stream.getVideoTracks();
      const live = tracks.map((t) => t.readyState);
      for (const t of tracks) t.stop();
      return { secure: window.isSecureContext, protocol: location.protocol, live };
    });
    expect(camera).toEqual({ secure: true, protocol: 'https:', live: ['live'] });
  } finally {
    await browser.close();
  }
});

test('the certificate is kept across a restart, and a broken one is replaced with a line in the log', async ({
  host,
  playwright,
  launchOptions,
}) => {
  const first = await servedFingerprint(host.origin);
  await host.restart();
  expect(await servedFingerprint(host.origin)).toBe(first);
  expect(host.output()).not.toMatch(/certificate .*(broken|replaced)/);

  await host.stop();
  // Written while the host is stopped, so the next start finds the broken file.
  writeFileSync(join(host.dataDir, 'ui-cert.pem'), 'not a certificate');
  const url = await host.restart();
  await host.waitForOutput(/The UI's certificate was broken \(.*ui-cert\.pem: it is not a PEM certificate\)/);
  expect(await servedFingerprint(host.origin)).not.toBe(first);

  // The replacement must also serve the UI, so the page is loaded from the address the restart
  // returned.
  const browser = await phoneBrowser(playwright.chromium, launchOptions);
  try {
    const page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
    await page.goto(url);
    await expect(page.getByTestId('home-shell')).toBeVisible();
  } finally {
    await browser.close();
  }
});
