/*
 * Checks three steps of finding out how the host is connected: default-route interfaces from the
 * routing table's text, the connection type from interface facts and those routes, and the active
 * network's name from nmcli's output. Everything is passed in as plain values, so the results do
 * not depend on the machine's own network.
 */
import { describe, expect, it } from 'vitest';
import {
  activeSsidFromNmcli,
  decideConnectivity,
  defaultRouteInterfaces,
  type InterfaceFacts,
} from './connectivity';

/**
 * The column line of Linux's routing table. It precedes the rows of every case, so the empty case
 * still has this one line.
 */
const HEAD = 'Iface\tDestination\tGateway \tFlags\tRefCnt\tUse\tMetric\tMask\t\tMTU\tWindow\tIRTT';

describe('default routes from the routing table', () => {
  // A default route has zeros as destination and mask. The lowest bit of the flags means up: 0003
  // has it, 0002 does not, so that route is left out. Metric 100 puts wlan0 before eth0 with 600,
  // although its row comes second.
  it.each([
    {
      name: 'one default route',
      rows: [
        'eth0\t00000000\t010200C0\t0003\t0\t0\t0\t00000000\t0\t0\t0',
        'eth0\t000200C0\t00000000\t0001\t0\t0\t0\t00FFFFFF\t0\t0\t0',
      ],
      expected: ['eth0'],
    },
    {
      name: 'two, lowest metric first',
      rows: [
        'eth0\t00000000\t0101A8C0\t0003\t0\t0\t600\t00000000\t0\t0\t0',
        'wlan0\t00000000\t0101A8C0\t0003\t0\t0\t100\t00000000\t0\t0\t0',
      ],
      expected: ['wlan0', 'eth0'],
    },
    {
      name: 'a route that is not up',
      rows: ['wlan0\t00000000\t0101A8C0\t0002\t0\t0\t0\t00000000\t0\t0\t0'],
      expected: [],
    },
    {
      name: 'no default route',
      rows: ['eth0\t000200C0\t00000000\t0001\t0\t0\t0\t00FFFFFF\t0\t0\t0'],
      expected: [],
    },
    { name: 'an empty or unreadable table', rows: [], expected: [] },
  ])('$name', ({ rows, expected }) => {
    expect(defaultRouteInterfaces([HEAD, ...rows].join('\n'))).toEqual(expected);
  });
});

/**
 * The defaults describe a usable cable interface, so a case names just what differs.
 */
const iface = (name: string, over: Partial<InterfaceFacts> = {}): InterfaceFacts => ({
  name,
  hasAddress: true,
  wireless: false,
  up: true,
  ...over,
});

describe('the connection type', () => {
  // Wi-Fi is reported when a usable wireless interface carries the default route. With no route,
  // wlan0 alone still counts as a network but is given as wired. A down wlan0 is passed over for
  // the next route, eth0, and an interface without an address gives none even with a route.
  it.each([
    {
      name: 'Wi-Fi carries the default route',
      ifs: [iface('lo'), iface('wlan0', { wireless: true })],
      routes: ['wlan0'],
      expected: ['wifi', 'wlan0'],
    },
    {
      name: 'a cable carries it, Wi-Fi is also up: wired',
      ifs: [iface('eth0'), iface('wlan0', { wireless: true })],
      routes: ['eth0'],
      expected: ['wired', 'eth0'],
    },
    {
      name: 'Wi-Fi without a default route next to nothing else: still a network',
      ifs: [iface('wlan0', { wireless: true })],
      routes: [],
      expected: ['wired', 'wlan0'],
    },
    {
      name: 'a cable without a default route (a controller on a direct cable)',
      ifs: [iface('lo'), iface('eth0')],
      routes: [],
      expected: ['wired', 'eth0'],
    },
    {
      name: 'the default route on a wireless interface that is down',
      ifs: [iface('wlan0', { wireless: true, up: false }), iface('eth0')],
      routes: ['wlan0', 'eth0'],
      expected: ['wired', 'eth0'],
    },
    {
      name: 'an interface without an address',
      ifs: [iface('eth0', { hasAddress: false })],
      routes: ['eth0'],
      expected: ['none', ''],
    },
    { name: 'only loopback', ifs: [iface('lo')], routes: [], expected: ['none', ''] },
  ])('$name', ({ ifs, routes, expected }) => {
    const s = decideConnectivity(ifs, routes);
    expect([s.connectivity, s.interfaceName]).toEqual(expected);
  });
});

describe("nmcli's active network", () => {
  // Lines are "yes" or "no", a colon and the name, with a backslash before a colon or backslash
  // inside the name. So "Hall\: North" is read as "Hall: North", and a carriage return at the end
  // is dropped. Without a "yes" line the answer is null, not an empty name.
  it.each([
    { out: 'no:Neighbour\nyes:Site-Office\n', expected: 'Site-Office' },
    { out: 'yes:Hall\\: North\n', expected: 'Hall: North' },
    { out: 'yes:back\\\\slash\r\n', expected: 'back\\slash' },
    { out: 'no:A\nno:B\n', expected: null },
    { out: '', expected: null },
  ])('$out', ({ out, expected }) => {
    expect(activeSsidFromNmcli(out)).toBe(expected);
  });
});
