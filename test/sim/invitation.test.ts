/*
 * Drives discovery over real loopback sockets: `invite` sends a datagram, the simulator's UDP
 * listener turns its text and sender into a TCP target, and a `ScriptedApp` sees which controllers
 * dial back. Tests synchronise on log entries and peer events instead of fixed delays. Whatever a
 * scenario opens is registered in a shared list that is drained after each test.
 */
import dgram from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { parseInvitation } from './invitationListener';
import { ScriptedApp } from './scriptedApp';
import type { Simulator } from './simulator';
import { startSimulator } from './simulator';

const cleanup: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  // `splice(0)` empties the list before any step runs, so a step that throws is not repeated after
  // the next test. Reversed order closes the simulators before the app they connected to.
  for (const step of cleanup.splice(0).reverse()) await step();
});

async function invite(port: number, text: string): Promise<void> {
  const socket = dgram.createSocket('udp4');
  // The bound address becomes the datagram's sender, which the listener requires to be loopback
  // and uses as the TCP host.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  socket.setBroadcast(true);
  // Waits for the send callback, because closing the socket earlier could drop the datagram.
  await new Promise<void>((resolve, reject) =>
    socket.send(text, port, '127.255.255.255', (err) => (err ? reject(err) : resolve())),
  );
  socket.close();
}

async function start(options: Parameters<typeof startSimulator>[0]): Promise<Simulator> {
  const sim = await startSimulator(options);
  cleanup.push(() => sim.close());
  return sim;
}

describe('parseInvitation', () => {
  // 0 and 70000 match the pattern but fall outside 1 to 65535; 1f91 is 8081 in hexadecimal, yet
  // only the decimal `d` form is accepted.
  it.each([
    ['/SendReqToConnectTcpServer:d,8081;', 8081],
    ['/SendReqToConnectTcpServer:d,0;', undefined],
    ['/SendReqToConnectTcpServer:d,70000;', undefined],
    ['/SendReqToConnectTcpServer:h,1f91;', undefined],
    ['hello', undefined],
  ])('%s', (text, port) => {
    expect(parseInvitation(text)).toBe(port);
  });
});

describe('invitations', () => {
  it('controllers connect back to the sender on the port the invitation names, once', async () => {
    const app = await ScriptedApp.start();
    cleanup.push(() => app.close());
    const sim = await start({ count: 2, listenInvitation: 0 });
    const port = sim.invitationPort as number;
    expect(sim.controllers.map((c) => c.status)).toEqual(['waitingInvitation', 'waitingInvitation']);

    await invite(port, 'not an invitation');
    await invite(port, `/SendReqToConnectTcpServer:d,${app.port};`);
    await sim.whenConnected();
    const peers = await Promise.all([app.peer('127.0.0.2'), app.peer('127.0.0.3')]);
    expect(await peers[1].request('/access:h,0,0,0,13,0,0,0,10;')).toMatch(/^\/ack:h,0,10,/);

    // connected controllers ignore the next invitation
    const mark = sim.log.mark();
    await invite(port, `/SendReqToConnectTcpServer:d,${app.port};`);
    // The mark predates the send, so the two earlier invitations cannot satisfy this wait.
    await sim.log.waitFor((e) => e.kind === 'invitation', { since: mark });
    expect(app.connectionCount).toBe(2);
    // `accepted` is the listener's verdict on the datagram, logged before the controllers get it,
    // so the ignored repeat still reads true.
    expect(sim.log.invitations().map((e) => [e.from, e.port, e.accepted])).toEqual([
      ['127.0.0.1', null, false],
      ['127.0.0.1', app.port, true],
      ['127.0.0.1', app.port, true],
    ]);
    expect(sim.log.invitations().every((e) => typeof e.time === 'number')).toBe(true);
  });

  it('a controller told to reconnect on the next invitation waits for it', async () => {
    const app = await ScriptedApp.start();
    cleanup.push(() => app.close());
    const sim = await start({
      listenInvitation: 0,
      controllers: [
        { faults: [{ command: 'GetOutCanvas', action: { kind: 'reconnect', when: 'invitation' } }] },
      ],
    });
    await invite(sim.invitationPort as number, `/SendReqToConnectTcpServer:d,${app.port};`);
    const first = await app.peer('127.0.0.2');
    first.send('/GetOutCanvas:d,1;');
    await first.until((p) => p.ended);
    await sim.log.waitFor((e) => e.kind === 'disconnect');
    expect(sim.controller(0).status).toBe('waitingInvitation');

    // Registered before the invitation goes out, since a `fresh` wait only sees later arrivals;
    // without `fresh` the ended first peer would be returned.
    const second = app.peer('127.0.0.2', { fresh: true });
    await invite(sim.invitationPort as number, `/SendReqToConnectTcpServer:d,${app.port};`);
    expect(await second).not.toBe(first);
  });

  it('two simulators share one invitation port (address reuse) and both answer', async () => {
    const app = await ScriptedApp.start();
    cleanup.push(() => app.close());
    const one = await start({ listenInvitation: 0 });
    // A separate first address keeps the two simulators' controllers distinguishable to the app.
    const two = await start({ listenInvitation: one.invitationPort, firstAddress: '127.0.0.9' });
    await invite(one.invitationPort as number, `/SendReqToConnectTcpServer:d,${app.port};`);
    await Promise.all([app.peer('127.0.0.2'), app.peer('127.0.0.9')]);
    expect(two.controller(0).status).toBe('connected');
  });

  it('refuses a listening address or a TCP target off loopback', async () => {
    // Each of these checks fails before a listener is bound or a connection tried, so nothing
    // needs cleanup.
    await expect(startSimulator({ listenInvitation: { port: 0, address: '0.0.0.0' } })).rejects.toThrow(
      /loopback/,
    );
    await expect(startSimulator({ tcp: { host: '192.168.1.10', port: 8081 } })).rejects.toThrow(/loopback/);
    await expect(startSimulator({ controllers: [{ address: '10.1.1.1' }] })).rejects.toThrow(/loopback/);
  });
});
