import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import type { LinkConfig } from '../../src/link/server/linkConfig';
import { loopbackPorts } from '../../test/fakes/linkHarness';
import { ROOT } from '../build.js';

/** `count` simulated controllers in a process of their own, connecting to the host's TCP port on 127.0.0.1. */
export function simulatorProcess(count: number, tcpPort: string | number, stdio: StdioOptions): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'test/sim/cli.ts', '--count', String(count), '--tcp', `127.0.0.1:${tcpPort}`],
    { cwd: ROOT, stdio },
  );
}

/**
 * A device link's config on free loopback ports, with its real timings: bound
 * to 127.0.0.1, its invitation sent to 127.255.255.255, its log in `tempDir`.
 */
export async function loopbackLinkConfig(tempDir: string, debugLog: boolean) {
  const { tcpPort, udpPort, invitationPort } = await loopbackPorts();
  return {
    bindHost: '127.0.0.1',
    tcpPort,
    udpPort,
    broadcastHost: '127.255.255.255',
    broadcastPort: invitationPort,
    tempDir,
    debugLog,
    print: () => {},
  } satisfies Partial<LinkConfig>;
}
