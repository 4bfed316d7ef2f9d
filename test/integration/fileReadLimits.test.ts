import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { lzma } from '@napi-rs/lzma';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxConfXml } from '../fakes/boxConfXml';
import { startHostProcess, type HostUnderTest } from '../fakes/hostProcess';
import { buildLayoutContainer } from '../fakes/layoutContainerBuilder';
import { openRpc, type RpcPeer } from '../fakes/rpcPeer';

/*
 * Files that cost far more to read than they weigh, read through the host
 * process as the library page reads them. Each is refused with an error
 * text; the host's memory stays low throughout and the next read works.
 *
 * gamma-63MiB.xml.lzma (9.5 KB) was made with `xz --format=lzma -9`: a box
 * configuration of exactly 63 MiB, its gamma table 4,404,007 one-digit items.
 */
const BOMB = new Uint8Array(
  readFileSync(join(import.meta.dirname, '..', 'fixtures', 'gamma-63MiB.xml.lzma')),
);
const NESTED = 400_000;
const MAX_RSS_MB = 400;

describe('reads that would cost too much', () => {
  let host: HostUnderTest;
  let rpc: RpcPeer;

  beforeAll(async () => {
    host = await startHostProcess();
    const shared = join(host.dataDir, 'box_config', '来自分享');
    mkdirSync(shared, { recursive: true });
    writeFileSync(
      join(shared, 'bomb.dp'),
      buildLayoutContainer({
        // xz leaves the size out of its header (and ends with a marker); the record states it.
        boxes: [{ crc: 'A', w: '64', h: '64', xml: '', lzmaAlone: BOMB, uncompressedSize: 63 * 1024 * 1024 }],
        items: [{ name: 'c', x: '0', y: '0', vcs: '0', px: '1', crc: 'A' }],
      }).bytes,
    );
    writeFileSync(
      join(shared, 'nested.box-conf'),
      `<config>${'<a>'.repeat(NESTED)}${'</a>'.repeat(NESTED)}</config>`,
    );
    writeFileSync(join(shared, 'good.box-conf'), boxConfXml());
    rpc = await openRpc(host.url);
  }, 60_000);

  afterAll(async () => {
    rpc?.close();
    await host?.dispose();
  });

  it('the 63 MiB box is what its file says it is', async () => {
    const xml = await lzma.decompress(BOMB);
    expect(xml.length).toBe(63 * 1024 * 1024);
    let items = 0;
    for (let at = xml.indexOf('<item>'); at >= 0; at = xml.indexOf('<item>', at + 6)) items++;
    expect(items).toBe(4_404_007);
  });

  it.each([
    {
      name: 'a 10 KB container whose box decodes to 63 MiB',
      file: 'bomb.dp',
      error: 'Box 0 states 66060288 bytes once decoded, more than the 16 MiB a box may have',
    },
    {
      name: 'a box configuration of 400,000 nested elements',
      file: 'nested.box-conf',
      error: 'An XML document of the file holds more than 200000 elements',
    },
  ])('refuses $name, with the host under 400 MB, and reads the next file', async ({ file, error }) => {
    let maxRssMb = 0;
    const sample = () => {
      const status = readFileSync(`/proc/${host.pid}/status`, 'utf8');
      maxRssMb = Math.max(maxRssMb, Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
    };
    sample();
    const sampler = setInterval(sample, 10);
    const start = performance.now();
    try {
      const result = await rpc.call('library.readFile', { path: `来自分享/${file}`, readId: 'r1' });
      expect(result).toEqual({ ok: false, error });
      expect(performance.now() - start).toBeLessThan(10_000);
    } finally {
      clearInterval(sampler);
    }
    sample();
    expect(maxRssMb).toBeLessThan(MAX_RSS_MB);

    const next = await rpc.call('library.readFile', { path: '来自分享/good.box-conf', readId: 'r2' });
    expect(next.ok && next.data.boxConfigs[0]!.name).toBe('good.box-conf');
  });
});
