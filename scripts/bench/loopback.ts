import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { ROOT } from '../build.js';

/** `count` simulated controllers in a process of their own, connecting to the host's TCP port on 127.0.0.1. */
export function simulatorProcess(count: number, tcpPort: string | number, stdio: StdioOptions): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'test/sim/cli.ts', '--count', String(count), '--tcp', `127.0.0.1:${tcpPort}`],
    { cwd: ROOT, stdio },
  );
}
