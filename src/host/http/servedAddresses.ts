import { networkInterfaces } from 'node:os';

export function isLoopback(host: string): boolean {
  return host.startsWith('127.') || host === '::1';
}

export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/**
 * The IP addresses a browser may reach the UI at when it is bound to `bind`:
 * the address itself, or every address of the machine for a wildcard.
 */
export function servedAddresses(
  bind: string,
  interfaces: () => ReturnType<typeof networkInterfaces> = networkInterfaces,
): string[] {
  if (!isWildcard(bind)) return [bind];
  const out = new Set<string>();
  for (const list of Object.values(interfaces())) for (const i of list ?? []) out.add(i.address);
  return [...out];
}

/** Whether `localhost` also names the served address. */
export function servesLocalhost(bind: string): boolean {
  return isWildcard(bind) || isLoopback(bind);
}

/** The address to print for a phone or a browser: a wildcard bind prints the first LAN address. */
export function printedAddress(
  bind: string,
  interfaces: () => ReturnType<typeof networkInterfaces> = networkInterfaces,
): string {
  if (!isWildcard(bind)) return bind;
  for (const list of Object.values(interfaces()))
    for (const i of list ?? []) if (!i.internal && i.family === 'IPv4') return i.address;
  return '127.0.0.1';
}
