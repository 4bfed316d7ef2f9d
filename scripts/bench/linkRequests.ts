import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSimulator } from '../../test/sim';
import { GetSence } from '../../src/link/catalogue/processorCmds';
import { freeTcpPort } from '../../test/fakes/ports';
import { HOST_BUILD_OPTIONS, ROOT } from '../build.js';
import { median, p99, type Figure, type Measurement } from './figures';
import { loopbackLinkConfig } from './loopback';

// Sequential requests through `callSendCmd` against raw ping-pongs of the
// same command text on a bare socket, both to one simulated controller. The
// link runs compiled as the host's build compiles it, as `npm start` runs it.

const REQUESTS = 5_000;
// A running host has long compiled its request path. After a few hundred
// requests much of the engine's code still runs unoptimized (the bare
// socket's is Node's own): its ratio settles only after a few thousand.
const WARMUP = 5_000;
const BLOCK = 100;
const COMMAND = new GetSence().initCmdMsg();

interface Runner {
  /** One round trip; gives its time in ms. */
  once(): Promise<number>;
  close(): Promise<void>;
}

/** Raw round trips of the command text to a simulated controller on a bare server socket. */
async function rawRunner(): Promise<Runner> {
  const port = await freeTcpPort();
  const server = createServer({ noDelay: true });
  const accepted = new Promise<Socket>((done) => server.once('connection', done));
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const sim = await startSimulator({ count: 1, tcp: { host: '127.0.0.1', port } });
  const socket = await accepted;
  socket.setNoDelay(true);
  let waiting: (() => void) | null = null;
  let buffer = '';
  socket.on('data', (chunk: Buffer) => {
    buffer += chunk.toString('utf8');
    if (buffer.includes(';')) {
      buffer = '';
      waiting?.();
    }
  });
  return {
    async once() {
      const start = performance.now();
      await new Promise<void>((done) => {
        waiting = done;
        socket.write(COMMAND);
      });
      return performance.now() - start;
    },
    async close() {
      socket.destroy();
      await sim.close();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

type BuiltLink = typeof import('../../src/link/business/deviceLink') &
  typeof import('../../src/link/catalogue/processorCmds');

/** The device link and the command compiled as the host is, into dist/bench. */
async function buildLink(): Promise<BuiltLink> {
  const { build } = await import('esbuild');
  const outfile = join(ROOT, 'dist', 'bench', 'link.js');
  await build({
    ...HOST_BUILD_OPTIONS,
    stdin: {
      contents:
        "export { DeviceLink } from './src/link/business/deviceLink';\n" +
        "export { GetSence } from './src/link/catalogue/processorCmds';\n",
      resolveDir: ROOT,
      loader: 'ts',
    },
    outfile,
    logLevel: 'warning',
  });
  return (await import(pathToFileURL(outfile).href)) as BuiltLink;
}

/** Requests through the engine, with the log as a debug build writes it, or as a release build (none). */
async function engineRunner({ DeviceLink, GetSence }: BuiltLink, debugLog: boolean): Promise<Runner> {
  const tempDir = mkdtempSync(join(tmpdir(), 'lwc-bench-'));
  const config = await loopbackLinkConfig(tempDir, debugLog);
  const link = new DeviceLink(config);
  await link.start();
  const sim = await startSimulator({ count: 1, tcp: { host: '127.0.0.1', port: config.tcpPort } });
  const deviceId = sim.controller(0).deviceId;
  const connections = link.servers.connections;
  while (!connections.findByDeviceId(deviceId)?.isComplete || connections.findByDeviceId(deviceId)?.slot) {
    await new Promise((done) => setTimeout(done, 1));
  }
  let failed = 0;
  return {
    async once() {
      const start = performance.now();
      const result = await link.client.callSendCmd(new GetSence(), deviceId);
      const elapsed = performance.now() - start;
      if (!result.success) failed++;
      return elapsed;
    },
    async close() {
      await sim.close();
      await link.dispose();
      rmSync(tempDir, { recursive: true, force: true });
      if (failed > 0) throw new Error(`${failed} requests failed`);
    },
  };
}

/**
 * Runs the runners in turns of `BLOCK` round trips each, so that all of them
 * see the same load of the machine; gives each one's times after the warm-up.
 */
async function interleaved(runners: Runner[]): Promise<number[][]> {
  const times = runners.map(() => [] as number[]);
  for (const runner of runners) for (let i = 0; i < WARMUP; i++) await runner.once();
  for (let done = 0; done < REQUESTS; done += BLOCK) {
    for (const [i, runner] of runners.entries()) {
      for (let j = 0; j < BLOCK; j++) times[i]!.push(await runner.once());
    }
  }
  return times;
}

export const linkRequests: Measurement = {
  id: 'requests',
  title: `${COMMAND} to one simulated controller (${REQUESTS} requests each after ${WARMUP} warm-up ones, in turns of ${BLOCK})`,
  async run() {
    const built = await buildLink();
    const runners = [await rawRunner(), await engineRunner(built, true), await engineRunner(built, false)];
    const [raw, engine, quiet] = (await interleaved(runners)) as [number[], number[], number[]];
    for (const runner of runners) await runner.close();
    const floor = { label: 'raw ping-pong on a bare socket', value: median(raw) * 1000 };
    const figure = (label: string, values: number[]): Figure => ({
      label,
      value: median(values) * 1000,
      unit: 'µs',
      floor,
      goal: { ratio: 1.3 },
      note: `p99 ${(p99(values) * 1000).toFixed(1)} µs`,
    });
    return [
      figure('callSendCmd (log written, as dev)', engine),
      figure('callSendCmd (release: no log)', quiet),
    ];
  },
};
