/*
 * Checks the simulator's command line, first its argument parser alone and then the real program
 * in a child process. The process tests play the controlling application with a scripted server,
 * start the simulator against it, and wait for its ready message before expecting connections.
 * Whatever a test opens is put on a shared cleanup list that is emptied after each test, so no
 * child or socket outlives it even when an assertion fails.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import dgram from 'node:dgram';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { parseCliArgs } from './cliArgs';
import { ScriptedApp } from './scriptedApp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const cleanup: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  // Taking the entries out of the list keeps a step from running again after the next test. The
  // reverse order stops the simulator before the server it is connected to.
  for (const step of cleanup.splice(0).reverse()) await step();
});

/** Runs the CLI as `npm run simulator` does (tsx), and resolves once it reports that it is ready. */
async function runCli(args: string[]): Promise<{ child: ChildProcess; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/sim/cli.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Registered before the wait for readiness, so a child that never becomes ready is stopped too.
  cleanup.push(
    () =>
      new Promise<void>((resolve) => {
        // A child that has already exited emits no further exit event, and waiting for one would
        // hang the cleanup.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`simulator did not start:\n${output}`)), 15_000);
    const check = (): void => {
      // Searches all output so far, not the latest chunk, because the message may arrive split in
      // two.
      if (!output.includes('simulator ready')) return;
      clearTimeout(timer);
      resolve();
    };
    child.stdout?.on('data', check);
    child.once('exit', () => {
      clearTimeout(timer);
      // An exit after readiness also gets here, but rejecting a settled promise has no effect.
      reject(new Error(`simulator exited:\n${output}`));
    });
  });
  return { child, output: () => output };
}

describe('parseCliArgs', () => {
  it('reads the count, the TCP target and the invitation port', () => {
    expect(
      parseCliArgs(['--count', '3', '--tcp', '127.0.0.1:8081', '--listen-invitation', '8227']).simulator,
    ).toEqual({
      count: 3,
      tcp: { host: '127.0.0.1', port: 8081 },
      listenInvitation: { port: 8227 },
      retryMs: 1000,
    });
    // Without an invitation port the interval is called reconnect instead of retryMs, and the
    // count defaults to 1.
    expect(parseCliArgs(['--tcp', '127.0.0.1:8081']).simulator).toMatchObject({ count: 1, reconnect: 1000 });
  });

  // Port 0 is refused although it has the right form, and a count alone is refused because it
  // names no way to connect.
  it.each([
    [['--count', 'x', '--tcp', '127.0.0.1:1'], /--count/],
    [['--tcp', '8081'], /--tcp must be HOST:PORT/],
    [['--tcp', '127.0.0.1:0'], /--tcp/],
    [['--listen-invitation', 'abc'], /--listen-invitation/],
    [['--count', '2'], /--tcp HOST:PORT, --listen-invitation/],
    [['--tcp', '127.0.0.1:1', '--bogus'], /bogus/],
  ])('%j is refused naming the setting', (args, message) => {
    expect(() => parseCliArgs(args)).toThrow(message);
  });
});

describe('the simulator command', () => {
  it('starts and connects its controllers to the given port', async () => {
    const app = await ScriptedApp.start();
    cleanup.push(() => app.close());
    await runCli(['--count', '3', '--tcp', `127.0.0.1:${app.port}`]);
    // The three controllers are told apart by their loopback source addresses, counted up from
    // 127.0.0.2.
    const peers = await Promise.all(['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((a) => app.peer(a)));
    expect(await peers[2].request('/access:h,0,0,0,13,0,0,0,10;')).toBe(
      '/ack:h,0,10,1,2,0,0,0,0,0,3,51,0,0,0,0,0,0,3;',
    );
  });

  it('connects back when an invitation arrives', async () => {
    const app = await ScriptedApp.start();
    cleanup.push(() => app.close());
    // A socket of our own holds a free port; address reuse lets the simulator bind it too.
    const holder = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    // Port 0 lets the system choose a free port, which is then handed to the simulator.
    await new Promise<void>((resolve) => holder.bind(0, '127.255.255.255', resolve));
    cleanup.push(() => new Promise<void>((resolve) => holder.close(() => resolve())));
    const { output } = await runCli(['--listen-invitation', String(holder.address().port)]);
    expect(output()).toContain(`invitations on udp ${holder.address().port}`);

    const sender = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => sender.bind(0, '127.0.0.1', resolve));
    // Without this the system refuses to send to a broadcast address.
    sender.setBroadcast(true);
    sender.send(`/SendReqToConnectTcpServer:d,${app.port};`, holder.address().port, '127.255.255.255');
    cleanup.push(() => void sender.close());
    await app.peer('127.0.0.2', { timeoutMs: 5000 });
  });

  it('exits with a message naming a bad setting', async () => {
    // Spawned directly because runCli treats an exit before readiness as a failure, and here the
    // exit is what is expected.
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/sim/cli.ts', '--tcp', '10.0.0.1:8081'], {
      cwd: ROOT,
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).not.toBe(0);
    expect(output).toMatch(/tcp host must be a loopback address/);
  });
});
