import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { startSimulator, type Simulator, type SimulatorOptions } from '../sim';
import { startHost, type HostOptions, type RunningHost } from '../../src/host/hostApp';
import { silentLog } from '../../src/host/hostLog';
import { readSettings } from '../../src/host/settings';
import type { LinkConfig } from '../../src/link/server/linkConfig';
import { FAST, loopbackPorts, until, type LoopbackPorts } from './linkHarness';
import { openRpc, type RpcPeer } from './rpcPeer';

export interface HostWithSimulatorOptions {
  /** The simulated controllers; they listen for the host's invitation and connect when invited. */
  sim?: SimulatorOptions;
  /** Over `FAST`. */
  link?: Partial<LinkConfig>;
  /** More of the host's settings, as their environment variables. */
  env?: Record<string, string>;
  /** The host's other test knobs (the device API's waits). */
  host?: Omit<HostOptions, 'log' | 'uiDir' | 'link'>;
  /** Wait until every controller is through its handshake (the default); `false` hands over at once. */
  waitForHandshakes?: boolean;
}

export interface HostWithSimulator {
  sim: Simulator;
  host: RunningHost;
  /** An RPC client of the host, as a browser tab opens it. */
  rpc: RpcPeer;
  /** The host's data folder (preferences, log). */
  dataDir: string;
  ports: LoopbackPorts;
}

/** Controllers whose handshake the host has completed. */
export function completeConnections(host: RunningHost): number {
  return [...host.link.link.servers.connections.connections.values()].filter((c) => c.isComplete).length;
}

/**
 * A real host on loopback with the simulator's controllers and an RPC client:
 * the controllers listen for invitations, the host invites them to
 * 127.255.255.255, so nothing leaves the machine. Returns the start function
 * of the test file; all that one test started is closed after it.
 * `defaults` are the file's options, under those of each start.
 */
export function hostWithSimulatorPerTest(
  defaults: HostWithSimulatorOptions = {},
): (options?: HostWithSimulatorOptions) => Promise<HostWithSimulator> {
  const closers: (() => unknown)[] = [];

  afterEach(async () => {
    // In the reverse order of their start: the client, the host, then the controllers.
    for (const close of closers.splice(0).reverse()) await close();
  });

  return async (options = {}) => {
    const ports = await loopbackPorts();
    const sim = await startSimulator({
      listenInvitation: ports.invitationPort,
      reconnect: 'invitation',
      ...defaults.sim,
      ...options.sim,
    });
    closers.push(() => sim.close());
    const dataDir = mkdtempSync(join(tmpdir(), 'lwc-host-sim-'));
    const uiDir = mkdtempSync(join(tmpdir(), 'lwc-ui-'));
    writeFileSync(join(uiDir, 'index.html'), '<!doctype html><title>shell</title>');
    const settings = readSettings([], {
      LWC_DATA_DIR: dataDir,
      LWC_LINK_HOST: '127.0.0.1',
      LWC_TCP_PORT: String(ports.tcpPort),
      LWC_UDP_PORT: String(ports.udpPort),
      LWC_BROADCAST: `127.255.255.255:${ports.invitationPort}`,
      ...defaults.env,
      ...options.env,
    });
    // Port 0 asks the system for a free one; the settings reader would refuse it.
    const host = await startHost(
      { ...settings, uiPort: 0 },
      {
        ...defaults.host,
        ...options.host,
        log: silentLog,
        uiDir,
        link: { ...FAST, ...defaults.link, ...options.link },
      },
    );
    closers.push(() => host.stop());
    const rpc = await openRpc(host.startUrl);
    closers.push(() => rpc.close());
    if ((options.waitForHandshakes ?? defaults.waitForHandshakes) !== false) {
      const count = sim.controllers.length;
      await until(() => completeConnections(host) === count, 3_000, 'handshakes');
    }
    return { sim, host, rpc, dataDir, ports };
  };
}
