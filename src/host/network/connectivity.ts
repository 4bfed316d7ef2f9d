import type { NetworkStatus } from '../../common/rpc/networkMethods';

/** One network interface as the platform shows it. */
export interface InterfaceFacts {
  name: string;
  /** It has an address other than loopback and link-local. */
  hasAddress: boolean;
  /** It is a wireless interface. */
  wireless: boolean;
  /** Its link is not down (false when the platform says "down" or "dormant"). */
  up: boolean;
}

const NONE: NetworkStatus = { connectivity: 'none', interfaceName: '' };

/**
 * The interfaces that carry a default route in the kernel's routing table
 * (/proc/net/route: destination and mask 00000000, route up), lowest metric first.
 */
export function defaultRouteInterfaces(routeTable: string): string[] {
  const routes: { name: string; metric: number }[] = [];
  for (const line of routeTable.split('\n').slice(1)) {
    const f = line.trim().split(/\s+/);
    if (f.length < 8) continue;
    const [name, destination, , flags, , , metric, mask] = f as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const up = (parseInt(flags, 16) & 0x1) !== 0;
    if (destination === '00000000' && mask === '00000000' && up)
      routes.push({ name, metric: Number(metric) || 0 });
  }
  return routes.sort((a, b) => a.metric - b.metric).map((r) => r.name);
}

/**
 * Wi-Fi when an active wireless interface carries the default route; else any
 * other active interface (the default route's first) counts as a wired
 * network; else none. Loopback never counts.
 */
export function decideConnectivity(
  interfaces: readonly InterfaceFacts[],
  defaultRoutes: readonly string[],
): NetworkStatus {
  const active = interfaces.filter((i) => i.hasAddress && i.up && i.name !== 'lo');
  const byName = new Map(active.map((i) => [i.name, i]));
  const routed = defaultRoutes.map((n) => byName.get(n)).filter((i) => i !== undefined);
  const wifi = routed.find((i) => i.wireless);
  if (wifi) return { connectivity: 'wifi', interfaceName: wifi.name };
  const wired = routed[0] ?? active[0];
  return wired ? { connectivity: 'wired', interfaceName: wired.name } : NONE;
}

/**
 * The active network's name from `nmcli -t -f ACTIVE,SSID device wifi list`:
 * the SSID of the line marked "yes", with nmcli's escapes ("\:", "\\") undone.
 * Null when no line is active.
 */
export function activeSsidFromNmcli(output: string): string | null {
  for (const line of output.split('\n')) {
    const m = /^yes:(.*)$/.exec(line.replace(/\r$/, ''));
    if (m) return m[1]!.replace(/\\(.)/g, '$1');
  }
  return null;
}
