/*
 * Measures how quickly the built host gets ready and how much CPU it uses at rest, with a minimal
 * HTTP server put through the same steps as the floor. Starts are timed in turns, directly through
 * Node and through npm, and each process is stopped before the next one starts. For the idle
 * figure one host and one plain server then run together, and their CPU counters are read before
 * and after a common window. Both builds must be done before the first start, since the timed
 * commands run their output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loopbackHostEnv } from '../../test/fakes/hostProcess';
import { HOST_ENTRY, ROOT, ensureHostBuild, ensureUiBuild } from '../build.js';
import { cpuMs, median, type Measurement } from './figures';

// The built host's start, from the spawn to its "Open http://" line, and its
// CPU use while idle with no controller, each against a plain Node server
// that prints the same line when it listens.

const RUNS = 9;
const IDLE_MS = 30_000;
// V8 tidies a fresh heap over its first seconds (both processes alike); idle is what follows.
const SETTLE_MS = 15_000;

/**
 * It must print the text that `startAndWait` looks for and take its port from the same variable,
 * so that both servers can be started by the same code.
 */
const PLAIN_SERVER = `import { createServer } from 'node:http';
const server = createServer((_req, res) => res.end('ok'));
server.listen(Number(process.env.LWC_UI_PORT), '127.0.0.1', () => console.log('Open http://127.0.0.1:' + process.env.LWC_UI_PORT + '/'));
`;

interface Started {
  ms: number;
  child: ChildProcess;
}

/** Spawns a command in its own process group and waits for its start line. */
function startAndWait(
  command: string,
  args: string[],
  env: Record<string, string>,
  cwd = ROOT,
): Promise<Started> {
  // Taken before the spawn, so that creating the process counts as part of the start.
  const start = performance.now();
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((done, fail) => {
    // Output is gathered, because the start line may arrive split over two chunks.
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      if (/Open https?:\/\//.test(out)) {
        child.stdout!.off('data', onData);
        // Without a reader the pipe could fill up and block the child, which has to go on running
        // for the idle measurement; stderr is drained for the same reason.
        child.stdout!.resume();
        done({ ms: performance.now() - start, child });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.resume();
    // Once the start line has settled the promise, a later exit, such as the one `stop` causes,
    // changes nothing.
    child.once('exit', (code) =>
      fail(new Error(`${command} ${args.join(' ')} ended (${code}) before its start line:\n${out}`)),
    );
  });
}

async function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended won't emit `exit` again, so waiting for it would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  // The negative pid signals the whole process group, which `detached` made the child the leader
  // of. Under `npm start` this reaches the server as well as npm.
  process.kill(-child.pid!, 'SIGTERM');
  await exited;
}

/** Its start time, once started and stopped. */
async function startTime(command: string, args: string[], cwd?: string): Promise<number> {
  // Each start gets an empty data folder, so that no run finds files from the one before.
  const dataDir = mkdtempSync(join(tmpdir(), 'lwc-bench-start-'));
  try {
    const { ms, child } = await startAndWait(command, args, await loopbackHostEnv(dataDir), cwd);
    await stop(child);
    return ms;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const hostStart: Measurement = {
  id: 'start',
  title: `the host's start and idle CPU (medians of ${RUNS} starts, in turns with the floor)`,
  async run() {
    ensureUiBuild();
    await ensureHostBuild();
    const scratch = mkdtempSync(join(tmpdir(), 'lwc-bench-plain-'));
    try {
      writeFileSync(join(scratch, 'plain.mjs'), PLAIN_SERVER);
      writeFileSync(
        join(scratch, 'package.json'),
        JSON.stringify({
          name: 'plain',
          private: true,
          type: 'module',
          scripts: { start: 'node plain.mjs' },
        }),
      );
      const node = process.execPath;
      const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
      const times = {
        host: [] as number[],
        plain: [] as number[],
        npmHost: [] as number[],
        npmPlain: [] as number[],
      };
      // One turn more than `RUNS`: ten are started and nine are counted.
      for (let run = 0; run < RUNS + 1; run++) {
        const turn = {
          host: await startTime(node, [HOST_ENTRY]),
          plain: await startTime(node, [join(scratch, 'plain.mjs')]),
          npmHost: await startTime(npm, ['start', '--silent']),
          npmPlain: await startTime(npm, ['start', '--silent'], scratch),
        };
        // The first turn warms the file cache.
        if (run === 0) continue;
        for (const key of Object.keys(times) as (keyof typeof times)[]) times[key].push(turn[key]);
      }

      // Both idle side by side over the same window.
      const dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'lwc-bench-idle-')));
      const [host, plain] = [
        await startAndWait(node, [HOST_ENTRY], await loopbackHostEnv(dataDirs[0]!)),
        await startAndWait(node, [join(scratch, 'plain.mjs')], await loopbackHostEnv(dataDirs[1]!)),
      ];
      await new Promise((done) => setTimeout(done, SETTLE_MS));
      // The counters are cumulative, so only their difference over the window says anything about
      // idling.
      const before = [cpuMs(host.child.pid!), cpuMs(plain.child.pid!)];
      await new Promise((done) => setTimeout(done, IDLE_MS));
      const after = [cpuMs(host.child.pid!), cpuMs(plain.child.pid!)];
      await Promise.all([stop(host.child), stop(plain.child)]);
      for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
      // CPU time as a share of one core: 30 ms used within the 30,000 ms window is 0.1 %, just the
      // goal.
      const percent = (i: number) => ((after[i]! - before[i]!) / IDLE_MS) * 100;

      return [
        {
          label: 'node dist/host/main.js to "Open http://"',
          value: median(times.host),
          unit: 'ms',
          floor: { label: 'plain Node server', value: median(times.plain) },
          goal: { ratio: 3 },
        },
        {
          label: 'npm start to "Open http://"',
          value: median(times.npmHost),
          unit: 'ms',
          floor: { label: 'npm start of a plain Node server', value: median(times.npmPlain) },
          goal: { ratio: 3 },
        },
        {
          label: `idle CPU, no controller (over ${IDLE_MS / 1000} s)`,
          value: percent(0),
          unit: '%',
          floor: { label: 'plain Node server', value: percent(1) },
          goal: { atMost: 0.1 },
        },
      ];
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  },
};
