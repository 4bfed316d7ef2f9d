/*
 * Runs one HTTP or HTTPS server that hands out the built UI and upgrades `/rpc` to WebSockets. A
 * page request passes the Host check, then the method check, then the token or cookie check,
 * before a file is read; an upgrade must pass path, Host, Origin and cookie together. An accepted
 * socket joins a shared set, is greeted with `host.hello`, and has its requests sent to the
 * router, with replies matched by id. The set also serves broadcast() and close(). listen() must
 * finish before the port and start address are usable, and the Host check depends on that port
 * too.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RpcEventName, RpcEvents } from '../../common/rpc/methods';
import { isRpcRequest } from '../../common/rpc/protocol';
import { decodeMessage, encodeMessage } from '../../common/rpc/wire';
import type { HostLog } from '../hostLog';
import type { RpcCallContext, RpcRouter } from '../rpc/router';
import type { Session } from './session';
import type { StaticFiles } from './staticFiles';
import { printedAddress, servedAddresses, servesLocalhost } from './servedAddresses';
import type { TlsCredentials } from './uiCertificate';

export const RPC_PATH = '/rpc';
/**
 * 16 MiB (16,777,216 bytes). ws closes a socket that sends a larger message, and the error is
 * logged in _onSocket().
 */
const MAX_MESSAGE = 16 * 1024 * 1024;

/**
 * Complete in itself, because a browser without the cookie gets no other file from this server.
 * Its inline style relies on 'unsafe-inline' in the policy's style-src.
 */
const NOTICE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>LED wall commissioning</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>Open the printed address</h1>
<p>This page needs the address the host printed when it started (the line that begins with "Open http", ending in "?token=…").</p>
<p lang="zh">请打开主机启动时打印的地址。</p></body></html>`;

/**
 * A page may reach its own origin only. The recogniser compiles WebAssembly
 * and runs in workers from our own files; pictures are shown from `blob:`
 * addresses; the kit sets inline style attributes.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export interface HostServerOptions {
  host: string;
  /**
   * May be 0, in which case the system picks a port; the `port` getter gives the real one after
   * listen().
   */
  port: number;
  session: Session;
  files: StaticFiles;
  router: RpcRouter;
  log: HostLog;
  /** Serve over HTTPS with this certificate and key; plain HTTP without. */
  tls?: TlsCredentials;
  /** Sent to every new socket as the `host.hello` event. */
  hello: RpcEvents['host.hello'];
}

/** The names a browser may use to reach the server: a page served under another name is refused. */
function allowedHostNames(bind: string): Set<string> {
  // IPv6 addresses take brackets because that is how a Host header writes them: `::1` is stored as
  // `[::1]`. The constructor builds this set once, so an address the machine gains later is not in
  // it.
  const names = new Set(servedAddresses(bind).map((a) => (a.includes(':') ? `[${a}]` : a)));
  if (servesLocalhost(bind)) names.add('localhost');
  return names;
}

/** Serves the built UI and the RPC WebSocket, both behind the launch's session cookie. */
export class HostServer {
  private readonly _http: Server;
  private readonly _wss: WebSocketServer;
  /**
   * Accepted sockets that have not closed yet: _onSocket() adds them and their 'close' event
   * removes them.
   */
  private readonly _sockets = new Set<WebSocket>();
  private readonly _hostNames: Set<string>;
  private readonly _scheme: 'http' | 'https';
  /**
   * Stays 0 until listen() has resolved.
   */
  private _port = 0;

  constructor(private readonly _o: HostServerOptions) {
    this._hostNames = allowedHostNames(_o.host);
    this._scheme = _o.tls ? 'https' : 'http';
    const onRequest = (req: IncomingMessage, res: ServerResponse) => {
      this._onRequest(req, res).catch((e: unknown) => {
        _o.log.error(`HTTP request failed: ${String(e)}`);
        // Headers can be sent only once, so a failure after that point just ends the response.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    };
    this._http = _o.tls
      ? createHttpsServer({ cert: _o.tls.cert, key: _o.tls.key }, onRequest)
      : createServer(onRequest);
    this._http.on('upgrade', (req, socket, head) => this._onUpgrade(req, socket, head));
    this._http.on('clientError', (_e, socket) => socket.destroy());
    this._wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  }

  listen(): Promise<void> {
    // Until the server listens, an error such as a port in use rejects the promise. Afterwards the
    // listener is swapped for one that logs, since an 'error' event with no listener would be
    // thrown.
    return new Promise((resolveListen, reject) => {
      this._http.once('error', reject);
      this._http.listen(this._o.port, this._o.host, () => {
        this._http.off('error', reject);
        this._http.on('error', (e) => this._o.log.error(`HTTP server: ${e.message}`));
        const addr = this._http.address();
        // The configured port may be 0, so the bound one is read back; _hostOk() and startUrl need
        // the real number.
        this._port = typeof addr === 'object' && addr ? addr.port : this._o.port;
        resolveListen();
      });
    });
  }

  get port(): number {
    return this._port;
  }

  /** The address to print: the scheme, the real host and port, with the launch's token. */
  get startUrl(): string {
    const addr = printedAddress(this._o.host);
    const host = addr.includes(':') ? `[${addr}]` : addr;
    return `${this._scheme}://${host}:${this._port}/?token=${this._o.session.token}`;
  }

  /** Pushes an event to every open page. */
  broadcast<E extends RpcEventName>(event: E, data: RpcEvents[E]): void {
    // Encoded once for all sockets. A socket that is closing may still be in the set, hence the
    // readyState check.
    const text = encodeMessage({ event, data });
    for (const ws of this._sockets) if (ws.readyState === ws.OPEN) ws.send(text);
  }

  async close(): Promise<void> {
    // Goes first, because the HTTP server's close callback waits for open connections, upgraded
    // ones included.
    for (const ws of this._sockets) ws.terminate();
    this._wss.close();
    await new Promise<void>((r) => this._http.close(() => r()));
    this._http.closeAllConnections();
  }

  private _hostOk(req: IncomingMessage): boolean {
    const host = req.headers.host;
    if (!host) return false;
    const name = host.replace(/:\d+$/, '');
    return this._hostNames.has(name) && (host === name || host.endsWith(`:${this._port}`));
  }

  private async _onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any check, so that refusals, redirects and the notice carry these headers as
    // well.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    if (!this._hostOk(req)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Forbidden');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // `req.url` holds only path and query; the base is there to make it parse, and its host is
    // never used.
    const url = new URL(req.url ?? '/', 'http://local');
    const { session } = this._o;
    const token = url.searchParams.get('token');
    // A token in the address decides alone: a wrong or empty one gets the notice even when the
    // cookie is right.
    if (token !== null) {
      if (!session.isToken(token)) return this._notice(res);
      // Trade the token for the cookie, and drop the token from the address bar.
      url.searchParams.delete('token');
      // `/home?a=1&token=T` is sent on to `/home?a=1`, and the browser's next request carries the
      // cookie.
      res.writeHead(302, {
        'Set-Cookie': session.setCookieHeader(this._scheme === 'https'),
        Location: url.pathname + url.search,
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    if (!session.hasCookie(req.headers.cookie)) return this._notice(res);
    const path = url.pathname;
    // `/` names the folder itself, so it goes straight to the index page. Other paths are tried as
    // files first and as pages only when no file is found.
    const file = (path !== '/' && (await this._o.files.read(path))) || (await this._pageFor(path));
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    // Only the bundler's hashed files may be kept for good; pictures keep their names across versions.
    const immutable = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/.test(path);
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.body.length,
      'Cache-Control': immutable ? 'private, max-age=31536000, immutable' : 'no-store',
    });
    // A HEAD answer has no body, but its Content-Length still states the size a GET would return.
    res.end(req.method === 'HEAD' ? undefined : file.body);
  }

  /** Paths without a file extension are pages of the UI's navigator. */
  private async _pageFor(path: string) {
    // A missing `/assets/x.js` must end as a 404; the index page in its place would reach the
    // browser as a script.
    if (/\.[A-Za-z0-9]+$/.test(path)) return null;
    return this._o.files.index();
  }

  private _notice(res: ServerResponse): void {
    res.writeHead(401, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(NOTICE);
  }

  private _onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Added before anything else, since an 'error' event on this raw socket would be thrown if
    // nobody listened.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://local');
    const origin = req.headers.origin;
    // Origin is compared with the request's own Host header, which _hostOk() has already matched
    // to this server. A missing Origin is undefined and so fails too.
    const allowed =
      url.pathname === RPC_PATH &&
      this._hostOk(req) &&
      origin === `${this._scheme}://${req.headers.host}` &&
      this._o.session.hasCookie(req.headers.cookie);
    if (!allowed) {
      // An upgrade comes with a bare socket and no response object, so the answer is written out
      // by hand.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => this._onSocket(ws));
  }

  private _onSocket(ws: WebSocket): void {
    this._sockets.add(ws);
    // Lets a running handler learn through `ctx.closed` that its page has gone.
    const closed = new AbortController();
    ws.on('close', () => {
      this._sockets.delete(ws);
      closed.abort();
    });
    ws.on('error', (e) => this._o.log.error(`RPC socket: ${e.message}`));
    const ctx: RpcCallContext = {
      closed: closed.signal,
      notify: (event, data) => {
        // A handler can outlive its socket, so notifying after the close does nothing.
        if (ws.readyState === ws.OPEN) ws.send(encodeMessage({ event, data }));
      },
    };
    // Sent in the same turn as the socket joins the set, so no broadcast can come before it.
    ctx.notify('host.hello', this._o.hello);
    ws.on('message', (raw, isBinary) => {
      let msg: unknown;
      try {
        // Thrown to land in the catch below, so binary and undecodable messages are treated alike:
        // logged, not answered, and the socket stays open.
        if (isBinary) throw new Error('binary message');
        msg = decodeMessage(raw.toString());
      } catch {
        this._o.log.error('RPC: a message that is not JSON was ignored');
        return;
      }
      if (!isRpcRequest(msg)) {
        this._o.log.error('RPC: a message that is not a request was ignored');
        return;
      }
      const { id, method, params } = msg;
      // dispatch() starts the handler synchronously, so calls start in arrival order.
      void this._o.router.dispatch(method, params, ctx).then((outcome) => {
        // Calls may finish in another order than they started; the id tells the page which one
        // this answers.
        if (ws.readyState !== ws.OPEN) return;
        try {
          ws.send(encodeMessage({ id, ...outcome }));
        } catch (e) {
          // Reached when the result cannot be encoded, for example. The id is still answered, so
          // the caller does not wait for ever.
          ws.send(
            encodeMessage({
              id,
              error: { kind: 'internal', message: `result could not be sent: ${String(e)}` },
            }),
          );
        }
      });
    });
  }
}
