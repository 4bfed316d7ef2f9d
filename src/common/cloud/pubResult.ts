/**
 * What every cloud operation hands to a page. A plain record without methods,
 * so a copy that crossed the RPC is still a `PubResult`.
 */
export class PubResult<T = unknown> {
  /** 0 success; 1 a failure the app found; otherwise the cloud's status (501: login expired). */
  code = 0;
  /** "" on success; the failure's text otherwise. */
  msg = '';
  data: T | null = null;

  static createSuccessData<T>(data: T | null = null): PubResult<T> {
    const r = new PubResult<T>();
    r.data = data;
    return r;
  }

  static createByErrorMessage<T = never>(msg: string, options: { code?: number } = {}): PubResult<T> {
    const r = new PubResult<T>();
    r.code = options.code ?? 1;
    r.msg = msg;
    return r;
  }
}
