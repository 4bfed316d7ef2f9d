/*
 * Starts real hosts on loopback and asks them over HTTP, HTTPS and WebSocket, checking who gets
 * the UI, who gets the RPC socket and what the answers carry. The first two groups share one plain
 * host; the first beforeAll sets its origin and trades the token in its start address for the
 * cookie that later tests send. The HTTPS group starts a second host and hands it to the same
 * helpers as a Target. For RPC, openRpc makes the connection and rpcPeer then turns the socket
 * into calls that can be awaited.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { checkServerIdentity as checkIdentity, type PeerCertificate } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startHost, packageVersion, type RunningHost } from '../hostApp';
import { silentLog } from '../hostLog';
import { readSettings } from '../settings';
import { decodeMessage, encodeMessage } from '../../common/rpc/wire';
import { freeTcpPort, freeUdpPort } from '../../../test/fakes/ports';

let host: RunningHost;
let origin: string;
/**
 * Only the name=value pair, as a Cookie header wants it, without the attributes that follow it in
 * Set-Cookie.
 */
let cookie: string;
/**
 * Events by socket, collected from before it opens: the host sends `host.hello` as soon as it
 * accepts a socket, so a listener added after awaiting openRpc() could miss it.
 */
const earlyEvents = new WeakMap<WebSocket, Record<string, unknown>[]>();

/** A served host to ask: its origin, and for HTTPS the certificate to trust. */
interface Target {
  origin: string;
  ca?: string;
}

/**
 * The default target is evaluated at each call, so it picks up the origin that beforeAll sets.
 * Redirects are not followed, which lets a test read the 302 and its cookie.
 */
function get(path: string, headers: Record<string, string> = {}, to: Target = { origin }) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
  }>((resolve, reject) => {
    const send = to.ca ? httpsRequest : request;
    // The certificate is checked against the address asked for, not a Host header of the test's own.
    const checkServerIdentity = (_: string, cert: PeerCertificate) =>
      checkIdentity(new URL(to.origin).hostname, cert);
    const req = send(`${to.origin}${path}`, { headers, ca: to.ca, checkServerIdentity }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens an RPC socket; resolves with it, or with the HTTP status of a refused upgrade. */
function openRpc(headers: Record<string, string>, to: Target = { origin }): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${to.origin.replace('http', 'ws')}/rpc`, { headers, ca: to.ca });
    const early: Record<string, unknown>[] = [];
    earlyEvents.set(ws, early);
    ws.on('message', (raw: Buffer) => {
      const msg = decodeMessage(raw.toString()) as Record<string, unknown>;
      if ('event' in msg) early.push(msg);
    });
    ws.once('open', () => resolve(ws));
    // With a listener here, ws hands over the refusing response instead of raising an error, so a
    // test sees the status itself, such as 403. A failure without any HTTP answer gives -1.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', () => resolve(-1));
  });
}

/**
 * Pairs replies with calls by id, counting from 1 for each peer. An error reply resolves the call
 * like a result does, so tests look at `error` in the value and need no catch.
 */
function rpcPeer(ws: WebSocket) {
  let next = 1;
  const waiting = new Map<number, (m: Record<string, unknown>) => void>();
  // The same array that the listener in openRpc() goes on filling, so it holds the events before
  // and after this call. The listener below skips events and handles replies only.
  const events = earlyEvents.get(ws)!;
  ws.on('message', (raw: Buffer) => {
    const msg = decodeMessage(raw.toString()) as Record<string, unknown>;
    if (!('event' in msg)) waiting.get(msg.id as number)?.(msg);
  });
  return {
    events,
    call(method: string, params?: unknown): Promise<Record<string, unknown>> {
      const id = next++;
      return new Promise((resolve) => {
        // Registered before sending, so the reply always finds its resolver.
        waiting.set(id, resolve);
        ws.send(encodeMessage({ id, method, params }));
      });
    },
  };
}

/** A host on loopback ports nobody else holds, with a stand-in UI. */
async function startTestHost(env: Record<string, string> = {}): Promise<RunningHost> {
  // A one-page build is enough: tests recognise the UI by the word "shell" in its title.
  const uiDir = mkdtempSync(join(tmpdir(), 'lwc-ui-'));
  writeFileSync(join(uiDir, 'index.html'), '<!doctype html><title>shell</title>');
  // The device link starts with the host: keep it on loopback, on ports nobody else holds.
  const [tcpPort, udpPort, invitationPort] = await Promise.all([freeTcpPort(), freeUdpPort(), freeUdpPort()]);
  // `env` is spread last, so a caller can override any of these values, as the HTTPS group does
  // with its data folder and UI address.
  const settings = readSettings([], {
    LWC_DATA_DIR: mkdtempSync(join(tmpdir(), 'lwc-data-')),
    LWC_UI_PORT: '1',
    LWC_LINK_HOST: '127.0.0.1',
    LWC_TCP_PORT: String(tcpPort),
    LWC_UDP_PORT: String(udpPort),
    LWC_BROADCAST: `127.255.255.255:${invitationPort}`,
    ...env,
  });
  // Port 0 asks the system for a free one; the settings reader would refuse it.
  return startHost({ ...settings, uiPort: 0 }, { log: silentLog, uiDir });
}

beforeAll(async () => {
  host = await startTestHost();
  // Must be set before the first get(), whose default target reads it.
  origin = new URL(host.startUrl).origin;
  const token = new URL(host.startUrl).searchParams.get('token')!;
  const traded = await get(`/?token=${token}`);
  // "lwc_session=abc; HttpOnly; …" becomes "lwc_session=abc".
  cookie = String(traded.headers['set-cookie']).split(';')[0]!;
});

afterAll(() => host.stop());

describe('the UI behind the token', () => {
  it('listens on loopback only by default', () => {
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    { name: 'no token, no cookie', path: '/', headers: {} as Record<string, string> },
    { name: 'a wrong token', path: '/?token=guess', headers: {} },
    { name: 'a wrong cookie', path: '/home', headers: { Cookie: 'lwc_session=guess' } },
  ])('answers $name with the page that says to open the printed address', async ({ path, headers }) => {
    const res = await get(path, headers);
    expect(res.status).toBe(401);
    expect(res.body).toContain('printed');
  });

  it('trades the token for an HttpOnly, SameSite=Strict cookie and drops it from the address', async () => {
    const token = new URL(host.startUrl).searchParams.get('token')!;
    const res = await get(`/language?token=${token}`);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/language');
    expect(String(res.headers['set-cookie'])).toMatch(
      /^lwc_session=[^;]+; HttpOnly; SameSite=Strict; Path=\//,
    );
  });

  // `/home` has no file extension, so it gets the index page. `/package.json` has one, so a file
  // that the UI folder does not hold is a 404 and not the shell.
  it('serves the UI to the cookie, pages of the navigator included, and no file outside the build', async () => {
    expect((await get('/', { Cookie: cookie })).body).toContain('shell');
    expect((await get('/home', { Cookie: cookie })).body).toContain('shell');
    expect((await get('/../package.json', { Cookie: cookie })).status).toBe(404);
    expect((await get('/%2e%2e/package.json', { Cookie: cookie })).status).toBe(404);
  });

  it('lets every answer reach its own origin only', async () => {
    // One answer with the cookie (200) and one without (401): the policy is set before the request
    // is judged, so the notice page carries it too.
    for (const res of [await get('/', { Cookie: cookie }), await get('/')]) {
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("connect-src 'self'");
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).not.toMatch(/https?:|\*/);
    }
  });

  it('refuses a page asked for under a foreign host name', async () => {
    // The cookie is right here, so the 403 can come only from the Host check, which runs before
    // the cookie is looked at.
    const res = await get('/', { Cookie: cookie, Host: 'attacker.example' });
    expect(res.status).toBe(403);
  });
});

describe('the RPC socket', () => {
  // The headers are functions because this table is built while tests are collected, before
  // beforeAll has set `origin` and `cookie`.
  it.each([
    { name: 'without the cookie', headers: () => ({ Origin: origin }) },
    { name: 'with a foreign Origin', headers: () => ({ Origin: 'http://attacker.example', Cookie: cookie }) },
    { name: 'with no Origin', headers: () => ({ Cookie: cookie }) },
    { name: 'with a wrong cookie', headers: () => ({ Origin: origin, Cookie: 'lwc_session=guess' }) },
    {
      name: 'with the localhost name but the IP origin',
      // Both names reach this server, but Origin must match the Host header of the same request,
      // which still holds 127.0.0.1.
      headers: () => ({ Origin: origin.replace('127.0.0.1', 'localhost'), Cookie: cookie }),
    },
  ])('refuses the upgrade $name (403)', async ({ headers }) => {
    expect(await openRpc(headers())).toBe(403);
  });

  it('answers calls, errors for unknown methods and bad params, and stays open', async () => {
    const ws = await openRpc({ Origin: origin, Cookie: cookie });
    if (typeof ws === 'number') throw new Error(`refused: ${ws}`);
    const peer = rpcPeer(ws);
    expect(await peer.call('app.info')).toEqual({ id: 1, result: { version: packageVersion() } });
    expect(await peer.call('no.such.method')).toMatchObject({ error: { kind: 'unknown-method' } });
    expect(await peer.call('prefs.set', { key: 'x' })).toMatchObject({ error: { kind: 'bad-params' } });
    expect(await peer.call('prefs.get', 'not an object')).toMatchObject({ error: { kind: 'bad-params' } });
    // Neither message gets an answer: the first cannot be decoded and the second has no id. The
    // call that follows shows that the socket outlived both.
    ws.send('this is not JSON');
    ws.send(JSON.stringify({ method: 'app.info' }));
    expect(await peer.call('app.info')).toMatchObject({ result: { version: packageVersion() } });
    expect(peer.events[0]).toMatchObject({ event: 'host.hello', data: { version: packageVersion() } });
    ws.close();
  });

  it('starts calls in the order they arrive', async () => {
    const ws = await openRpc({ Origin: origin, Cookie: cookie });
    if (typeof ws === 'number') throw new Error(`refused: ${ws}`);
    const peer = rpcPeer(ws);
    // All three messages are sent before any reply is awaited. Reading '1' shows that the second
    // write took effect before the read, without the client waiting in between.
    const [, , read] = await Promise.all([
      peer.call('prefs.set', { key: 'winMode', value: '0' }),
      peer.call('prefs.set', { key: 'winMode', value: '1' }),
      peer.call('prefs.get', { key: 'winMode' }),
    ]);
    expect(read).toMatchObject({ result: '1' });
    ws.close();
  });
});

describe('the UI over HTTPS', () => {
  let secure: RunningHost;
  let to: Target;
  let setCookie: string;

  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lwc-data-'));
    secure = await startTestHost({ LWC_DATA_DIR: dataDir, LWC_UI_HOST: '127.0.0.2', LWC_UI_HTTPS: 'on' });
    // Trusting only the host's own certificate also proves that it names the served address.
    to = {
      origin: new URL(secure.startUrl).origin,
      ca: readFileSync(join(dataDir, 'ui-cert.pem'), 'utf8'),
    };
    const token = new URL(secure.startUrl).searchParams.get('token')!;
    // Kept whole, because a test below checks the attributes; the RPC test cuts the pair out for
    // itself.
    setCookie = String((await get(`/?token=${token}`, {}, to)).headers['set-cookie']);
  });

  afterAll(() => secure.stop());

  it('prints an https start address and sets a Secure cookie', () => {
    expect(secure.startUrl).toMatch(/^https:\/\/127\.0\.0\.2:\d+\/\?token=/);
    expect(setCookie).toMatch(/^lwc_session=[^;]+; HttpOnly; SameSite=Strict; Path=\/; Secure$/);
  });

  it('runs the RPC for its own https origin only', async () => {
    const cookie = setCookie.split(';')[0]!;
    const ws = await openRpc({ Origin: to.origin, Cookie: cookie }, to);
    if (typeof ws === 'number') throw new Error(`refused: ${ws}`);
    expect(await rpcPeer(ws).call('app.info')).toMatchObject({ result: { version: packageVersion() } });
    ws.close();
    // The first has the right address and port but the wrong scheme; the last has the right scheme
    // but another address and no port.
    for (const foreign of [
      to.origin.replace('https', 'http'),
      'https://attacker.example',
      'https://127.0.0.1',
    ]) {
      expect(await openRpc({ Origin: foreign, Cookie: cookie }, to)).toBe(403);
    }
    expect((await get('/', { Cookie: cookie, Host: 'attacker.example' }, to)).status).toBe(403);
  });
});
