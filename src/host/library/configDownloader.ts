import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HttpGetError, plainGet } from '../cloud/plainHttp';
import { downloadTempName, replaceFile } from '../replaceFile';
import type { DownloadTarget } from './fileLibrary';
import { realTimers } from '../../common/timers';

export interface DownloadProgress {
  received: number;
  /** From Content-Length; null when the server gives none. */
  total: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  /** Progress is reported at most this often (the last report always comes); default 100 ms. */
  progressIntervalMs?: number;
  /** A server silent this long fails the download; default 60 s. */
  idleTimeoutMs?: number;
  maxRedirects?: number;
}

/** A download that ended without a stored file. */
export class DownloadError extends Error {
  override name = 'DownloadError';
}

/**
 * Fetches `url` with a plain GET (no extra headers: not the language, not the
 * cloud token) into `target`. The body goes to a temporary file in the same
 * folder, which is renamed over the target only when the whole body has
 * arrived, so a cut-off download never destroys a good earlier copy.
 */
export async function downloadToFile(
  url: string,
  target: DownloadTarget,
  options: DownloadOptions = {},
): Promise<void> {
  const res = await plainGet(url, {
    headers: {},
    maxRedirects: options.maxRedirects,
    idleTimeoutMs: options.idleTimeoutMs ?? 60_000,
  });
  if (res.statusCode !== 200) {
    res.resume();
    throw new DownloadError(`下载失败，HTTP 状态码: ${res.statusCode}`);
  }
  const lengthHeader = res.headers['content-length'];
  const total = lengthHeader !== undefined && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : null;
  const interval = options.progressIntervalMs ?? 100;
  let received = 0;
  let lastReport = -Infinity;
  const report = (force: boolean): void => {
    const now = realTimers.now();
    if (!force && now - lastReport < interval) return;
    lastReport = now;
    options.onProgress?.({ received, total });
  };
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      received += chunk.length;
      report(false);
      done(null, chunk);
    },
  });

  // A temporary name, which no listing shows and the host removes at its next start when a kill leaves it.
  const temp = join(target.folder, downloadTempName());
  const fill = async (path: string): Promise<void> => {
    report(true);
    await pipeline(res, counter, createWriteStream(path, { flags: 'wx' }));
    if (!res.complete || (total !== null && received !== total)) {
      throw new DownloadError(`The download was cut off after ${received} bytes`);
    }
    report(true);
  };
  try {
    await replaceFile(target.file, fill, temp);
  } catch (e) {
    if (e instanceof DownloadError || e instanceof HttpGetError) throw e;
    throw new DownloadError(e instanceof Error ? e.message : String(e));
  }
}
