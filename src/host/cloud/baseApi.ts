import type { IncomingMessage } from 'node:http';
import { composeMessage, preferenceValueOf, type Language } from '../../common/l10n';
import { ServerResponse, ServerResponseStr } from '../../common/cloud/serverResponse';
import { errorText } from '../../common/errorText';
import { realTimers, type TimeoutTimers } from '../../common/timers';
import { parseCloudJson, stringifyCloudJson } from './cloudJson';
import { HttpGetError, plainGet, plainRequest, readBody } from './plainHttp';

/** The largest answer read. */
const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** Used when no time-out is given. */
export const DEFAULT_CLOUD_TIMEOUT_MS = 20_000;

/** A cloud call that could not be completed: no answer, no answer in time, or an answer that cannot be read. */
export class CloudCallError extends Error {
  override name = 'CloudCallError';
}

export interface BaseApiOptions {
  /** The cloud base address; a trailing "/" is dropped, its own path kept. */
  baseUrl: string;
  /** The language of the preference "locale", read at each request: sent as Accept-Language, and of the failure texts. */
  language: () => Language;
  /** A request with its whole answer must be done within this time. */
  timeoutMs?: number;
  /** The clock of the time-out; the real one by default. */
  timers?: TimeoutTimers;
  /** Developer diagnostics: method, path and status, never headers or bodies. */
  debugPrint?: (line: string) => void;
}

/** Query parameters in sending order; integers go as decimal text. */
export type QueryParams = Record<string, string | number>;

/** An HTTP answer: its status and its whole body. */
export interface HttpReply {
  status: number;
  body: Buffer;
}

/**
 * The cloud's HTTP layer: builds the address and headers, sends, reads the
 * whole answer and turns it into the envelope. A failure without any HTTP
 * answer throws `CloudCallError`; every HTTP answer becomes a value.
 */
export class BaseApi {
  readonly baseUrl: string;
  protected readonly _o: BaseApiOptions;

  constructor(options: BaseApiOptions) {
    this._o = options;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  protected _text(key: 'callApiFailed' | 'noData' | 'notLogin' | 'paramIsNull'): string {
    return composeMessage(this._o.language(), key);
  }

  protected _debug(line: string): void {
    this._o.debugPrint?.(line);
  }

  /** The request address: the base address followed by the path, the slashes where they meet collapsed. */
  address(path: string, query: QueryParams = {}): URL {
    const url = new URL(this.baseUrl + '/' + path.replace(/^\/+/, ''));
    for (const [k, v] of Object.entries(query)) url.searchParams.append(k, String(v));
    return url;
  }

  private _headers(token: string | null | undefined, json: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Accept-Language': preferenceValueOf(this._o.language()),
    };
    if (token) headers['X-Litemall-Admin-Token'] = token;
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private async _send(
    method: 'GET' | 'POST',
    path: string,
    query: QueryParams | null | undefined,
    body: unknown,
    token: string | null | undefined,
  ): Promise<HttpReply> {
    const url = this.address(path, query ?? {});
    const timeoutMs = this._o.timeoutMs ?? DEFAULT_CLOUD_TIMEOUT_MS;
    const abort = new AbortController();
    const timers = this._o.timers ?? realTimers;
    const timer = timers.setTimeout(() => abort.abort(), timeoutMs);
    try {
      const payload =
        method === 'POST' ? Buffer.from(body == null ? '' : stringifyCloudJson(body), 'utf8') : undefined;
      const headers = this._headers(token, method === 'POST');
      // Only a GET without a token follows redirects: the token must not travel on to another address.
      const res: IncomingMessage =
        method === 'GET' && !token
          ? await plainGet(url.href, { headers, signal: abort.signal })
          : await plainRequest(url.href, { method, headers, body: payload, signal: abort.signal });
      const reply = { status: res.statusCode ?? 0, body: await readBody(res, MAX_ANSWER_BYTES) };
      this._debug(`${method} ${url.pathname} ${reply.status}`);
      return reply;
    } catch (e) {
      const error = abort.signal.aborted
        ? new CloudCallError(`${url.host} did not answer within ${timeoutMs} ms`)
        : new CloudCallError(e instanceof HttpGetError ? e.message : errorText(e));
      this._debug(`Error occurred: ${method} ${url.pathname}: ${error.message}`);
      throw error;
    } finally {
      timers.clearTimeout(timer);
    }
  }

  /** The HTTP answer of a GET; throws `CloudCallError` when there is none. */
  _doGet(
    path: string,
    query?: QueryParams | null,
    options: { token?: string | null } = {},
  ): Promise<HttpReply> {
    return this._send('GET', path, query, undefined, options.token);
  }

  /** The HTTP answer of a POST with a JSON body (none: an empty body); throws `CloudCallError` when there is none. */
  _doPost(
    path: string,
    body?: unknown,
    query?: QueryParams | null,
    token?: string | null,
  ): Promise<HttpReply> {
    return this._send('POST', path, query, body, token);
  }

  /**
   * The envelope of an answer: a status other than 200 is status 1 with
   * `callApiFailed`, an empty 200 is status 0 with `noData`. An answer that
   * is not an envelope throws `CloudCallError`.
   */
  private _envelope<E>(
    reply: HttpReply,
    read: (json: unknown) => E,
    empty: (msg: string) => E,
    failed: (msg: string) => E,
  ): E {
    if (reply.status !== 200) return failed(this._text('callApiFailed'));
    const text = reply.body.toString('utf8');
    if (text.trim() === '') return empty(this._text('noData'));
    try {
      return read(parseCloudJson(text));
    } catch (e) {
      throw new CloudCallError(`The cloud's answer cannot be read: ${errorText(e)}`);
    }
  }

  async doGetServerResponse(
    path: string,
    query?: QueryParams | null,
    token?: string | null,
  ): Promise<ServerResponse> {
    const reply = await this._doGet(path, query, { token });
    return this._envelope(
      reply,
      ServerResponse.fromJson,
      ServerResponse.createSuccess,
      ServerResponse.createByErrorMessage,
    );
  }

  async doPostServerResponse(
    path: string,
    body?: unknown,
    query?: QueryParams | null,
    options: { token?: string | null } = {},
  ): Promise<ServerResponse> {
    const reply = await this._doPost(path, body, query, options.token);
    return this._envelope(
      reply,
      ServerResponse.fromJson,
      ServerResponse.createSuccess,
      ServerResponse.createByErrorMessage,
    );
  }

  /** The body of a GET without a token; "" for a status other than 200. */
  async doGetString(path: string, query?: QueryParams | null): Promise<string> {
    const reply = await this._doGet(path, query);
    return reply.status === 200 ? reply.body.toString('utf8') : '';
  }

  async doPostString(
    path: string,
    body: unknown,
    token: string | null | undefined,
  ): Promise<ServerResponseStr> {
    const reply = await this._doPost(path, body, null, token);
    return this._envelope(
      reply,
      ServerResponseStr.fromJson,
      ServerResponseStr.createSuccess,
      ServerResponseStr.createByErrorMessage,
    );
  }
}
