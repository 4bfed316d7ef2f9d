/*
 * Checks the network methods through a running host: one RPC client makes the calls while a second
 * page, joined by HTTP and a WebSocket, collects change events. The network object is the host's
 * reader, so a test changes its fields and waits for a later poll to notice.
 */
import { request } from 'node:http';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '../../common/rpc/networkMethods';
import { decodeMessage } from '../../common/rpc/wire';
import { hostWithSimulatorPerTest } from '../../../test/fakes/hostWithSimulator';
import { until } from '../../../test/fakes/linkHarness';
import type { NetworkReader } from './networkReader';

/** A machine whose network the test sets; the host polls it every 20 ms. */
class SetNetwork implements NetworkReader {
  status: NetworkStatus = { connectivity: 'wired', interfaceName: 'eth0' };
  name: string | null = null;
  readStatus = () => Promise.resolve({ ...this.status });
  readWifiName = () => Promise.resolve(this.name);
}

/** A second page: a raw socket that keeps the events it is sent. */
async function listeningPage(startUrl: string): Promise<{ events: unknown[]; close(): void }> {
  const origin = new URL(startUrl).origin;
  const cookie = await new Promise<string>((resolve, reject) => {
    const req = request(startUrl, (res) => {
      res.resume();
      // Keeps just the name and value of the first cookie: "a=1; Path=/" becomes "a=1", the form a
      // Cookie header takes.
      resolve(String(res.headers['set-cookie'] ?? '').split(';')[0]!);
    });
    req.on('error', reject);
    req.end();
  });
  // Replaces the first "http" only, so http becomes ws and https becomes wss.
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/rpc`, {
    headers: { Cookie: cookie, Origin: origin },
  });
  const events: unknown[] = [];
  // Listens before the socket opens, so an event sent right after opening is not lost.
  ws.on('message', (data: Buffer) => {
    const msg = decodeMessage(data.toString()) as { event?: string; data?: unknown };
    if (msg.event === 'network.changed') events.push(msg.data);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { events, close: () => ws.close() };
}

const net = new SetNetwork();
const setup = hostWithSimulatorPerTest({ sim: { count: 0 }, host: { network: { reader: net, pollMs: 20 } } });

describe('network info over the RPC', () => {
  it('answers the status and the Wi-Fi name, and tells every page of a change', async () => {
    const { rpc, host } = await setup();
    expect(await rpc.call('network.getStatus')).toEqual({ connectivity: 'wired', interfaceName: 'eth0' });
    expect(await rpc.call('network.getWifiName')).toEqual({ ok: true, name: null });

    const page = await listeningPage(host.startUrl);
    try {
      // Status and name are set with no await between them. A poll landing between the two would
      // see Wi-Fi without its name, and the name's arrival would then count as a second change and
      // break the single-event check.
      net.status = { connectivity: 'wifi', interfaceName: 'wlan0' };
      net.name = '"Site Office"';
      await until(() => page.events.length > 0, 2000, 'the change event');
      expect(page.events).toEqual([{ connectivity: 'wifi', interfaceName: 'wlan0' }]);
      expect(await rpc.call('network.getWifiName')).toEqual({ ok: true, name: '"Site Office"' });
    } finally {
      page.close();
    }
  });
});
