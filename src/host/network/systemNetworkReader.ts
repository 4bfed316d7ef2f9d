import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { NetworkStatus } from '../../common/rpc/networkMethods';
import {
  activeSsidFromNmcli,
  decideConnectivity,
  defaultRouteInterfaces,
  type InterfaceFacts,
} from './connectivity';
import type { NetworkReader } from './networkReader';

/** What the reader asks of the system; tests replace the parts they need. */
export interface SystemAccess {
  readFile(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  interfaces(): NodeJS.Dict<NetworkInterfaceInfo[]>;
  /** Runs a program with fixed arguments, without a shell; resolves with its standard output. */
  run(file: string, args: readonly string[], signal: AbortSignal): Promise<string>;
}

/** Interface names as the kernel allows them; anything else is not used in a path. */
const IFACE_NAME = /^[A-Za-z0-9_.:@-]{1,15}$/;

// The files read are /proc and /sys entries, which the kernel answers at once:
// read on this thread, a poll costs a third of what a thread-pool round trip
// per file did, and the poll is most of what an idle host does.
const systemAccess: SystemAccess = {
  readFile: async (path) => readFileSync(path, 'utf8'),
  exists: async (path) => existsSync(path),
  interfaces: () => networkInterfaces(),
  run: (file, args, signal) =>
    new Promise((resolve, reject) => {
      execFile(
        file,
        [...args],
        { signal, timeout: 5000, maxBuffer: 256 * 1024, encoding: 'utf8' },
        (error, stdout) => (error ? reject(Object.assign(error, { stdout })) : resolve(stdout)),
      );
    }),
};

function hasAddress(addresses: readonly NetworkInterfaceInfo[]): boolean {
  // Every interface that is up has an IPv6 link-local address; that alone is no network.
  return addresses.some((a) => !a.internal && !(a.family === 'IPv6' && /^fe[89ab]/i.test(a.address)));
}

function isMissingProgram(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'ENOENT';
}

/**
 * Reads the machine's network from the system. On Linux the routing table and
 * /sys tell which interface carries the default route and whether it is
 * wireless; elsewhere (no /proc) any active interface counts as a wired
 * network. The Wi-Fi name comes from `iwgetid -r`, else from nmcli.
 */
export class SystemNetworkReader implements NetworkReader {
  constructor(private readonly _sys: SystemAccess = systemAccess) {}

  async readStatus(): Promise<NetworkStatus> {
    const sys = this._sys;
    const routes = defaultRouteInterfaces(await sys.readFile('/proc/net/route').catch(() => ''));
    const facts: InterfaceFacts[] = [];
    for (const [name, addresses] of Object.entries(sys.interfaces())) {
      if (!IFACE_NAME.test(name) || !addresses) continue;
      const dir = `/sys/class/net/${name}`;
      const [wireless, phy, state] = await Promise.all([
        sys.exists(`${dir}/wireless`),
        sys.exists(`${dir}/phy80211`),
        sys.readFile(`${dir}/operstate`).catch(() => 'unknown'),
      ]);
      const operstate = state.trim();
      facts.push({
        name,
        hasAddress: hasAddress(addresses),
        wireless: wireless || phy,
        up: operstate !== 'down' && operstate !== 'dormant',
      });
    }
    return decideConnectivity(facts, routes);
  }

  async readWifiName(signal: AbortSignal): Promise<string | null> {
    let iwgetidRan: boolean;
    try {
      const name = (await this._sys.run('iwgetid', ['-r'], signal)).trim();
      if (name !== '') return name;
      iwgetidRan = true;
    } catch (e) {
      if (signal.aborted) throw e;
      // iwgetid ends with an error when the interface is on no network.
      iwgetidRan = !isMissingProgram(e);
    }
    try {
      const out = await this._sys.run(
        'nmcli',
        ['-t', '-f', 'ACTIVE,SSID', 'device', 'wifi', 'list', '--rescan', 'no'],
        signal,
      );
      return activeSsidFromNmcli(out);
    } catch (e) {
      if (signal.aborted) throw e;
      // iwgetid answered "on no network" and nmcli has nothing better to say.
      if (iwgetidRan) return null;
      if (isMissingProgram(e))
        throw new Error('no program to read the Wi-Fi name (iwgetid or nmcli) is installed', { cause: e });
      throw e;
    }
  }
}
