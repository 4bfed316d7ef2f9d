/*
 * Registers the calls by which the UI lists, reads, deletes, shares and downloads configuration
 * files and queries the cloud's list. A handler checks the raw fields first, where a bad one
 * throws RpcParamError, and then runs the operation; apart from the read and share-text calls,
 * handlers catch its failure and answer `ok: false` with the error's text. In the calls that take
 * a library path, a LibraryPathError is passed up to `refusedPathAsBadCall`, which makes it a bad
 * call. Progress goes back to the calling page through `ctx.notify`, tagged with the id the page
 * sent.
 */
import type { FileReadResult } from '../../common/layout/complexData';
import type { ConfigQuery, LibraryFilter } from '../../common/rpc/libraryMethods';
import type { CloudApi } from '../cloud/cloudApi';
import type { ReadOptions } from '../files/fileParser';
import { RpcParamError, fields, int, optStr, str, type Fields } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import { downloadToFile, type DownloadOptions } from './configDownloader';
import type { FileLibrary } from './fileLibrary';
import { LibraryPathError } from './libraryPaths';
import { errorText } from '../../common/errorText';
import { NO_CLOUD } from '../cloud/cloudRpc';

export interface LibraryServices {
  library: FileLibrary;
  /** Reads configuration files off the event loop (`WorkerFileParser`). */
  parser: { parseFile(path: string, options?: ReadOptions): Promise<FileReadResult> };
  /** None when no cloud address is set. */
  cloud: CloudApi | null;
  /** Timings of the downloads (tests shorten them). */
  download?: Omit<DownloadOptions, 'onProgress'>;
  /** Developer diagnostics; silent by default. */
  debugPrint?: (line: string) => void;
}

/** A path the UI sends: a refused one is a bad call, not a failed operation. */
function libraryPath(p: Fields, name = 'path'): string {
  // Checks the type and length alone; parts such as ".." are refused later, when the library takes
  // the path apart. Empty is allowed because it means the root.
  return str(p, name, { allowEmpty: true, max: 4096 });
}

/**
 * Nothing is converted: the text "true" or the number 1 is refused, while a missing or null field
 * gives undefined.
 */
function optBool(p: Fields, name: string): boolean | undefined {
  const v = p[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new RpcParamError(`${name} must be true or false`);
  return v;
}

function filterOf(p: Fields): LibraryFilter {
  return { showDpFile: optBool(p, 'showDpFile'), showBoxConfFile: optBool(p, 'showBoxConfFile') };
}

/**
 * Copies the fields that were sent, so an absent one leaves no key in the query. Empty text counts
 * as sent and is kept.
 */
function queryOf(p: Fields): ConfigQuery {
  const q: ConfigQuery = {};
  const id = optStr(p, 'id', { allowEmpty: true, max: 1024 });
  const idPath = optStr(p, 'idPath', { allowEmpty: true, max: 4096 });
  const name = optStr(p, 'name', { allowEmpty: true, max: 1024 });
  if (id !== undefined) q.id = id;
  if (idPath !== undefined) q.idPath = idPath;
  if (name !== undefined) q.name = name;
  // Compared with undefined and null rather than tested for truth, so that level 0 stays in the
  // query.
  if (p.level !== undefined && p.level !== null) q.level = int(p, 'level', 0, 1_000_000);
  return q;
}

/** Turns refused paths into bad-params errors (the handlers pass them on); everything else is the caller's. */
async function refusedPathAsBadCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await run();
  } catch (e) {
    if (e instanceof LibraryPathError) throw new RpcParamError(e.message);
    throw e;
  }
}

/** The configuration-file library and the cloud's configuration list, for the UI. */
export function registerLibraryRpc(router: RpcRouter, services: LibraryServices): void {
  const { library, parser, cloud } = services;
  const debugPrint = services.debugPrint ?? (() => {});

  router.handle('library.listRoot', async (params) => {
    // Parsed outside the try, so a flag of the wrong type is a bad call and not a failed listing.
    const filter = filterOf(fields(params));
    try {
      return { ok: true, ...(await library.listRoot(filter)) };
    } catch (e) {
      debugPrint(`加载文件失败: ${errorText(e)}`);
      return { ok: false, error: errorText(e) };
    }
  });

  router.handle('library.listFolder', (params) =>
    refusedPathAsBadCall(async () => {
      const path = libraryPath(fields(params));
      try {
        return { ok: true, entries: await library.listFolder(path) };
      } catch (e) {
        // Without this line a refused path would become an `ok: false` answer and never reach the
        // wrapper.
        if (e instanceof LibraryPathError) throw e;
        return { ok: false, error: errorText(e) };
      }
    }),
  );

  router.handle('library.deleteFile', (params) =>
    refusedPathAsBadCall(async () => {
      const path = libraryPath(fields(params));
      try {
        await library.deleteFile(path);
        return { ok: true };
      } catch (e) {
        // Rethrown before the log line, so a refused path is not reported as a failed deletion.
        if (e instanceof LibraryPathError) throw e;
        debugPrint(`删除文件失败: ${errorText(e)}`);
        return { ok: false, error: errorText(e) };
      }
    }),
  );

  router.handle('library.shareFile', (params) =>
    refusedPathAsBadCall(async () => {
      const path = libraryPath(fields(params));
      try {
        // The library's answer goes out as it is, with no `ok` added here. The `await` is needed
        // for the catch below to see a rejection.
        return await library.shareFile(path);
      } catch (e) {
        if (e instanceof LibraryPathError) throw e;
        debugPrint(`分享文件失败: ${errorText(e)}`);
        return { ok: false, error: errorText(e) };
      }
    }),
  );

  router.handle('library.readFile', (params, ctx) =>
    refusedPathAsBadCall(async () => {
      const p = fields(params);
      // Sent back with every progress event, so the page can tell which read an event belongs to.
      const readId = str(p, 'readId', { max: 200 });
      // Resolved before the parser is called, so a refused path never gets to it.
      const file = library.resolve(libraryPath(p));
      // There is no catch for other failures here: a rejection of the parser goes on to the
      // router.
      return parser.parseFile(file, {
        onProgress: (progress) => ctx.notify('library.readProgress', { readId, progress }),
      });
    }),
  );

  router.handle('library.download', async (params, ctx) => {
    const p = fields(params);
    const downloadId = str(p, 'downloadId', { max: 200 });
    const url = str(p, 'url', { allowEmpty: true, max: 8192 });
    // A namePath left out becomes null, which `namePathParts` takes as the library root.
    const namePath = optStr(p, 'namePath', { allowEmpty: true, max: 4096 }) ?? null;
    const name = str(p, 'name', { allowEmpty: true, max: 1024 });
    try {
      // Refused here, the cloud's record ends the download in its error state like any other failure.
      const target = await library.downloadTarget(namePath, name);
      // Begins once the target is known, so a refused namePath or name ends the call before
      // anything is fetched.
      await downloadToFile(url, target, {
        ...services.download,
        // Placed after the spread, so nothing in `services.download` can replace it.
        onProgress: (progress) => ctx.notify('library.downloadProgress', { downloadId, ...progress }),
      });
      // The path is library-relative: namePath "Cloud" and name "w.box-conf" give
      // "Cloud/w.box-conf".
      return { ok: true, path: target.path };
    } catch (e) {
      debugPrint(`下载文件时出错: ${errorText(e)}`);
      return { ok: false, error: errorText(e) };
    }
  });

  router.handle('cloud.queryConfigResource', async (params) => {
    // Checked before the cloud is looked at, so a malformed query is a bad call even when no cloud
    // is set.
    const query = queryOf(fields(params));
    if (!cloud) return { ok: false, error: NO_CLOUD };
    try {
      return { ok: true, list: await cloud.queryConfigResource(query) };
    } catch (e) {
      debugPrint(`查询云端配置失败: ${errorText(e)}`);
      return { ok: false, error: errorText(e) };
    }
  });

  router.handle('cloud.configShareText', (params) => {
    const id = str(fields(params), 'id', { allowEmpty: true, max: 1024 });
    if (!cloud) return { ok: false, error: NO_CLOUD };
    // The text is available at once, without waiting; anything thrown here goes to the router.
    return { ok: true, text: cloud.configShareText(id) };
  });
}
