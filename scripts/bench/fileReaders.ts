/*
 * Times how long a host process takes to read generated configuration files, next to a floor that
 * does the bare decoding and parsing of the same boxes. Each case holds the file's bytes and also
 * the box documents inside it: the bytes go into the host's shared folder and are read over RPC,
 * the documents feed the floor. Generating, compressing and writing happen before the timed tasks
 * start, so only reading counts. Host, RPC connection and scratch folder are shared by the cases
 * and released at the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lzma } from '@napi-rs/lzma';
import { buildLayoutContainer } from '../../test/fakes/layoutContainerBuilder';
import { startHostProcess } from '../../test/fakes/hostProcess';
import { openRpc, type RpcPeer } from '../../test/fakes/rpcPeer';
import { inTurns, type Figure, type Measurement } from './figures';

// The configuration-file readers through the RPC pick path (`library.readFile`
// of a host process), against what `xz` and `xmllint` take for the same bytes
// (decode every box, then parse every document), or where they are missing,
// against the LZMA decode alone in this process.

const RUNS = 7;

/** A small deterministic generator, so every run reads the same files. */
function randomBytes(seed: number): () => number {
  // An xorshift state of 0 would stay 0 for ever, so seed 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) & 0xff;
  };
}

/**
 * A box configuration of about `size` bytes as a real one is built: the head
 * elements, a gamma table of 4096 items, then module data as hexadecimal text.
 */
export function boxXml(size: number, seed: number): Uint8Array {
  const next = randomBytes(seed);
  const parts = [
    '<?xml version="1.0" encoding="utf-8"?>\n<config>\n',
    '  <box chip_type_name="RC-A8">\n',
    '    <basic driveric="DRV-16" scanic="ROW-8" scan_count="16" data_group_count="4" w="256" h="128" moudle_count="8"/>\n',
    '    <basic_info w="64" h="32"/>\n',
    '    <performance frame_refresh_freq="60" low_delay_mode="1" gray_bit_size="14"/>\n',
    '    <result row_refresh_freq="3840" brightness_effective="0.875"/>\n',
    '    <jx_modules jx_num="1" jx_module_count="4"><item x="0" y="0" guid="g-1"/></jx_modules>\n',
    '    <gamma>',
  ];
  // A square curve as four hex digits: item 256 is 65536 >> 8 = 0100, and the last, 4095, is ffe0.
  for (let i = 0; i < 4096; i++) parts.push(`<item>${((i * i) >> 8).toString(16).padStart(4, '0')}</item>`);
  parts.push('</gamma>\n    <datas>\n');
  let length = parts.reduce((n, p) => n + p.length, 0);
  const tail = '    </datas>\n  </box>\n</config>\n';
  // Adds blocks of 512 bytes (1024 hex digits) until the tail brings the text to `size`, so the
  // result overshoots by less than one block's line. The text is plain ASCII, which makes string
  // length equal to byte length. Addresses advance by 0x200 a block: D100000, D100200, and so on.
  for (let block = 0; length + tail.length < size; block++) {
    let hex = '';
    for (let i = 0; i < 512; i++) hex += next().toString(16).padStart(2, '0');
    const line = `      <data data_len="200" data_addr="D${(0x100000 + block * 0x200).toString(16)}">${hex}</data>\n`;
    parts.push(line);
    length += line.length;
  }
  parts.push(tail);
  return new TextEncoder().encode(parts.join(''));
}

const compress = (data: Uint8Array): Uint8Array => lzma.compressSync(Buffer.from(data));

/**
 * Asks the shell, as `command -v` is a builtin; where `sh` itself can't be started, the status is
 * null and the answer false.
 */
function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

interface Case {
  label: string;
  /** The file's name in the library's shared-in folder. */
  name: string;
  bytes: Uint8Array;
  /** The box XML documents inside it. */
  boxes: Uint8Array[];
  /**
   * Whether the boxes sit LZMA-compressed in a container; if not, `bytes` is the XML itself and a
   * floor has nothing to decompress.
   */
  container: boolean;
}

/**
 * Lays the boxes out in one row, 256 apart. Each item names its box by `crc`, so item 1 at x = 256
 * points to the box `C1`; the two lists must agree on it.
 */
function containerCase(label: string, name: string, boxes: Uint8Array[]): Case {
  const built = buildLayoutContainer({
    boxes: boxes.map((xml, i) => ({ crc: `C${i}`, w: '256', h: '128', xml })),
    items: boxes.map((_xml, i) => ({
      name: `c${i}`,
      x: String(i * 256),
      y: '0',
      vcs: String(i),
      px: '1',
      crc: `C${i}`,
    })),
    compress,
  });
  return { label, name, bytes: built.bytes, boxes, container: true };
}

/** The native floor: `xz` decodes every box (one process), `xmllint` parses every document (one more). */
function nativeFloor(dir: string, c: Case): () => Promise<void> {
  const work = join(dir, `${c.name}.floor`);
  mkdirSync(work, { recursive: true });
  const documents: string[] = [];
  const streams: string[] = [];
  // Compressed boxes are written only as streams, and `xz` creates the `.xml` files that `xmllint`
  // then reads; a plain box is written as XML straight away.
  c.boxes.forEach((xml, i) => {
    if (c.container) {
      writeFileSync(join(work, `box${i}.xml.lzma`), compress(xml));
      streams.push(`box${i}.xml.lzma`);
    } else writeFileSync(join(work, `box${i}.xml`), xml);
    documents.push(`box${i}.xml`);
  });
  // Runs once per turn on the same folder: `-k` keeps the streams for the next turn, and `-f` lets
  // `xz` overwrite the XML left by the last one.
  return async () => {
    if (streams.length > 0)
      execFileSync('xz', ['--format=lzma', '-d', '-k', '-f', ...streams], { cwd: work });
    execFileSync('xmllint', ['--noout', ...documents], { cwd: work });
  };
}

/** The fallback floor: the LZMA decode of every box in this process. */
function decodeFloor(c: Case): () => Promise<void> {
  // Compressed up front, so that the timed part is decoding alone.
  const streams = c.boxes.map((xml) => Buffer.from(compress(xml)));
  return async () => {
    for (const stream of streams) await lzma.decompress(stream);
  };
}

async function readThrough(rpc: RpcPeer, name: string): Promise<void> {
  const result = await rpc.call('library.readFile', { path: `来自分享/${name}`, readId: 'bench' });
  // A failed read must throw, or its short time would enter the median as a fast one.
  if (!result.ok) throw new Error(`reading ${name} failed: ${result.error}`);
}

export const fileReaders: Measurement = {
  id: 'readers',
  title: `the file readers through library.readFile of a host process (medians of ${RUNS} reads, in turns with the floor)`,
  async run() {
    const cases: Case[] = [
      containerCase(
        'layout container, 4 boxes of 5 MB',
        'wall10.dp',
        [0, 1, 2, 3].map((i) => boxXml(5 * 1024 * 1024, 11 + i)),
      ),
      containerCase(
        'layout container, 20 boxes of 512 KB',
        'wall20.dp',
        Array.from({ length: 20 }, (_, i) => boxXml(512 * 1024, 101 + i)),
      ),
    ];
    const single = boxXml(1024 * 1024, 7);
    cases.push({
      label: 'box configuration (.box-conf) of 1 MB',
      name: 'cabinet.box-conf',
      bytes: single,
      boxes: [single],
      container: false,
    });

    const native = hasCommand('xz') && hasCommand('xmllint');
    const host = await startHostProcess();
    const scratch = mkdtempSync(join(tmpdir(), 'lwc-bench-readers-'));
    const shared = join(host.dataDir, 'box_config', '来自分享');
    mkdirSync(shared, { recursive: true });
    const rpc = await openRpc(host.url);
    try {
      const figures: Figure[] = [];
      for (const c of cases) {
        writeFileSync(join(shared, c.name), c.bytes);
        // Without both tools a container still has the in-process decode as its floor, but the
        // plain box configuration has none, because nothing in it is compressed.
        const floor = native ? nativeFloor(scratch, c) : c.container ? decodeFloor(c) : null;
        const tasks = [() => readThrough(rpc, c.name), ...(floor ? [floor] : [])];
        // The medians come back in the order of the tasks. With a single task `floorMs` is
        // undefined, and the figure is given without floor and goal.
        const [ms, floorMs] = await inTurns(tasks, RUNS);
        figures.push({
          label: `${c.label} (${(c.bytes.length / 1024 / 1024).toFixed(1)} MB)`,
          value: ms!,
          unit: 'ms',
          ...(floorMs === undefined
            ? {}
            : {
                floor: { label: native ? 'xz + xmllint' : 'LZMA decode in-process', value: floorMs },
                goal: { ratio: 2.5 },
              }),
        });
      }
      return figures;
    } finally {
      rpc.close();
      await host.dispose();
      rmSync(scratch, { recursive: true, force: true });
    }
  },
};
