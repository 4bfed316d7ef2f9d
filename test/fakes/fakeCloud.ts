import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ConfigResource } from '../../src/common/cloud/configResource';

/**
 * A stand-in for the cloud service on loopback: the configuration list, the
 * file downloads, a log of every request and switches for faults. Records are
 * kept as given; the list filters them the way the library asks.
 */

/** One resource of the fake's library; `content` is what its download serves. */
export interface FakeResource extends Partial<ConfigResource> {
  id: string;
  category: number;
  level: number;
  content?: Uint8Array | string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
}

/** How the configuration list misbehaves. */
export interface ListFault {
  /** Answer with this status (and an empty body unless `body` is set). */
  status?: number;
  /** Answer 200 with this body instead of the list. */
  body?: string;
  /** Close the connection without an answer. */
  reset?: boolean;
}

/** How a download misbehaves; `times` counts the requests it applies to (default: all). */
export interface DownloadFault {
  status?: number;
  /** Send the full length in the header, then only this many bytes, then close. */
  cutAfter?: number;
  times?: number;
}

export interface FakeCloudOptions {
  resources?: FakeResource[];
  /** Downloads are sent in pieces of this many bytes, `pieceDelayMs` apart (default: at once). */
  pieceBytes?: number;
  pieceDelayMs?: number;
}

const LIST_PATH = '/admin/configResourceStorage/getConfigList';

function bytesOf(content: Uint8Array | string | undefined): Buffer {
  if (content === undefined) return Buffer.alloc(0);
  return typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
}

export class FakeCloud {
  readonly requests: LoggedRequest[] = [];
  resources: FakeResource[];
  listFault: ListFault | null = null;
  pieceBytes: number | undefined;
  pieceDelayMs: number;
  private readonly _downloadFaults = new Map<string, DownloadFault>();
  private readonly _server: Server;
  private _url = '';

  private constructor(options: FakeCloudOptions) {
    this.resources = options.resources ?? [];
    this.pieceBytes = options.pieceBytes;
    this.pieceDelayMs = options.pieceDelayMs ?? 0;
    this._server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      this.requests.push({
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
      });
      this._answer(url, res);
    });
  }

  static async start(options: FakeCloudOptions = {}): Promise<FakeCloud> {
    const cloud = new FakeCloud(options);
    await new Promise<void>((resolve) => cloud._server.listen(0, '127.0.0.1', resolve));
    cloud._url = `http://127.0.0.1:${(cloud._server.address() as AddressInfo).port}`;
    return cloud;
  }

  /** http://127.0.0.1:<port>, without a trailing "/". */
  get url(): string {
    return this._url;
  }

  /** Where a resource's file is served. */
  fileUrl(id: string): string {
    return `${this._url}/files/${encodeURIComponent(id)}`;
  }

  /** An address that redirects `hops` times before it reaches the file. */
  redirectUrl(id: string, hops = 1): string {
    return `${this._url}/redirect/${hops}/${encodeURIComponent(id)}`;
  }

  failDownload(id: string, fault: DownloadFault): void {
    this._downloadFaults.set(id, fault);
  }

  clearFaults(): void {
    this.listFault = null;
    this._downloadFaults.clear();
  }

  /** The filters the library sent, oldest first. */
  listQueries(): Record<string, unknown>[] {
    return this.requests
      .filter((r) => r.path === LIST_PATH)
      .map((r) => JSON.parse(r.query.configResourceJsonStr ?? 'null') as Record<string, unknown>);
  }

  /** The requests for files, oldest first. */
  downloads(): LoggedRequest[] {
    return this.requests.filter((r) => r.path.startsWith('/files/'));
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  /** The record the list answers with: without `content`, `urls` and `size` filled in for files. */
  record(r: FakeResource): Record<string, unknown> {
    const { content, ...fields } = r;
    const isFile = r.category !== 0;
    return {
      ...fields,
      urls: 'urls' in r ? r.urls : isFile ? this.fileUrl(r.id) : null,
      size: 'size' in r ? r.size : bytesOf(content).length,
    };
  }

  private _select(filter: Record<string, unknown>): FakeResource[] {
    if (typeof filter.name === 'string') {
      const name = filter.name;
      return this.resources.filter((r) => (r.name ?? '').includes(name));
    }
    if (typeof filter.id === 'string') return this.resources.filter((r) => r.parentId === filter.id);
    if (typeof filter.level === 'string')
      return this.resources.filter((r) => String(r.level) === filter.level);
    return this.resources;
  }

  private _answer(url: URL, res: ServerResponse): void {
    if (url.pathname === LIST_PATH) return this._list(url, res);
    const redirect = /^\/redirect\/(\d+)\/(.+)$/.exec(url.pathname);
    if (redirect) {
      const hops = Number(redirect[1]);
      const next = hops > 1 ? `/redirect/${hops - 1}/${redirect[2]}` : `/files/${redirect[2]}`;
      res.writeHead(302, { Location: next }).end();
      return;
    }
    const file = /^\/files\/(.+)$/.exec(url.pathname);
    if (file) return this._file(decodeURIComponent(file[1]!), res);
    res.writeHead(404).end();
  }

  private _list(url: URL, res: ServerResponse): void {
    const fault = this.listFault;
    if (fault?.reset) {
      res.socket?.destroy();
      return;
    }
    if (fault?.status !== undefined) {
      res.writeHead(fault.status, { 'Content-Type': 'application/json' }).end(fault.body ?? '');
      return;
    }
    if (fault?.body !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(fault.body);
      return;
    }
    let filter: Record<string, unknown>;
    try {
      filter = JSON.parse(url.searchParams.get('configResourceJsonStr') ?? '{}') as Record<string, unknown>;
    } catch {
      res.writeHead(400).end();
      return;
    }
    const body = JSON.stringify(this._select(filter).map((r) => this.record(r)));
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
  }

  private _file(id: string, res: ServerResponse): void {
    const resource = this.resources.find((r) => r.id === id);
    if (!resource) {
      res.writeHead(404).end();
      return;
    }
    const fault = this._downloadFaults.get(id);
    if (fault) {
      if (fault.times !== undefined) {
        if (fault.times <= 1) this._downloadFaults.delete(id);
        else fault.times--;
      }
      if (fault.status !== undefined) {
        res.writeHead(fault.status).end('failed');
        return;
      }
    }
    const bytes = bytesOf(resource.content);
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
    if (fault?.cutAfter !== undefined) {
      res.write(bytes.subarray(0, fault.cutAfter), () => res.socket?.destroy());
      return;
    }
    const piece = this.pieceBytes;
    if (!piece) {
      res.end(bytes);
      return;
    }
    let at = 0;
    const next = (): void => {
      if (res.destroyed) return;
      const end = Math.min(at + piece, bytes.length);
      const last = end >= bytes.length;
      const chunk = bytes.subarray(at, end);
      at = end;
      if (last) res.end(chunk);
      else res.write(chunk, () => setTimeout(next, this.pieceDelayMs));
    };
    next();
  }
}
