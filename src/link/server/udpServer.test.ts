/*
 * Drives `UdpServer` through opening, periodic sending, retrying, reopening and disposal, with
 * fake sockets and a hand-moved clock in place of the network and real time. Each test builds its
 * own server through `setup`, moves the clock with `tick`, lets pending promises run with `flush`,
 * then checks the datagrams sent, the sockets created and the log records. The order matters: a
 * tick fires the timers, but the sends and openings they begin finish in promise continuations, so
 * counts are read after a flush.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { FakeUdpSocket } from '../../../test/fakes/fakeUdpSocket';
import { makeLinkConfig, type LinkConfig } from './linkConfig';
import { LogUtils, formatRecord, type LogRecord } from './logUtils';
import { UdpServer } from './udpServer';

/**
 * Opening and sending pass through several awaited promises. Ten microtask turns let those chains
 * finish without any real delay.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let udp: UdpServer | null = null;
// The server is kept outside the tests so that its loop and socket are released even when an
// assertion throws. Disposing twice is harmless, because the first call clears both fields.
afterEach(async () => {
  await udp?.dispose();
  udp = null;
});

/**
 * `overrides` are spread last, so a test's values win over the fakes and the defaults.
 */
function setup(overrides: Partial<LinkConfig> = {}) {
  const timers = new ManualTimers();
  const sockets: FakeUdpSocket[] = [];
  const prepared: FakeUdpSocket[] = [];
  const config = makeLinkConfig({
    timers,
    print: () => {},
    // Sockets queued in `prepared` are used first, in order, which lets a test script the failures
    // of a particular opening. `sockets` keeps creation order, so index 0 is the first one opened.
    createUdpSocket: () => {
      const socket = prepared.shift() ?? new FakeUdpSocket();
      sockets.push(socket);
      return socket;
    },
    ...overrides,
  });
  const records: LogRecord[] = [];
  const log = new LogUtils({ enabled: true, now: () => timers.now(), fallback: () => {} });
  log.observe((r) => records.push(r));
  udp = new UdpServer(config, log);
  // Collected anew on every call and over all sockets, so the count carries on across a reopening.
  const sent = () => sockets.flatMap((s) => s.sent);
  return { timers, sockets, prepared, records, udp, sent };
}

describe('UdpServer', () => {
  it('opens with the real defaults: port 8226 on all IPv4 addresses, TTL 1, one exact invitation to 255.255.255.255:8227', async () => {
    const { udp, sockets, sent, records } = setup();
    await udp.start();
    await flush();
    expect(sockets).toHaveLength(1);
    expect(sockets[0]).toMatchObject({ bound: { port: 8226, address: '0.0.0.0' }, ttl: 1, broadcast: true });
    expect(sent()).toEqual([
      { text: '/SendReqToConnectTcpServer:d,8081;', address: '255.255.255.255', port: 8227 },
    ]);
    // The text is pure ASCII, 34 characters and so 34 bytes, the same number the log record shows
    // as `flag`.
    expect(new TextEncoder().encode(sent()[0]!.text)).toHaveLength(34);
    expect(records.map((r) => r.message)).toContain(
      'udp-sendMsg:/SendReqToConnectTcpServer:d,8081;,255.255.255.255,8227,flag:34',
    );
  });

  it('names the configured TCP port and goes to the configured target', async () => {
    const { udp, sent } = setup({ tcpPort: 9123, broadcastHost: '127.255.255.255', broadcastPort: 4001 });
    await udp.start();
    expect(sent()).toEqual([
      { text: '/SendReqToConnectTcpServer:d,9123;', address: '127.255.255.255', port: 4001 },
    ]);
  });

  it('sends one invitation per period however often the socket was reopened', async () => {
    const { udp, timers, sockets, sent } = setup();
    await udp.start();
    timers.tick(60_000);
    await flush();
    expect(sent()).toHaveLength(2);
    // The socket closes: reopened after 1 s, with its own invitation.
    sockets[0]!.close();
    await flush();
    expect(udp.isInit).toBe(false);
    timers.tick(999);
    await flush();
    expect(sockets).toHaveLength(1);
    timers.tick(1);
    await flush();
    expect(sockets).toHaveLength(2);
    expect(sent()).toHaveLength(3);
    // One loop, not two.
    timers.tick(60_000 - 1_000);
    // The clock now stands at 120,000 ms. The interval set at the first opening fires on its
    // second turn, whereas one restarted by the reopening at 61,000 ms would not be due until
    // 121,000 ms.
    await flush();
    expect(sent()).toHaveLength(4);
  });

  it('shares one opening between concurrent callers', async () => {
    const { udp, sockets, sent } = setup();
    const a = udp.start();
    // The socket is not open yet, so this call joins the running opening instead of sending. The
    // single invitation comes from the opening itself.
    udp.sendBroadcast();
    const b = udp._initUdp();
    await Promise.all([a, b]);
    expect(sockets).toHaveLength(1);
    expect(sent()).toHaveLength(1);
    udp.sendBroadcast();
    await flush();
    expect(sent()).toHaveLength(2);
  });

  it('repeats a send that took 0 bytes after 100 ms, at most 3 times', async () => {
    const { udp, timers, prepared, sent } = setup();
    const socket = new FakeUdpSocket();
    // Five zeros are more than can be used up: the first send and three repeats take four, so the
    // retry limit ends the series, not a successful send.
    socket.sendResults.push(0, 0, 0, 0, 0);
    prepared.push(socket);
    await udp.start();
    expect(sent()).toHaveLength(1);
    for (let i = 2; i <= 4; i++) {
      timers.tick(99);
      await flush();
      expect(sent()).toHaveLength(i - 1);
      timers.tick(1);
      await flush();
      expect(sent()).toHaveLength(i);
    }
    // Ten more retry delays pass, yet the clock stays well short of the 60,000 ms loop, so any
    // extra datagram would have to be a retry.
    timers.tick(1_000);
    await flush();
    expect(sent()).toHaveLength(4);
  });

  it('logs a failed send and does not repeat it', async () => {
    const { udp, timers, prepared, sent, records } = setup();
    const socket = new FakeUdpSocket();
    socket.sendResults.push(new Error('EPERM'));
    prepared.push(socket);
    await udp.start();
    await flush();
    // Five retry delays long: a rejected send returns at once, unlike one that took 0 bytes.
    timers.tick(500);
    await flush();
    expect(sent()).toHaveLength(1);
    expect(
      records.some((r) => r.level === 'error' && r.message.startsWith('udp.send 错误, Error: Error: EPERM')),
    ).toBe(true);
  });

  it('logs a failed bind, stays closed, and tries again when asked', async () => {
    const { udp, prepared, sockets, sent, records } = setup();
    const broken = new FakeUdpSocket();
    broken.bindError = new Error('EADDRINUSE');
    prepared.push(broken);
    await udp.start();
    expect(udp.isInit).toBe(false);
    expect(broken.closed).toBe(true);
    expect(records.some((r) => r.message.startsWith('UDP 模块初始化失败,Error:Error: EADDRINUSE'))).toBe(
      true,
    );
    // A failed opening returns before the loop is set up, so here the new attempt comes from this
    // call. `prepared` is empty by now, so the second socket binds normally.
    udp.sendBroadcast();
    await flush();
    expect(sockets).toHaveLength(2);
    expect(udp.isInit).toBe(true);
    expect(sent()).toHaveLength(1);
  });

  it('after a socket error, the loop opens a new socket and closes the old one', async () => {
    const { udp, timers, sockets, records } = setup();
    await udp.start();
    sockets[0]!.emit('error', new Error('ENETDOWN'));
    expect(udp.isInit).toBe(false);
    expect(
      records.some((r) => r.message.startsWith('UDP模块初始化失败,Error:Error: ENETDOWN,stackTrace:')),
    ).toBe(true);
    timers.tick(60_000);
    await flush();
    expect(sockets).toHaveLength(2);
    expect(sockets[0]!.closed).toBe(true);
    expect(udp.isInit).toBe(true);
    // Closing the replaced socket schedules no reopening.
    timers.tick(5_000);
    // The old socket is detached before it is closed, so its close event no longer matches the
    // current socket. Five seconds would have covered the 1 s reopening delay.
    await flush();
    expect(sockets).toHaveLength(2);
  });

  it('only logs incoming datagrams; bytes that are not UTF-8 give one error record', async () => {
    const { udp, sockets, records, sent } = setup();
    await udp.start();
    sockets[0]!.receive(new TextEncoder().encode('hello\n'), { address: '127.0.0.9', port: 5000 });
    // The byte 0xff never occurs in UTF-8, so the strict decoder throws and the datagram is logged
    // as an error instead of as text.
    sockets[0]!.receive(Uint8Array.of(0xff, 0xfe), { address: '127.0.0.9', port: 5000 });
    sockets[0]!.receive(new TextEncoder().encode('w'.repeat(60_000)), { address: '127.0.0.9', port: 5000 });
    // As the file shows them: line breaks escaped, and of a long datagram its start and length.
    const lines = records.map((r) => formatRecord(r).slice(24));
    expect(lines).toContain('I udp-ReceiveMsg:hello\\n;ipAddress:127.0.0.9');
    expect(lines).toContain(`I udp-ReceiveMsg:${'w'.repeat(256)}…(60000 chars);ipAddress:127.0.0.9`);
    expect(records.filter((r) => r.message.startsWith('udp msg 解析失败, Error:'))).toHaveLength(1);
    expect(sent()).toHaveLength(1);
  });

  it('dispose stops the loop and closes the socket', async () => {
    const { udp, timers, sockets, sent } = setup();
    await udp.start();
    await udp.dispose();
    expect(sockets[0]!.closed).toBe(true);
    // Ten loop periods pass. The pending count below also shows that the interval was cleared and
    // not merely ignored.
    timers.tick(10 * 60_000);
    await flush();
    expect(sent()).toHaveLength(1);
    expect(timers.pending).toBe(0);
  });
});
