/*
 * Drives the library and cloud calls through a real RpcRouter, with a temporary data folder and a
 * FakeCloud server behind them. The folder, server and router are made once and shared by the
 * tests, so what one test downloads stays on disk for the next. Progress events land in `events`,
 * which `call` empties before dispatching, so a check on them concerns the latest call.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxConfXml } from '../../../test/fakes/boxConfXml';
import { FakeCloud } from '../../../test/fakes/fakeCloud';
import { buildLayoutContainer } from '../../../test/fakes/layoutContainerBuilder';
import { CloudApi } from '../cloud/cloudApi';
import { FileParser } from '../files/fileParser';
import { RpcRouter, type RpcCallContext } from '../rpc/router';
import { FileLibrary } from './fileLibrary';
import { registerLibraryRpc } from './libraryRpc';

let dataDir: string;
let cloud: FakeCloud;
let router: RpcRouter;
let events: { event: string; data: unknown }[];
/**
 * The callback looks up `events` when it fires, so it still writes to the current array after
 * `call` has assigned a new one.
 */
const ctx: RpcCallContext = { notify: (event, data) => events.push({ event, data }) };

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'lwc-rpc-'));
  // The second record's namePath climbs out of the library; its download must be refused.
  cloud = await FakeCloud.start({
    resources: [
      { id: 'f1', name: 'w.box-conf', category: 1, level: 0, namePath: 'Cloud', content: boxConfXml() },
      { id: 'evil', name: 'x.dp', category: 1, level: 0, namePath: '../../escape', content: 'x' },
    ],
  });
  router = new RpcRouter();
  registerLibraryRpc(router, {
    library: new FileLibrary(dataDir),
    parser: new FileParser(),
    cloud: new CloudApi({ baseUrl: cloud.url, language: () => 'zh' }),
  });
  const lib = join(dataDir, 'box_config');
  await mkdir(join(lib, 'A'), { recursive: true });
  // The item refers to its box by the crc "A1". From this pair the read test expects one box
  // configuration and one card line on port 1.
  const container = buildLayoutContainer({
    boxes: [{ crc: 'A1', w: '256', h: '256', xml: boxConfXml() }],
    items: [{ name: 'r1', x: '0', y: '0', vcs: '0', px: '1', crc: 'A1' }],
  });
  // The extension is in upper case, and reading the file must still give layout data.
  await writeFile(join(lib, 'A', 'wall.DP'), container.bytes);
});
afterAll(async () => {
  await cloud.close();
  await rm(dataDir, { recursive: true, force: true });
});

const call = (method: string, params: unknown) => {
  events = [];
  return router.dispatch(method, params, ctx);
};

describe('library RPC', () => {
  it.each([
    ['library.listFolder', { path: '../..' }],
    ['library.deleteFile', { path: 'A/../../x' }],
    ['library.shareFile', { path: '/etc/passwd' }],
    ['library.readFile', { path: '..\\..\\x.dp', readId: 'r' }],
  ])('%s refuses %j as a bad call', async (method, params) => {
    // A refused path is an RPC error of kind bad-params, not a result with `ok: false`.
    expect(await call(method, params)).toEqual({ error: expect.objectContaining({ kind: 'bad-params' }) });
  });

  it('reads a layout container, pushing its progress to the calling page', async () => {
    const out = await call('library.readFile', { path: 'A/wall.DP', readId: 'r7' });
    expect(out).toMatchObject({ result: { ok: true, data: { boxConfigs: [{}], cardLines: [{ port: 1 }] } } });
    // The finished event has to be the last one, and it carries the readId of the call.
    expect(events.at(-1)).toEqual({
      event: 'library.readProgress',
      data: { readId: 'r7', progress: { kind: 'finished' } },
    });
  });

  it('downloads into namePath with progress; a hostile namePath ends in an error and fetches nothing', async () => {
    const good = await call('library.download', {
      downloadId: 'd1',
      url: cloud.fileUrl('f1'),
      namePath: 'Cloud',
      name: 'w.box-conf',
    });
    expect(good).toEqual({ result: { ok: true, path: 'Cloud/w.box-conf' } });
    expect(events.some((e) => e.event === 'library.downloadProgress')).toBe(true);

    // Drops the requests of the good download, so that the empty list below proves the refused one
    // never reached the server.
    cloud.requests.length = 0;
    const evil = await call('library.download', {
      downloadId: 'd2',
      url: cloud.fileUrl('evil'),
      namePath: '../../escape',
      name: 'x.dp',
    });
    // Unlike the path calls above, a refused namePath gives an ordinary failed result, which the
    // UI can show as a failed download.
    expect(evil).toEqual({ result: { ok: false, error: expect.stringContaining('namePath') } });
    expect(cloud.requests).toEqual([]);
    // Seen from box_config, "../../escape" would be a sibling of the data folder, so that is where
    // a stray file would show.
    expect(existsSync(join(dataDir, '..', 'escape'))).toBe(false);
  });

  it('lists the cloud and composes the share text', async () => {
    // The record with the escaping namePath is still listed; it is refused when it is downloaded,
    // not here.
    expect(await call('cloud.queryConfigResource', { level: 0 })).toMatchObject({
      result: { ok: true, list: [{ id: 'f1' }, { id: 'evil' }] },
    });
    expect(await call('cloud.configShareText', { id: 'f1' })).toEqual({
      result: { ok: true, text: `${cloud.url}/admin/configResourceStorage/download?id=f1` },
    });
  });
});
