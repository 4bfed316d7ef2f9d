import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSimulator } from '../test/sim';
import { openRpc } from '../test/fakes/rpcPeer';
import { DeviceLink } from '../src/link/business/deviceLink';
import { GetSence } from '../src/link/catalogue/processorCmds';
import { freeTcpPort, freeUdpPort } from '../src/link/testing/ports';
import { DeviceProvider } from '../src/ui/device/deviceProvider';
import type { RpcPeer } from '../test/fakes/rpcPeer';

// `npm run bench`: speed figures of the device link, all on loopback.
//  1. Sequential requests through `callSendCmd` against raw ping-pongs of the
//     same command text on a bare socket, both to one simulated controller.
//  2. 200 controllers connecting at once to a real host process: the time
//     until all are through the handshake, and the host's resident memory.
//  3. The home page's list of those 200 with their models, as the page asks
//     for it (connection check, then the model reads), against its floor: the
//     connection check and one controller's model read.

const ROOT = resolve(import.meta.dirname, '..');
const REQUESTS = 2_000;
const WARMUP = 200;
const BLOCK = 100;
const CONTROLLERS = 200;
const COMMAND = new GetSence().initCmdMsg();

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const p99 = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)]!;
const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;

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

/** Requests through the engine, with the log as a debug build writes it, or as a release build (none). */
async function engineRunner(debugLog: boolean): Promise<Runner> {
  const [tcpPort, udpPort, invitationPort] = await Promise.all([freeTcpPort(), freeUdpPort(), freeUdpPort()]);
  const tempDir = mkdtempSync(join(tmpdir(), 'lwc-bench-'));
  const link = new DeviceLink({
    bindHost: '127.0.0.1',
    tcpPort,
    udpPort,
    broadcastHost: '127.255.255.255',
    broadcastPort: invitationPort,
    tempDir,
    debugLog,
    print: () => {},
  });
  await link.start();
  const sim = await startSimulator({ count: 1, tcp: { host: '127.0.0.1', port: tcpPort } });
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

function lines(child: ChildProcess, onLine: (line: string) => void): void {
  let rest = '';
  const take = (chunk: Buffer) => {
    rest += chunk.toString();
    let end: number;
    while ((end = rest.indexOf('\n')) >= 0) {
      onLine(rest.slice(0, end));
      rest = rest.slice(end + 1);
    }
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

interface DeviceListFigure {
  ms: number;
  floorMs: number;
}

/**
 * The home page's query through the real provider over the RPC: the list with
 * its connection check and every model read anew (a fresh provider knows no
 * model). The floor is what no list can beat: the check, then one model read.
 */
async function deviceListWithModels(rpc: RpcPeer): Promise<DeviceListFigure> {
  const call = async (method: string, params?: unknown) => {
    const answer = await rpc.raw(method, params);
    return answer.error ? { ok: false, error: answer.error } : { ok: true, value: answer.result };
  };
  const provider = DeviceProvider.createForTest({ rpc: () => ({ call: call as never }) });
  const start = performance.now();
  const outcome = await provider.queryDeviceList({ checkConnected: true });
  const ms = performance.now() - start;
  if (!outcome.ok) throw new Error(`device list: ${outcome.error}`);
  const withModel = provider.devices.filter((d) => d.model !== '').length;
  if (provider.devices.length !== CONTROLLERS || withModel !== CONTROLLERS)
    throw new Error(`device list: ${provider.devices.length} controllers, ${withModel} with a model`);

  const floorStart = performance.now();
  await rpc.call('link.queryDeviceList', { checkConnected: true });
  await rpc.call('commonCmd.getDeviceModel', { deviceId: provider.devices[0]!.deviceId });
  return { ms, floorMs: performance.now() - floorStart };
}

/** A real host process, 200 simulated controllers in another process, and the time until all are identified. */
async function manyControllers(): Promise<{
  ms: number;
  rssMb: number;
  rssBeforeMb: number;
  list: DeviceListFigure;
}> {
  const [uiPort, tcpPort, udpPort, invitationPort] = await Promise.all([
    freeTcpPort(),
    freeTcpPort(),
    freeUdpPort(),
    freeUdpPort(),
  ]);
  const dataDir = mkdtempSync(join(tmpdir(), 'lwc-bench-host-'));
  const uiDir = mkdtempSync(join(tmpdir(), 'lwc-bench-ui-'));
  writeFileSync(join(uiDir, 'index.html'), '<!doctype html><title>bench</title>');
  const host = spawn(process.execPath, ['--import', 'tsx', 'src/host/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      LWC_DATA_DIR: dataDir,
      LWC_UI_HOST: '127.0.0.1',
      LWC_UI_PORT: String(uiPort),
      LWC_LINK_HOST: '127.0.0.1',
      LWC_TCP_PORT: String(tcpPort),
      LWC_UDP_PORT: String(udpPort),
      LWC_BROADCAST: `127.255.255.255:${invitationPort}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const startUrl = await new Promise<string>((done, fail) => {
    lines(host, (line) => {
      const match = /Open (https?:\/\/\S+)/.exec(line);
      if (match) done(match[1]!);
    });
    host.once('exit', (code) => fail(new Error(`host ended (${code})`)));
  });
  const rpc = await openRpc(startUrl);
  const rssBeforeMb = residentMb(host.pid!);

  const sim = spawn(
    process.execPath,
    ['--import', 'tsx', 'test/sim/cli.ts', '--count', String(CONTROLLERS), '--tcp', `127.0.0.1:${tcpPort}`],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const firstConnect = new Promise<number>((done) =>
    lines(sim, (line) => {
      if (line.includes(' connected to ')) done(performance.now());
    }),
  );
  let end: number;
  for (;;) {
    const list = await rpc.call('link.queryDeviceList', { checkConnected: false });
    if (
      list.filter((d) => d.deviceId !== '' && d.fpgaVersion !== '' && d.deviceName !== '').length ===
      CONTROLLERS
    ) {
      end = performance.now();
      break;
    }
    await new Promise((done) => setTimeout(done, 2));
  }
  const start = await firstConnect;
  // Let the last replies settle before reading the memory.
  await new Promise((done) => setTimeout(done, 500));
  const rssMb = residentMb(host.pid!);
  const list = await deviceListWithModels(rpc);
  rpc.close();
  sim.kill('SIGTERM');
  host.kill('SIGTERM');
  await Promise.all([
    new Promise((done) => sim.once('exit', done)),
    new Promise((done) => host.once('exit', done)),
  ]);
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(uiDir, { recursive: true, force: true });
  return { ms: end - start, rssMb, rssBeforeMb, list };
}

async function main(): Promise<void> {
  console.log(
    `device link benchmark (loopback; ${REQUESTS} requests each after ${WARMUP} warm-up ones, in turns of ${BLOCK})`,
  );
  const runners = [await rawRunner(), await engineRunner(true), await engineRunner(false)];
  const [raw, engine, quiet] = (await interleaved(runners)) as [number[], number[], number[]];
  for (const runner of runners) await runner.close();
  const rawMedian = median(raw);
  const row = (name: string, values: number[], goal: string) =>
    console.log(
      `  ${name.padEnd(34)} median ${us(median(values)).padStart(10)}   p99 ${us(p99(values)).padStart(10)}   ${(median(values) / rawMedian).toFixed(2)} × raw${goal}`,
    );
  console.log(`\n1. ${COMMAND} to one simulated controller`);
  row('raw ping-pong on a bare socket', raw, '');
  row('callSendCmd (log written, as dev)', engine, '   (goal ≤ 1.30 ×)');
  row('callSendCmd (release: no log)', quiet, '   (goal ≤ 1.30 ×)');

  const many = await manyControllers();
  console.log(`\n2. ${CONTROLLERS} controllers connecting at once (127.0.0.2 upwards) to a host process`);
  console.log(`  all through the handshake after    ${many.ms.toFixed(0)} ms   (goal ≤ 500 ms)`);
  console.log(
    `  host resident memory               ${many.rssMb.toFixed(1)} MB afterwards, ${many.rssBeforeMb.toFixed(1)} MB before   (goal ≤ 150 MB)`,
  );
  const { list } = many;
  console.log(`\n3. the home page's list of the ${CONTROLLERS} with their models, from its ask`);
  console.log(
    `  listed with models after           ${list.ms.toFixed(0)} ms   floor ${list.floorMs.toFixed(0)} ms (check + one model read)   ${(list.ms / list.floorMs).toFixed(2)} × floor   (goal ≤ 500 ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
