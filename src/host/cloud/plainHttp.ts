import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** A request that could not be made or got no answer; the message names no more of the address than its host. */
export class HttpGetError extends Error {
  override name = 'HttpGetError';
}

export interface PlainGetOptions {
  /** Sent as given; nothing else is added but what HTTP itself needs (Host, Connection). */
  headers?: OutgoingHttpHeaders;
  /** How many redirects are followed; default 5. */
  maxRedirects?: number;
  /** The request fails when the socket is silent this long; default none. */
  idleTimeoutMs?: number;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Parses an address and refuses every scheme but http: and https:. */
export function httpUrl(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    throw new HttpGetError('The address cannot be read');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpGetError(`Only http: and https: addresses are fetched, not ${url.protocol}`);
  }
  return url;
}

export interface PlainRequestOptions extends PlainGetOptions {
  /** Default GET. */
  method?: 'GET' | 'POST';
  /** Sent as is; its length goes in Content-Length. */
  body?: Buffer;
  /** Aborts the request and its answer's body. */
  signal?: AbortSignal;
}

function sendOnce(url: URL, options: PlainRequestOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    let response: IncomingMessage | null = null;
    const headers: OutgoingHttpHeaders = { ...options.headers };
    if (options.body !== undefined) headers['Content-Length'] = options.body.length;
    const req = send(url, { method: options.method ?? 'GET', headers, signal: options.signal }, (res) => {
      response = res;
      resolve(res);
    });
    if (options.idleTimeoutMs !== undefined) {
      req.setTimeout(options.idleTimeoutMs, () => {
        const silent = new HttpGetError(`${url.host} sent nothing for ${options.idleTimeoutMs} ms`);
        // Once the body flows, its reader must hear why it stopped.
        if (response) response.destroy(silent);
        else req.destroy(silent);
      });
    }
    req.on('error', (e) =>
      reject(e instanceof HttpGetError ? e : new HttpGetError(`${url.host}: ${e.message}`)),
    );
    req.end(options.body);
  });
}

/**
 * One request over node:http/https, following no redirect: a token header
 * must not travel on to another address. Gives the response with its body
 * unread; the caller reads or destroys it.
 */
export function plainRequest(address: string, options: PlainRequestOptions = {}): Promise<IncomingMessage> {
  return sendOnce(httpUrl(address), options);
}

/**
 * A plain GET over node:http/https (Node's fetch would add headers of its
 * own), following a few redirects, each to an http: or https: address. Gives
 * the final response with its body unread; the caller reads or destroys it.
 */
export async function plainGet(
  address: string,
  options: PlainGetOptions & Pick<PlainRequestOptions, 'signal'> = {},
): Promise<IncomingMessage> {
  const maxRedirects = options.maxRedirects ?? 5;
  let url = httpUrl(address);
  for (let hop = 0; ; hop++) {
    const res = await sendOnce(url, options);
    const location = res.headers.location;
    if (!REDIRECTS.has(res.statusCode ?? 0) || location === undefined) return res;
    res.resume();
    if (hop >= maxRedirects) throw new HttpGetError(`More than ${maxRedirects} redirects`);
    url = httpUrl(location, url);
  }
}

/** Reads a whole body, refusing one past `maxBytes`. */
export function readBody(res: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        res.destroy(new HttpGetError(`The answer is larger than ${maxBytes} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    res.on('error', (e) => reject(e instanceof HttpGetError ? e : new HttpGetError(e.message)));
    res.on('end', () => {
      if (!res.complete) reject(new HttpGetError('The answer was cut off'));
      else resolve(Buffer.concat(chunks));
    });
    res.on('aborted', () => reject(new HttpGetError('The answer was cut off')));
  });
}
