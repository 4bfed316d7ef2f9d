/*
 * Checks which addresses count as served and which one is printed, using made-up network
 * interfaces so that the result does not depend on the machine running the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { printedAddress, servedAddresses } from './servedAddresses';

function nic(address: string, internal = false): NetworkInterfaceInfo {
  const family = address.includes(':') ? 'IPv6' : 'IPv4';
  return { address, family, internal, netmask: '', mac: '', cidr: null } as NetworkInterfaceInfo;
}

const machine = () => ({
  lo: [nic('127.0.0.1', true), nic('::1', true)],
  eth0: [nic('fe80::1'), nic('192.168.1.20')],
});

describe('served addresses', () => {
  it.each([
    { bind: '192.168.1.20', served: ['192.168.1.20'], printed: '192.168.1.20' },
    { bind: '0.0.0.0', served: ['127.0.0.1', '::1', 'fe80::1', '192.168.1.20'], printed: '192.168.1.20' },
  ])('bound to $bind: serves $served and prints $printed', ({ bind, served, printed }) => {
    expect(servedAddresses(bind, machine)).toEqual(served);
    expect(printedAddress(bind, machine)).toBe(printed);
  });

  it('prints loopback for a wildcard on a machine without a network', () => {
    expect(printedAddress('0.0.0.0', () => ({ lo: [nic('127.0.0.1', true)] }))).toBe('127.0.0.1');
  });
});
