import { readConfigResource, type ConfigResource } from '../../common/cloud/configResource';
import type { ConfigQuery } from '../../common/rpc/libraryMethods';
import { HttpGetError, plainGet, readBody } from './plainHttp';

/** The largest configuration list read. */
const MAX_LIST_BYTES = 16 * 1024 * 1024;

export const CONFIG_LIST_PATH = '/admin/configResourceStorage/getConfigList';
export const CONFIG_DOWNLOAD_PATH = '/admin/configResourceStorage/download';

export interface CloudApiOptions {
  /** The cloud base address; a trailing "/" is dropped. */
  baseUrl: string;
  /** The value of the preference "locale" ("zh-CN" when absent), sent as Accept-Language. */
  acceptLanguage: () => string;
  maxRedirects?: number;
}

/** A cloud call that could not be completed: no answer, or an answer of the wrong shape. */
export class CloudCallError extends Error {
  override name = 'CloudCallError';
}

/**
 * The filter of the configuration list: only the given arguments, in the order
 * "level" (as decimal text), "id", "name", "idPath"; none gives "{}".
 */
export function configFilterJson(query: ConfigQuery): string {
  const filter: Record<string, string> = {};
  if (query.level !== undefined) filter.level = String(query.level);
  if (query.id !== undefined) filter.id = query.id;
  if (query.name !== undefined) filter.name = query.name;
  if (query.idPath !== undefined) filter.idPath = query.idPath;
  return JSON.stringify(filter);
}

/**
 * The cloud REST client, on the host so that the cloud's token never reaches
 * the browser. For now it makes the one call the configuration-file library
 * needs; that call carries no token.
 */
export class CloudApi {
  readonly baseUrl: string;
  private readonly _o: CloudApiOptions;

  constructor(options: CloudApiOptions) {
    this._o = options;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  /** The request address: the base address followed by the path, the slashes where they meet collapsed. */
  address(path: string, query: Record<string, string> = {}): URL {
    const url = new URL(this.baseUrl + '/' + path.replace(/^\/+/, ''));
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    return url;
  }

  /** The text a cloud file is shared as: its download link. */
  configShareText(id: string): string {
    return `${this.baseUrl}${CONFIG_DOWNLOAD_PATH}?id=${encodeURIComponent(id)}`;
  }

  /**
   * The cloud's configuration list for a filter. An HTTP status other than
   * 200, or an empty body, gives an empty list; no answer at all, or a body
   * that is not a JSON list of configuration resources, fails the call
   * (`CloudCallError`).
   */
  async queryConfigResource(query: ConfigQuery = {}): Promise<ConfigResource[]> {
    const url = this.address(CONFIG_LIST_PATH, { configResourceJsonStr: configFilterJson(query) });
    let body: Buffer;
    try {
      const res = await plainGet(url.href, {
        headers: { 'Accept-Language': this._o.acceptLanguage() },
        maxRedirects: this._o.maxRedirects,
      });
      if (res.statusCode !== 200) {
        res.resume();
        return [];
      }
      body = await readBody(res, MAX_LIST_BYTES);
    } catch (e) {
      throw new CloudCallError(e instanceof HttpGetError ? e.message : String(e));
    }
    const text = body.toString('utf8');
    if (text.trim() === '') return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new CloudCallError('The configuration list is not JSON');
    }
    if (!Array.isArray(json)) throw new CloudCallError('The configuration list is not a JSON list');
    try {
      return json.map(readConfigResource);
    } catch (e) {
      throw new CloudCallError(`A configuration resource cannot be read: ${(e as Error).message}`);
    }
  }
}
