import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freeTcpPort, freeUdpPort } from './ports';
import {
  HOST_ENTRY,
  ROOT,
  TEST_HOST_ENTRY,
  TEST_UI_DIR,
  ensureHostBuild,
  ensureTestHostBuild,
} from '../../scripts/build.js';
import type { HostTestTimings } from './hostUnderTestMain';

export type { HostTestTimings } from './hostUnderTestMain';

// Checked once per test process: hosts start by the hundred, and a fresh build only needs a look at the sources.
let built: Promise<void> | undefined;
let testBuilt: Promise<void> | undefined;

/** The receiving cards' gamma-reload word of every host under test, so box-configuration downloads run to the end. */
export const TEST_GAMMA_RELOAD_WORD = 'A1B2C3D4';

export interface HostUnderTest {
  /** The printed start address, with its token. */
  url: string;
  /** http://127.0.0.1:<port>, or https:// when the host serves HTTPS */
  origin: string;
  dataDir: string;
  env: Record<string, string>;
  /** The process id of the host now running. */
  readonly pid: number;
  /** Everything the host printed so far. */
  output(): string;
  /** Waits until the host has printed a line that contains `text`. */
  waitForOutput(text: string | RegExp | ((output: string) => boolean), timeoutMs?: number): Promise<void>;
  /** Stops the host with SIGTERM and waits for it to end. */
  stop(): Promise<number | null>;
  /** Stops the host and starts it again on the same ports and data folder; gives the new start address. */
  restart(): Promise<string>;
  /** Stops and removes the data folder (unless `keepData`). */
  dispose(): Promise<void>;
}

export interface StartHostOptions {
  /** Reuse a data folder, e.g. to restart on the same preferences. */
  dataDir?: string;
  keepData?: boolean;
  /** Over the loopback settings (and `LWC_GAMMA_RELOAD_WORD`). */
  env?: Record<string, string>;
  args?: string[];
  /**
   * Shorter waits than the real ones (heartbeat, flash saves, gamma copy),
   * for a test that must see them end. They are no setting of the host: the
   * host under test is then the test build (`test/fakes/hostUnderTestMain.ts`),
   * which reads them from a file this fixture writes and hands them to
   * `startHost`, as the integration tests do in-process.
   */
  timings?: HostTestTimings;
  /**
   * Serve the browser tests' UI build (`dist/ui-test`, with the pages at
   * "/__test/<name>") instead of the users' one; the host is then the test
   * build as well. The browser tests' fixture sets it.
   */
  testPages?: boolean;
}

/**
 * The settings of a host on free loopback ports with the given data folder.
 * The invitation goes to a loopback target: nothing leaves the machine.
 */
export async function loopbackHostEnv(dataDir: string): Promise<Record<string, string>> {
  const [uiPort, tcpPort, udpPort, bcastPort] = await Promise.all([
    freeTcpPort(),
    freeTcpPort(),
    freeUdpPort(),
    freeUdpPort(),
  ]);
  return {
    LWC_DATA_DIR: dataDir,
    LWC_UI_HOST: '127.0.0.1',
    LWC_UI_PORT: String(uiPort),
    LWC_LINK_HOST: '127.0.0.1',
    LWC_TCP_PORT: String(tcpPort),
    LWC_UDP_PORT: String(udpPort),
    LWC_BROADCAST: `127.255.255.255:${bcastPort}`,
  };
}

/**
 * Starts a real host process on free loopback ports with its own data folder.
 * The invitation goes to a loopback target: nothing leaves the machine.
 */
export async function startHostProcess(opts: StartHostOptions = {}): Promise<HostUnderTest> {
  await (built ??= ensureHostBuild(() => {}));
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'lwc-host-'));
  const env = {
    ...(await loopbackHostEnv(dataDir)),
    LWC_GAMMA_RELOAD_WORD: TEST_GAMMA_RELOAD_WORD,
    ...opts.env,
  };
  let entry = [HOST_ENTRY];
  let timingsDir: string | null = null;
  if (opts.timings || opts.testPages) {
    await (testBuilt ??= ensureTestHostBuild(() => {}));
    entry = [TEST_HOST_ENTRY];
    if (opts.testPages) entry.push('--test-ui', TEST_UI_DIR);
    if (opts.timings) {
      timingsDir = mkdtempSync(join(tmpdir(), 'lwc-timings-'));
      const file = join(timingsDir, 'timings.json');
      writeFileSync(file, JSON.stringify(opts.timings));
      entry.push('--test-timings', file);
    }
  }
  let out = '';
  const waiters = new Set<() => void>();
  let child!: ChildProcess;
  let exited!: Promise<number | null>;
  const launch = () => {
    child = spawn(process.execPath, [...entry, ...(opts.args ?? [])], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const onData = (d: Buffer) => {
      out += d.toString();
      for (const w of waiters) w();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    const c = child;
    exited = new Promise<number | null>((r) => c.once('exit', (code) => r(code)));
  };
  launch();

  const waitForOutput = (text: string | RegExp | ((output: string) => boolean), timeoutMs = 30_000) =>
    new Promise<void>((resolveWait, reject) => {
      const test = () =>
        typeof text === 'string'
          ? out.includes(text)
          : typeof text === 'function'
            ? text(out)
            : text.test(out);
      if (test()) return resolveWait();
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`host did not print ${String(text)}; it printed:\n${out}`));
      }, timeoutMs);
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolveWait();
      };
      waiters.add(check);
      void exited.then(() => {
        if (!waiters.has(check)) return;
        clearTimeout(timer);
        waiters.delete(check);
        reject(new Error(`host ended before printing ${String(text)}:\n${out}`));
      });
    });

  const START = /Open (https?:\/\/\S+)/;
  const startUrl = async (from: number) => {
    await waitForOutput((o) => START.test(o.slice(from)));
    return START.exec(out.slice(from))![1]!;
  };
  let url = await startUrl(0);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  return {
    get url() {
      return url;
    },
    origin: new URL(url).origin,
    dataDir,
    env,
    get pid() {
      return child.pid!;
    },
    output: () => out,
    waitForOutput,
    stop,
    restart: async () => {
      await stop();
      const from = out.length;
      launch();
      url = await startUrl(from);
      return url;
    },
    dispose: async () => {
      await stop();
      if (!opts.keepData && !opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
      if (timingsDir) rmSync(timingsDir, { recursive: true, force: true });
    },
  };
}
