import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ConfigResource } from '../../src/common/cloud/configResource';

/**
 * A stand-in for the cloud service on loopback: every REST endpoint the app
 * calls, over a small account model (users, groups, devices, commands), the
 * configuration list and file downloads, a log of every request (raw query
 * and raw body, so key order can be checked) and faults per path.
 *
 * Envelopes are {status, msg, data} in HTTP 200; a missing, unknown or
 * expired token is status 501 in HTTP 200, as the real cloud answers an
 * expired login. Records are kept as given and answered as JSON.
 */

/** One resource of the fake's library; `content` is what its download serves. */
export interface FakeResource extends Partial<ConfigResource> {
  id: string;
  category: number;
  level: number;
  content?: Uint8Array | string;
}

/** An account that can log in. Fields are sent as given, so a test may put any JSON value in. */
export interface FakeUser {
  username: string;
  password: string;
  /** The login answer's "adminInfo" (default: userName, company and a push address). */
  adminInfo?: Record<string, unknown>;
  /** The permission lookup's record (default: userId 1, realName, userName, the perms below). */
  permission?: Record<string, unknown>;
  /** Shorthand for `permission.perms`. */
  perms?: (string | null)[];
  /** The user read's record (default: id 1, userName, realName). */
  info?: Record<string, unknown>;
}

/** A group of the company; the root group is the one whose `id` is the company. */
export interface FakeGroup {
  id: string;
  parentId: string | null;
  groupName: string;
}

/** A device record as the cloud answers it; `sn` is what a bind by serial number finds it by. */
export interface FakeDevice extends Record<string, unknown> {
  deviceId: string;
  deviceKeyId?: string;
  groupId?: string | null;
  state?: number;
  sn?: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string as sent, without "?". */
  rawQuery: string;
  query: Record<string, string>;
  /** The body as sent ("" for none). */
  body: string;
  headers: IncomingHttpHeaders;
}

/** How one path misbehaves; `times` counts the requests it applies to (default: all). */
export interface PathFault {
  /** Answer with this HTTP status (and an empty body unless `body` is set). */
  status?: number;
  /** Answer with this body instead of the endpoint's own. */
  body?: string;
  /** Close the connection without an answer. */
  reset?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** Answer only after this long. */
  delayMs?: number;
  /** Answer this envelope (in HTTP 200). */
  envelope?: { status: number; msg?: string; data?: unknown };
  times?: number;
}

/** How a download misbehaves; `times` counts the requests it applies to (default: all). */
export interface DownloadFault {
  status?: number;
  /** Send the full length in the header, then only this many bytes, then close. */
  cutAfter?: number;
  times?: number;
}

/** A command the cloud took, with the request id it answered. */
export interface TakenCommand {
  requestId: string;
  body: Record<string, unknown>;
}

export interface FakeCloudOptions {
  resources?: FakeResource[];
  users?: FakeUser[];
  /** The company id (default "corp1") and its root group's name (default "Company"). */
  company?: string;
  companyName?: string;
  groups?: FakeGroup[];
  devices?: FakeDevice[];
  /** Devices the cloud knows but that are bound to nobody yet. */
  unboundDevices?: FakeDevice[];
  /** The push address the default "adminInfo" names. */
  emqWsHost?: string | null;
  /** Downloads are sent in pieces of this many bytes, `pieceDelayMs` apart (default: at once). */
  pieceBytes?: number;
  pieceDelayMs?: number;
}

export const FAKE_PATHS = {
  login: '/admin/auth/login',
  authInfo: '/admin/auth/info',
  logout: '/admin/auth/logout',
  password: '/admin/auth/password',
  userRead: '/admin/user/read',
  userUpdate: '/admin/user/update',
  groupTree: '/admin/corpGroup/tree',
  groupCreate: '/admin/corpGroup/create',
  groupUpdate: '/admin/corpGroup/update',
  groupDelete: '/admin/corpGroup/delete',
  groupPage: '/admin/corpDevice/getDeviceGroupPage',
  devicePage: '/admin/corpDevice/getDeviceOrganizeList',
  bindDevice: '/admin/corpDevice/bindDevice',
  unbindDevice: '/admin/corpDevice/unBindDevice',
  changeName: '/admin/corpDevice/changeName',
  updateDeviceOrg: '/admin/corpDevice/updateDeviceOrg',
  sendCommand: '/admin/corpDevice/sendCommand',
  configList: '/admin/configResourceStorage/getConfigList',
} as const;

/** Every permission the app checks, for a user who may do everything. */
export const ALL_PERMS = [
  'GET /admin/corpDevice/getDeviceGroupPage',
  'GET /admin/corpDevice/bindDevice',
  'GET /admin/corpDevice/unBindDevice',
  'POST /admin/corpDevice/changeName',
  'POST /admin/corpDevice/updateDeviceOrg',
  'POST /admin/corpDevice/sendCommand',
  'GET /admin/corpDevice/downloadCert',
  'POST /admin/corpGroup/create',
  'POST /admin/corpGroup/update',
  'POST /admin/corpGroup/delete',
];

const LIST_PATH = FAKE_PATHS.configList;

function bytesOf(content: Uint8Array | string | undefined): Buffer {
  if (content === undefined) return Buffer.alloc(0);
  return typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
}

type Envelope = { status: number; msg: string; data?: unknown };

const ok = (data: unknown = null): Envelope => ({ status: 0, msg: '成功', data });
const refuse = (msg: string, status = 1): Envelope => ({ status, msg });
const EXPIRED: Envelope = { status: 501, msg: '请登录' };

function pageOf<T>(rows: T[], query: URLSearchParams): Record<string, unknown> {
  const page = Math.max(1, Number(query.get('page') ?? '1') || 1);
  const limit = Math.max(1, Number(query.get('limit') ?? '10') || 10);
  return {
    pageNumber: page,
    pageSize: limit,
    totalPage: Math.ceil(rows.length / limit),
    totalRow: rows.length,
    records: rows.slice((page - 1) * limit, page * limit),
  };
}

export class FakeCloud {
  readonly requests: LoggedRequest[] = [];
  resources: FakeResource[];
  users: FakeUser[];
  readonly company: string;
  groups: FakeGroup[];
  devices: FakeDevice[];
  unboundDevices: FakeDevice[];
  readonly commands: TakenCommand[] = [];
  /**
   * Called for each command the cloud takes (a push broker fixture can answer
   * it); the reply waits for the promise it returns. It may set the command's
   * `requestId` (what the reply names).
   */
  onCommand: ((command: TakenCommand) => void | Promise<void>) | null = null;
  private _replyAfter: void | Promise<void> = undefined;
  emqWsHost: string | null;
  pieceBytes: number | undefined;
  pieceDelayMs: number;
  /** Live tokens and whose they are. */
  readonly sessions = new Map<string, FakeUser>();
  private readonly _expired = new Set<string>();
  private readonly _faults = new Map<string, PathFault>();
  private readonly _downloadFaults = new Map<string, DownloadFault>();
  private readonly _server: Server;
  private _url = '';
  private _next = 1;

  private constructor(options: FakeCloudOptions) {
    this.resources = options.resources ?? [];
    this.users = options.users ?? [];
    this.company = options.company ?? 'corp1';
    this.groups = [
      { id: this.company, parentId: null, groupName: options.companyName ?? 'Company' },
      ...(options.groups ?? []),
    ];
    this.devices = options.devices ?? [];
    this.unboundDevices = options.unboundDevices ?? [];
    this.emqWsHost = options.emqWsHost === undefined ? null : options.emqWsHost;
    this.pieceBytes = options.pieceBytes;
    this.pieceDelayMs = options.pieceDelayMs ?? 0;
    this._server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const logged: LoggedRequest = {
          method: req.method ?? '',
          path: url.pathname,
          rawQuery: url.search.replace(/^\?/, ''),
          query: Object.fromEntries(url.searchParams),
          body: Buffer.concat(chunks).toString('utf8'),
          headers: req.headers,
        };
        this.requests.push(logged);
        void this._route(url, logged, res);
      });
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

  /** Makes requests to `path` misbehave. */
  fail(path: string, fault: PathFault): void {
    this._faults.set(path, { ...fault });
  }

  failDownload(id: string, fault: DownloadFault): void {
    this._downloadFaults.set(id, fault);
  }

  clearFaults(): void {
    this._faults.clear();
    this._downloadFaults.clear();
  }

  /** The login of `token` (all logins when none is given) now answers 501. */
  expire(token?: string): void {
    for (const t of token === undefined ? [...this.sessions.keys()] : [token]) this._expired.add(t);
  }

  /** The requests to one path, oldest first. */
  requestsTo(path: string): LoggedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The filters the library sent, oldest first. */
  listQueries(): Record<string, unknown>[] {
    return this.requestsTo(LIST_PATH).map(
      (r) => JSON.parse(r.query.configResourceJsonStr ?? 'null') as Record<string, unknown>,
    );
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

  /** The default answers of a user, as `FakeUser` describes them. */
  adminInfoOf(u: FakeUser): Record<string, unknown> {
    return u.adminInfo ?? { userName: u.username, company: this.company, emqWsHost: this.emqWsHost };
  }

  permissionOf(u: FakeUser): Record<string, unknown> {
    return (
      u.permission ?? {
        userId: 1,
        realName: `${u.username} name`,
        userName: u.username,
        userType: '1',
        roles: ['admin'],
        perms: u.perms ?? [],
      }
    );
  }

  infoOf(u: FakeUser): Record<string, unknown> {
    return (u.info ??= { id: 1, userName: u.username, realName: `${u.username} name` });
  }

  private _takeFault(path: string): PathFault | null {
    const fault = this._faults.get(path);
    if (!fault) return null;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this._faults.delete(path);
      else fault.times--;
    }
    return fault;
  }

  private async _route(url: URL, req: LoggedRequest, res: ServerResponse): Promise<void> {
    const fault = this._takeFault(url.pathname);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.hang) return;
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
    if (fault?.envelope) return this._send(res, { msg: '', ...fault.envelope });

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
    const answer = this._account(url, req);
    const wait = this._replyAfter;
    this._replyAfter = undefined;
    await wait;
    if (answer === null) res.writeHead(404).end();
    else this._send(res, answer);
  }

  private _send(res: ServerResponse, envelope: Envelope): void {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(envelope));
  }

  /** The account endpoints; null for a path that is none of them. */
  private _account(url: URL, req: LoggedRequest): Envelope | null {
    const q = url.searchParams;
    let body: unknown;
    try {
      body = req.body === '' ? null : JSON.parse(req.body);
    } catch {
      return refuse('请求体不是JSON', 400);
    }
    const b = (body ?? {}) as Record<string, unknown>;
    const P = FAKE_PATHS;
    if (url.pathname === P.login) {
      const user = this.users.find((u) => u.username === b.username && u.password === b.password);
      if (!user) return refuse('用户帐号或密码不正确', 700);
      const token = `token-${this._next++}`;
      this.sessions.set(token, user);
      return ok({ token, adminInfo: this.adminInfoOf(user) });
    }
    if (!(Object.values(P) as string[]).includes(url.pathname)) return null;
    const token = String(req.headers['x-litemall-admin-token'] ?? '');
    const user = this.sessions.get(token);
    if (!user || this._expired.has(token)) return EXPIRED;

    switch (url.pathname) {
      case P.authInfo:
        return ok(this.permissionOf(user));
      case P.logout:
        this.sessions.delete(token);
        return ok();
      case P.password:
        if (b.oldPassword !== user.password) return refuse('原密码不正确', 605);
        user.password = String(b.newPassword);
        return ok();
      case P.userRead:
        return ok(this.infoOf(user));
      case P.userUpdate:
        Object.assign(this.infoOf(user), { userName: b.userName, realName: b.realName });
        return ok();
      case P.groupTree:
        return ok(this._tree(this.company));
      case P.groupCreate: {
        if (!this.groups.some((g) => g.id === b.parentGroupId)) return refuse('上级分组不存在');
        const id = `g${this._next++}`;
        this.groups.push({ id, parentId: String(b.parentGroupId), groupName: String(b.groupName) });
        return ok();
      }
      case P.groupUpdate: {
        const group = this.groups.find((g) => g.id === b.id);
        if (!group) return refuse('分组不存在');
        group.groupName = String(b.groupName);
        return ok();
      }
      case P.groupDelete: {
        const id = q.get('id');
        if (id === this.company) return refuse('根分组不能删除');
        if (this.groups.some((g) => g.parentId === id)) return refuse('分组下有子分组');
        const before = this.groups.length;
        this.groups = this.groups.filter((g) => g.id !== id);
        return before === this.groups.length ? refuse('分组不存在') : ok();
      }
      case P.groupPage: {
        const keyword = q.get('keyword') ?? '';
        const rows = this.groups
          .filter((g) => g.groupName.includes(keyword))
          .map((g) => {
            const inGroup = this.devices.filter((d) => (d.groupId ?? this.company) === g.id);
            return {
              id: g.id,
              corpId: this.company,
              groupName: g.groupName,
              totalDevice: inGroup.length,
              onlineDevice: inGroup.filter((d) => d.state === 1).length,
            };
          });
        return ok(pageOf(rows, q));
      }
      case P.devicePage: {
        let filter: Record<string, unknown>;
        try {
          filter = JSON.parse(q.get('deviceOrgModelStr') ?? '{}') as Record<string, unknown>;
        } catch {
          return refuse('筛选条件不是JSON');
        }
        const search = typeof filter.deviceId === 'string' ? filter.deviceId : '';
        const groupId = typeof filter.groupId === 'string' && filter.groupId !== '' ? filter.groupId : null;
        const rows = this.devices
          .filter((d) => d.deviceId.includes(search))
          .filter((d) => groupId === null || groupId === this.company || d.groupId === groupId)
          .map(({ sn: _sn, ...d }) => ({ corpId: this.company, ...d }));
        return ok(pageOf(rows, q));
      }
      case P.bindDevice: {
        const id = q.get('deviceId') ?? '';
        const sn = q.get('deviceSn') ?? '';
        const at = this.unboundDevices.findIndex(
          (d) => (id !== '' && d.deviceId === id) || (sn !== '' && d.sn === sn),
        );
        if (at < 0) return refuse('设备不存在');
        const [device] = this.unboundDevices.splice(at, 1);
        this.devices.push({ ...device!, groupId: q.get('groupId') });
        return ok();
      }
      case P.unbindDevice: {
        const at = this.devices.findIndex((d) => d.deviceId === q.get('deviceId'));
        if (at < 0) return refuse('设备不存在');
        this.unboundDevices.push(...this.devices.splice(at, 1));
        return ok();
      }
      case P.changeName: {
        const device = this.devices.find((d) => d.deviceKeyId === b.id);
        if (!device) return refuse('设备不存在');
        device.deviceName = b.deviceName;
        return ok();
      }
      case P.updateDeviceOrg: {
        const first = (Array.isArray(body) ? body[0] : null) as Record<string, unknown> | null;
        const device = this.devices.find((d) => d.deviceId === first?.deviceId);
        if (!device || !first) return refuse('设备不存在');
        device.groupId = first.groupId as string;
        device.groupName = first.groupName;
        return ok();
      }
      case P.sendCommand: {
        const command = { requestId: `req-${this._next++}`, body: b };
        this.commands.push(command);
        this._replyAfter = this.onCommand?.(command);
        return ok(command.requestId);
      }
    }
    return null;
  }

  private _tree(id: string): Record<string, unknown> {
    const group = this.groups.find((g) => g.id === id)!;
    return {
      id: group.id,
      parentId: group.parentId,
      label: group.groupName,
      children: this.groups.filter((g) => g.parentId === id).map((g) => this._tree(g.id)),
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

  private _list(url: URL, res: ServerResponse): void {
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
