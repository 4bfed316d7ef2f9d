/*
 * Puts two kinds of load on the link and reports what they cost. The first starts a host process
 * and a simulator process, waits until the crowd has completed its handshakes, then samples the
 * host's CPU over a quiet window and counts the controllers again. The second runs the device link
 * inside this process, writes long frames to it from one socket, and compares the size of the log
 * with the number of frames.
 */
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DeviceLink } from '../../src/link/business/deviceLink';
import { startHostProcess } from '../../test/fakes/hostProcess';
import { openRpc } from '../../test/fakes/rpcPeer';
import { cpuMs, type Measurement } from './figures';
import { loopbackLinkConfig, simulatorProcess } from './loopback';

// What many controllers and a talkative one cost the host: 500 controllers
// held at once (more than the old cap of 256, whose refused ones reconnected
// for ever), and the log while one controller floods the link with long frames.

const CROWD = 500;
const SETTLE_MS = 5_000;
const CPU_MS = 10_000;

export const crowdOfControllers: Measurement = {
  id: 'crowd',
  title: `${CROWD} controllers (127.0.0.2 upwards) on one host process`,
  async run() {
    const host = await startHostProcess();
    const rpc = await openRpc(host.url);
    const sim = simulatorProcess(CROWD, host.env.LWC_TCP_PORT!, ['ignore', 'ignore', 'ignore']);
    // A controller counts once both its id and its FPGA version are known; an accepted connection
    // alone isn't enough.
    const complete = async () =>
      (await rpc.call('link.queryDeviceList', { checkConnected: false })).filter(
        (d) => d.deviceId !== '' && d.fpgaVersion !== '',
      ).length;
    const start = performance.now();
    const deadline = start + 60_000;
    // The deadline lets the run go on when some never arrive: the time then reads about 60,000 ms,
    // and the note shows how many were held.
    while ((await complete()) < CROWD && performance.now() < deadline) {
      await new Promise((done) => setTimeout(done, 20));
    }
    const heldMs = performance.now() - start;
    // Past the first heartbeat, so that the window sees the steady state.
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    const before = cpuMs(host.pid);
    await new Promise((done) => setTimeout(done, CPU_MS));
    // Share of one core: 1,000 ms of CPU time in the 10 s window is 10 %.
    const cpu = ((cpuMs(host.pid) - before) / CPU_MS) * 100;
    const held = await complete();
    // The host's log holds a record for every refused connection.
    const log = join(host.dataDir, 'tmp', 'log', 'app.log');
    // Splitting at the message gives one piece more than there are matches, hence the minus one.
    // With no log file the count is NaN, not a misleading 0.
    const refused = existsSync(log) ? readFileSync(log, 'utf8').split('连接数已满').length - 1 : NaN;
    rpc.close();
    sim.kill('SIGTERM');
    await once(sim, 'exit');
    await host.dispose();
    return [
      {
        label: `all ${CROWD} through the handshake after`,
        value: heldMs,
        unit: 'ms',
        note: `${held} of ${CROWD} held ${CPU_MS / 1000 + SETTLE_MS / 1000} s later, ${refused} connections refused`,
      },
      {
        label: `host CPU with the ${CROWD} connected`,
        value: cpu,
        unit: '%',
        note: 'their heartbeats: 3 commands each every 30 s',
      },
    ];
  },
};

const FLOOD_MS = 5_000;
/**
 * 60,010 bytes: 9 of head, 60,000 digits and the closing semicolon.
 */
const FRAME = Buffer.from(`/ack:h,0,${'7'.repeat(60_000)};`);

function logBytes(folder: string): number {
  return readdirSync(folder).reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

export const logUnderFlood: Measurement = {
  id: 'log',
  title: `the device log while one controller sends ${FRAME.length} byte frames for ${FLOOD_MS / 1000} s`,
  async run() {
    const tempDir = mkdtempSync(join(tmpdir(), 'lwc-bench-log-'));
    const config = await loopbackLinkConfig(tempDir, true);
    const link = new DeviceLink(config);
    await link.start();
    const socket = connect({ host: '127.0.0.1', port: config.tcpPort, localAddress: '127.0.0.2' });
    await once(socket, 'connect');
    // Discards whatever the link sends back; unread data would hold up the socket's `close`, which
    // is awaited below.
    socket.resume();
    let frames = 0;
    const end = performance.now() + FLOOD_MS;
    while (performance.now() < end) {
      // Waiting for `drain` keeps the flood at the pace the link reads, instead of piling frames
      // up in this process's memory.
      if (!socket.write(FRAME)) await once(socket, 'drain');
      frames++;
    }
    socket.end();
    await once(socket, 'close');
    // The log is measured after the link is disposed and before its folder is removed.
    await link.dispose();
    const bytes = logBytes(join(tempDir, 'log'));
    rmSync(tempDir, { recursive: true, force: true });
    const sentMb = (frames * FRAME.length) / 1e6;
    return [
      {
        label: 'log written per frame',
        value: bytes / frames / 1024,
        unit: 'KB',
        goal: { atMost: 1 },
        note: `${frames} frames (${sentMb.toFixed(0)} MB) sent, ${(bytes / 1e6).toFixed(1)} MB of log`,
      },
    ];
  },
};
