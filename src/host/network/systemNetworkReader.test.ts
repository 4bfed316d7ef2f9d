/*
 * Gives SystemNetworkReader an invented machine, made of file texts, interface lists and programs,
 * and checks the status and Wi-Fi name it works out. A path left out reads as missing and a
 * program left out fails as not installed, so a case lists only what it needs. The fake records
 * each attempted run, which shows the order of the programs and their exact arguments.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkInterfaceInfo } from 'node:os';
import { SystemNetworkReader, type SystemAccess } from './systemNetworkReader';

const v4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/24`,
});
/**
 * Not internal, so only the reader's check for IPv6 link-local addresses keeps it from counting as
 * a network.
 */
const v6LinkLocal: NetworkInterfaceInfo = {
  address: 'fe80::1',
  netmask: 'ffff:ffff:ffff:ffff::',
  family: 'IPv6',
  mac: '00:00:00:00:00:00',
  internal: false,
  cidr: 'fe80::1/64',
  scopeid: 2,
};

const ROUTE_HEAD = 'Iface\tDestination\tGateway\tFlags\tRefCnt\tUse\tMetric\tMask\tMTU\tWindow\tIRTT\n';
/**
 * The parser skips the heading line, then accepts this row as a default route: destination and
 * mask are all zeros, and flags 0003 has the lowest bit set, which it takes as up.
 */
const defaultVia = (name: string) =>
  `${ROUTE_HEAD}${name}\t00000000\t0101A8C0\t0003\t0\t0\t0\t00000000\t0\t0\t0\n`;

type Program = (args: readonly string[]) => Promise<string>;

function fakeSystem(o: {
  files?: Record<string, string>;
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
  programs?: Record<string, Program>;
}): SystemAccess & { runs: string[][] } {
  const runs: string[][] = [];
  return {
    runs,
    // Compared with undefined, so a file whose text is empty still exists.
    readFile: (p) =>
      o.files?.[p] !== undefined ? Promise.resolve(o.files[p]) : Promise.reject(new Error('ENOENT')),
    exists: (p) => Promise.resolve(o.files?.[p] !== undefined),
    interfaces: () => o.interfaces,
    run: (file, args) => {
      // Recorded before the lookup, so an attempt to run a missing program is listed as well.
      runs.push([file, ...args]);
      const program = o.programs?.[file];
      // The reader tells a missing program by the code ENOENT, not by the message, so the code has
      // to be on the error.
      if (!program)
        return Promise.reject(Object.assign(new Error(`spawn ${file} ENOENT`), { code: 'ENOENT' }));
      return program(args);
    },
  };
}

/**
 * A numeric code means the program ran and failed, which the reader treats differently from a
 * program that is not installed.
 */
const exitWith = (code: number) => () => Promise.reject(Object.assign(new Error(`exit ${code}`), { code }));

describe('the system reader', () => {
  it('a machine with a cable and no radio is on a wired network', async () => {
    const sys = fakeSystem({
      files: {
        '/proc/net/route': defaultVia('eth0'),
        '/sys/class/net/eth0/operstate': 'up\n',
        '/sys/class/net/lo/operstate': 'unknown\n',
      },
      interfaces: { lo: [v4('127.0.0.1', true)], eth0: [v4('192.168.1.20'), v6LinkLocal] },
    });
    expect(await new SystemNetworkReader(sys).readStatus()).toEqual({
      connectivity: 'wired',
      interfaceName: 'eth0',
    });
  });

  it('a wireless interface with the default route is Wi-Fi; one with only a link-local address is no network', async () => {
    const wifi = fakeSystem({
      files: {
        '/proc/net/route': defaultVia('wlp2s0'),
        '/sys/class/net/wlp2s0/wireless': '',
        '/sys/class/net/wlp2s0/operstate': 'up',
      },
      interfaces: { wlp2s0: [v4('10.0.0.7')], enp3s0: [v6LinkLocal] },
    });
    expect(await new SystemNetworkReader(wifi).readStatus()).toEqual({
      connectivity: 'wifi',
      interfaceName: 'wlp2s0',
    });

    // With no route table the reader would settle for any active interface, and enp3s0 counts as
    // up because its state cannot be read. The address check alone leaves it out.
    const nothing = fakeSystem({ interfaces: { lo: [v4('127.0.0.1', true)], enp3s0: [v6LinkLocal] } });
    expect(await new SystemNetworkReader(nothing).readStatus()).toEqual({
      connectivity: 'none',
      interfaceName: '',
    });
  });

  it('reads the name with iwgetid, falls back to nmcli, and runs both with fixed arguments only', async () => {
    const signal = new AbortController().signal;
    const iw = fakeSystem({
      interfaces: {},
      programs: { iwgetid: () => Promise.resolve('"Site Office"\n') },
    });
    // Trimming removes the line end but leaves the quotes, which belong to the name as reported.
    expect(await new SystemNetworkReader(iw).readWifiName(signal)).toBe('"Site Office"');
    expect(iw.runs).toEqual([['iwgetid', '-r']]);

    const nm = fakeSystem({
      interfaces: {},
      programs: { nmcli: () => Promise.resolve('no:Other\nyes:Hall\n') },
    });
    expect(await new SystemNetworkReader(nm).readWifiName(signal)).toBe('Hall');
    expect(nm.runs).toEqual([
      ['iwgetid', '-r'],
      ['nmcli', '-t', '-f', 'ACTIVE,SSID', 'device', 'wifi', 'list', '--rescan', 'no'],
    ]);
  });

  // In the first two cases iwgetid ran, so its failure stands as "on no network" whatever happens
  // to nmcli. In the third nmcli itself succeeds and marks no line "yes".
  it.each<{ name: string; programs: Record<string, Program>; expected: string | null }>([
    {
      name: 'iwgetid says no network, nmcli is missing',
      programs: { iwgetid: exitWith(255) },
      expected: null,
    },
    {
      name: 'iwgetid says no network, nmcli fails',
      programs: { iwgetid: exitWith(255), nmcli: exitWith(8) },
      expected: null,
    },
    {
      name: 'nmcli lists no active network',
      programs: { nmcli: () => Promise.resolve('no:A\n') },
      expected: null,
    },
  ])('no name: $name', async ({ programs, expected }) => {
    const sys = fakeSystem({ interfaces: {}, programs });
    expect(await new SystemNetworkReader(sys).readWifiName(new AbortController().signal)).toBe(expected);
  });

  // Without an answer from iwgetid, a failing nmcli leaves the name unknown, so the read rejects
  // instead of giving null, which would mean no Wi-Fi.
  it('fails when neither program is installed, or when nmcli fails on its own', async () => {
    const none = fakeSystem({ interfaces: {} });
    await expect(new SystemNetworkReader(none).readWifiName(new AbortController().signal)).rejects.toThrow(
      /iwgetid or nmcli/,
    );
    const broken = fakeSystem({ interfaces: {}, programs: { nmcli: exitWith(8) } });
    await expect(new SystemNetworkReader(broken).readWifiName(new AbortController().signal)).rejects.toThrow(
      'exit 8',
    );
  });
});
