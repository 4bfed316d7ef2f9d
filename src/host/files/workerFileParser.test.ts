/*
 * Runs the worker-thread reader on real threads, over real files in a temporary folder the whole
 * suite shares. One parser serves the plain reads; tests that need their own diagnostics, thread
 * count, heap or shutdown build another. A read that fails, outgrows its heap or is stopped still
 * resolves, with `ok: false`, so no test expects a rejection.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileReadProgress } from '../../common/layout/complexData';
import { boxConfXml } from '../../../test/fakes/boxConfXml';
import { buildLayoutContainer } from '../../../test/fakes/layoutContainerBuilder';
import { FileParser } from './fileParser';
import { WorkerFileParser } from './workerFileParser';

describe('reading on a worker thread', () => {
  let dir: string;
  const parser = new WorkerFileParser();

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lwc-files-'));
    const container = buildLayoutContainer({
      boxes: [{ crc: 'A', w: '64', h: '64', xml: boxConfXml() }],
      items: [{ name: 'c', x: '64', y: '128', vcs: '0', px: '1', crc: 'A' }],
    });
    await writeFile(join(dir, 'wall.DP'), container.bytes);
    await writeFile(join(dir, 'cabinet.box-conf'), boxConfXml());
  });

  afterAll(async () => {
    // The threads end before the folder goes, so no read still has a file in it open.
    await parser.dispose();
    await rm(dir, { recursive: true, force: true });
  });

  it('gives what the parser gives on this thread, with the progress and diagnostics passed on', async () => {
    const progress: FileReadProgress[] = [];
    const path = join(dir, 'wall.DP');
    const result = await parser.parseFile(path, { onProgress: (p) => progress.push(p) });
    expect(result).toEqual(await new FileParser().parseFile(path));
    // Row 2 and column 1 are y 128 and x 64 counted from zero in boxes of 64 by 64.
    expect(result.ok && result.data.cardLines).toEqual([
      { port: 1, current: false, cards: [expect.objectContaining({ row: 2, col: 1, index: 0 })] },
    ]);
    expect(progress).toEqual([{ kind: 'decompressing', box: 0, boxCount: 1 }, { kind: 'finished' }]);
  });

  it('reads a box-configuration file', async () => {
    const result = await parser.parseXmlFile(join(dir, 'cabinet.box-conf'));
    expect(result.ok && result.data.boxConfigs[0]!.name).toBe('cabinet.box-conf');
  });

  it('gives a failed read, with the debug lines, for a file that is not there', async () => {
    const lines: string[] = [];
    const quiet = new WorkerFileParser({ debugPrint: (l) => lines.push(l) });
    const result = await quiet.parseDpFile(join(dir, 'gone.dp'));
    expect(result).toEqual({ ok: false, error: expect.stringContaining('ENOENT') });
    // Debug lines are passed on only while the read is its thread's current job, so they are here
    // before the result resolves.
    expect(lines[0]).toMatch(/^解析DP文件时发生错误: ENOENT/);
  });

  it('runs more reads than threads at once, each to its own result', async () => {
    const pool = new WorkerFileParser({ threads: 2 });
    try {
      // Two reads start at once and three queue; `Promise.all` keeps the order of the paths, so a
      // result given to the wrong read shows up as a misplaced name.
      const paths = ['wall.DP', 'cabinet.box-conf', 'gone.dp', 'wall.DP', 'cabinet.box-conf'];
      const results = await Promise.all(paths.map((p) => pool.parseFile(join(dir, p))));
      expect(results.map((r) => (r.ok ? r.data.boxConfigs[0]!.name : 'failed'))).toEqual([
        'wall.DP',
        'cabinet.box-conf',
        'failed',
        'wall.DP',
        'cabinet.box-conf',
      ]);
    } finally {
      await pool.dispose();
    }
  });

  it('gives a failed read when a read takes more memory than its thread may have, and reads on', async () => {
    // A record of some 24 MB of text against a heap of 16 MB.
    const big = boxConfXml({
      data2: `<data>${'0a'.repeat(6_000_000)}</data>${'<data>ff</data>'.repeat(3000)}</datas>`,
    });
    // The added 12 million characters and 3,000 elements are within the default document bounds of
    // 16 MiB and 200,000 elements, so the heap is what stops this read.
    await writeFile(join(dir, 'big.box-conf'), big);
    const lines: string[] = [];
    const small = new WorkerFileParser({
      threads: 1,
      resourceLimits: { maxOldGenerationSizeMb: 16, maxYoungGenerationSizeMb: 4 },
      debugPrint: (l) => lines.push(l),
    });
    try {
      expect(await small.parseFile(join(dir, 'big.box-conf'))).toEqual({
        ok: false,
        error: 'The file needs more memory than a read may take',
      });
      // With one thread allowed, this read can run only because the failed reader left the set,
      // making room for a new thread.
      const next = await small.parseFile(join(dir, 'cabinet.box-conf'));
      expect(next.ok).toBe(true);
    } finally {
      await small.dispose();
    }
  });

  it('gives a failed read when it is stopped', async () => {
    const stopped = new WorkerFileParser();
    const pending = stopped.parseFile(join(dir, 'wall.DP'));
    // `parseFile` has already handed the read to a thread, so it is in flight, not queued, and the
    // thread's exit resolves it.
    await stopped.dispose();
    expect(await pending).toEqual({ ok: false, error: 'The file reader stopped before it finished' });
  });
});
