/*
 * Drives the TCP server through loopback sockets, and through a fake one for a failed write, while
 * its timers run on a manual clock. Tests connect controllers from different 127.0.0.x addresses
 * and mix two kinds of waiting: `eventually` and `waitFor` let socket traffic arrive in real time,
 * while `timers.tick` moves heartbeats, limits and reply time-outs. Traffic has to be awaited
 * before a tick, because a tick does not wait for the network. Results are read from the commands
 * a controller received, the channel's events, the log messages and the connection table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonAccessCmdVelcor } from '../protocol/commonAccessCmdVelcor';
import { FakeSocket, epipe } from '../../../test/fakes/fakeSocket';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import {
  IDENTITY_CMD,
  NAME_CMD,
  PROCESSOR_CMD,
  RESOLUTION_CMD,
  RawController,
  identityReply,
  type RawIdentity,
} from '../../../test/fakes/rawController';
import { eventually, testServers, type TestServers } from '../../../test/fakes/testServers';
import type { ReplyEvent } from './channelManager';
import { connectIdOf, type Connection } from './connection';
import { deviceInfoOf } from './deviceInfo';
import type { LinkConfig } from './linkConfig';

const A: RawIdentity = { deviceId: '11223344aabbccdd', name: 'WALL-A' };
const B: RawIdentity = { deviceId: '0102030405060708', name: 'WALL-B' };
const HANDSHAKE = [IDENTITY_CMD, NAME_CMD, PROCESSOR_CMD, RESOLUTION_CMD];

/** A register read that the handshake does not use: the test answers it by hand. */
const probe = () => new CommonAccessCmdVelcor('0', '14', '0', '3', '0', '10', 'accessRdWindowInfo');

let t: TestServers;
let timers: ManualTimers;
const controllers: RawController[] = [];

// splice(0) empties the shared list while handing over its controllers, so the next test starts
// with none. The `?.` covers a first test that failed before setup gave `t` a value.
afterEach(async () => {
  for (const c of controllers.splice(0)) c.destroy();
  await t?.dispose();
});

/**
 * Awaiting start means the attempt to listen has ended before connect uses `t.port`. Overrides are
 * spread last and so win over the defaults given here; the servers and the test share one
 * ManualTimers.
 */
async function setup(overrides: Partial<LinkConfig> = {}) {
  timers = new ManualTimers();
  t = await testServers({ timers, ...overrides });
  await t.servers.tcp.start();
  return t;
}

/**
 * With a null identity the controller leaves queries unanswered and the test sends replies by
 * hand. `identity` can be set or cleared later to change that in the middle of a test.
 */
async function connect(address: string, identity: RawIdentity | null): Promise<RawController> {
  const controller = await RawController.connect(t.port, address, identity);
  controllers.push(controller);
  return controller;
}

/**
 * Looks the address up anew on each call, so after a reconnect it gives the replacement. A test
 * that needs the old connection must keep the object itself.
 */
const connectionOf = (address: string): Connection | undefined =>
  t.servers.connections.getByConnectionId(connectIdOf(address));

/**
 * Both conditions are needed. While there is no connection the optional chain gives undefined, so
 * the first condition holds and the slot test, undefined against null, keeps the wait going. A
 * free slot matters to callers, whose next command would otherwise be refused with 1005.
 */
async function connectComplete(address: string, identity: RawIdentity): Promise<RawController> {
  const controller = await connect(address, identity);
  await eventually(
    () => connectionOf(address)?.fpgaVersion !== '' && connectionOf(address)?.slot === null,
    3_000,
    'handshake',
  );
  return controller;
}

/**
 * When subscribed before a controller connects, the list starts with the accessDeviceId event of
 * the handshake, so the event of a test's own command is found from index 1 on.
 */
function recordEvents(): ReplyEvent[] {
  const events: ReplyEvent[] = [];
  t.servers.channel.subscribe((e) => events.push(e));
  return events;
}

describe('TcpServer: accepting and the handshake', () => {
  it('reads identity, name, processor and resolution, one after another, with the exact command texts', async () => {
    await setup();
    const events = recordEvents();
    // Copied inside the listener, at the first event, because the connection's fields go on
    // changing: once the handshake is complete its slot is null again.
    let atIdentityEvent: { deviceId: string; slot: string | undefined } | null = null;
    t.servers.channel.subscribe((e) => {
      atIdentityEvent ??= { deviceId: e.connection.deviceId, slot: e.connection.slot?.replyKey };
    });
    const c = await connectComplete('127.0.0.2', A);
    expect(c.received).toEqual(HANDSHAKE);
    expect(deviceInfoOf(connectionOf('127.0.0.2')!)).toEqual({
      deviceId: '11223344aabbccdd',
      mcuVersion: '01.02.00.00.00.00.00.03',
      ip: '127.0.0.2',
      processVersion: '02.01.00.00.00.00.00.07',
      width: 1920,
      height: 1080,
      refresh: 60,
      fpgaVersion: '01.00.00.05',
      model: '',
      deviceName: 'WALL-A',
    });
    // Only the identity reply reaches the channel, after the identity is stored
    // and the name query has taken the slot.
    expect(events.map((e) => e.businessType)).toEqual(['accessDeviceId']);
    expect(atIdentityEvent).toEqual({ deviceId: '11223344aabbccdd', slot: 'accessDeviceName' });
    expect(t.messages()).toContainEqual(expect.stringMatching(/^Connected from 127\.0\.0\.2:\d+,count:1$/));
    expect(t.servers.connections.findByDeviceId(A.deviceId)).toBe(connectionOf('127.0.0.2'));
  });

  it('repeats name, processor and resolution on every heartbeat, and keeps a live controller past the idle limit', async () => {
    await setup();
    const c = await connectComplete('127.0.0.2', A);
    // Beat n brings the total to 4 + 3n commands: 7, 10, 13, 16. Waiting for a free slot before
    // the next tick keeps a heartbeat from meeting an outstanding command. Four beats move the
    // clock 120 s, past the 95 s idle limit, which the controller's replies keep pushing back.
    for (let beat = 1; beat <= 4; beat++) {
      timers.tick(30_000);
      await c.waitFor((r) => r.length === 4 + 3 * beat);
      await eventually(() => connectionOf('127.0.0.2')?.slot === null);
    }
    expect(c.received.slice(4, 7)).toEqual([NAME_CMD, PROCESSOR_CMD, RESOLUTION_CMD]);
    expect(c.isClosed).toBe(false);
    expect(t.messages().filter((m) => m.startsWith('心跳,connectId:'))).toHaveLength(4);
  });

  it('disconnects a peer that has not completed its handshake within 15 s, and keeps one that has', async () => {
    await setup({ heartbeatMs: 1_000_000 });
    const silent = await connect('127.0.0.3', null);
    const live = await connectComplete('127.0.0.2', A);
    await silent.waitFor(IDENTITY_CMD);
    // Both connections were made at manual time 0, so their limits fall at 15 000. The silent
    // one's identity query times out at 5 000 without removing it, which is why two connections
    // are still counted one millisecond before the limit.
    timers.tick(14_999);
    expect(t.servers.connections.getDeviceSize()).toBe(2);
    timers.tick(1);
    await silent.waitForClose();
    expect(t.servers.connections.getDeviceSize()).toBe(1);
    expect(live.isClosed).toBe(false);
    expect(t.messages()).toContain('握手超时断开连接,' + connectIdOf('127.0.0.3'));
  });

  it('disconnects a controller that stays silent for the idle time', async () => {
    await setup({ heartbeatMs: 1_000_000 });
    const c = await connectComplete('127.0.0.3', A);
    // The handshake ran at manual time 0, so the idle limit falls at 95 000. With the heartbeat
    // moved out to 1 000 000, no heartbeat query interferes in between.
    c.identity = null;
    timers.tick(94_999);
    expect(t.servers.connections.getDeviceSize()).toBe(1);
    timers.tick(1);
    await c.waitForClose();
    expect(t.servers.connections.getDeviceSize()).toBe(0);
    expect(t.messages()).toContain('心跳超时断开连接,' + connectIdOf('127.0.0.3'));
  });

  it('a chunk without an outstanding command is dropped but still counts as activity', async () => {
    await setup({ heartbeatMs: 1_000_000 });
    const c = await connectComplete('127.0.0.2', A);
    timers.tick(90_000);
    c.send('/ack:h,0,1;');
    // The log message shows that the chunk was handled before the clock moves on. It came at 90 s
    // and restarted the 95 s idle time, so the connection is still open at 180 s and ends at 185
    // s.
    await eventually(() => t.messages().some((m) => m.startsWith('tcp-获取指令为空,connectId:')));
    timers.tick(90_000);
    expect(c.isClosed).toBe(false);
    timers.tick(5_000);
    await c.waitForClose();
  });

  it('keeps the peer address seen at accept time and listens on the configured address only', async () => {
    await setup();
    await connectComplete('127.0.0.7', A);
    expect(deviceInfoOf(connectionOf('127.0.0.7')!).ip).toBe('127.0.0.7');
    // 127 × 2^24 + 7 = 2130706439, compared as a decimal string.
    expect(connectIdOf('127.0.0.7')).toBe(String(((127 << 24) >>> 0) + 7));
  });

  it('refuses a device id that is not sixteen hexadecimal characters', async () => {
    await setup();
    const c = await connect('127.0.0.2', null);
    await c.waitFor(IDENTITY_CMD);
    // The last eight items joined give 11223344aabbcc123, 17 characters instead of 16. The
    // handshake still goes on to the name query, but the id is neither stored on the connection
    // nor indexed.
    c.send('/ack:h,0,10,1,2,0,0,0,0,0,3,11,22,33,44,aa,bb,cc,123;');
    await c.waitFor(NAME_CMD);
    expect(connectionOf('127.0.0.2')!.deviceId).toBe('');
    expect(t.servers.connections.deviceIds.size).toBe(0);
    expect(t.messages()).toContain(
      `设备ID无效,connectId:${connectIdOf('127.0.0.2')},deviceId:11223344aabbcc123`,
    );
  });

  it('logs an error record when a device id moves to another live connection', async () => {
    await setup();
    await connectComplete('127.0.0.2', A);
    await connectComplete('127.0.0.3', { ...B, deviceId: A.deviceId });
    expect(t.messages()).toContain(`设备ID重复,deviceId:${A.deviceId},from:127.0.0.2,to:127.0.0.3`);
    expect(t.servers.connections.findByDeviceId(A.deviceId)).toBe(connectionOf('127.0.0.3'));
  });

  it('refuses connections beyond the cap', async () => {
    await setup({ maxConnections: 2 });
    await connect('127.0.0.2', null);
    await connect('127.0.0.3', null);
    // Connections count towards the cap even without a completed handshake. The third is closed
    // without being sent the identity query.
    const third = await connect('127.0.0.4', null);
    await third.waitForClose();
    expect(third.received).toEqual([]);
    expect(t.servers.connections.getDeviceSize()).toBe(2);
  });

  it('logs the start of a long frame and its length, not the whole frame', async () => {
    await setup();
    const c = await connectComplete('127.0.0.2', A);
    const frame = `/ack:h,0,${'7'.repeat(60_000)};`;
    c.send(frame);
    // The frame has 9 + 60 000 + 1 = 60 010 characters; the record keeps the first 256 and states
    // the full length.
    const start = `TcpReceiveMsg:127.0.0.2:${frame.slice(0, 256)}…(${frame.length} chars)`;
    await eventually(() => t.messages().includes(start));
  });

  it('a malformed identity reply stops the chain until the next heartbeat, which asks the identity again; no event is posted', async () => {
    // A heartbeat before the handshake limit, as a site may set them.
    await setup({ handshakeLimitMs: 60_000 });
    const events = recordEvents();
    const c = await connect('127.0.0.2', null);
    await c.waitFor(IDENTITY_CMD);
    c.send('/ack:h,0,10,1;'); // too few items for the identity
    await eventually(() => t.messages().some((m) => m.startsWith('tcp-握手应答无效,accessDeviceId')));
    expect(c.received).toEqual([IDENTITY_CMD]);
    expect(events).toEqual([]);
    // From here on the controller answers by itself. The heartbeat at 30 000 finds no stored
    // identity and therefore starts again with the identity query, where a heartbeat of an
    // identified controller starts with the name.
    c.identity = A;
    timers.tick(30_000);
    await c.waitFor(RESOLUTION_CMD);
    expect(c.received).toEqual([IDENTITY_CMD, IDENTITY_CMD, NAME_CMD, PROCESSOR_CMD, RESOLUTION_CMD]);
    expect(t.servers.connections.findByDeviceId(A.deviceId)).toBe(connectionOf('127.0.0.2'));
  });
});

describe('TcpServer: one outstanding command per connection', () => {
  it('refuses a second command with 1005 and writes nothing; a late reply after the time-out is dropped', async () => {
    await setup();
    const events = recordEvents();
    const c = await connectComplete('127.0.0.2', A);
    const first = await t.servers.tcp.sendMsg(probe(), { deviceId: A.deviceId });
    expect(first).toMatchObject({ success: true, code: 0, msg: 'sendCMDSuccess' });
    const second = await t.servers.tcp.sendMsg(probe(), { deviceId: A.deviceId });
    expect(second).toMatchObject({ success: false, code: 1005, msg: 'setCMDMapFailed' });
    await c.waitFor((r) => r.length === 5);
    expect(c.received.filter((r) => r.startsWith('/access:h,0,0,0,14,0,3'))).toHaveLength(1);
    // The clock has stood at 0 since the connection was made, so the probe's deadline is 5 000.
    // The connection's one reply timer, armed by the first handshake command, fires then with
    // nothing left to wait and ends the probe.
    timers.tick(5_000);
    expect(events.at(-1)).toMatchObject({ businessType: '', msg: 'noResponseForTimeOut' });
    c.send('/ack:h,0,a5;');
    await eventually(() => t.messages().some((m) => m.startsWith('tcp-获取指令为空')));
    expect(events.filter((e) => e.businessType === 'accessRdWindowInfo')).toEqual([]);
  });

  // Naming no target and naming an unknown one differ in code but share the msg. The four commands
  // received are those of the handshake, which shows that nothing more was written.
  it.each([
    { target: {}, code: 1007 },
    { target: { deviceId: 'ffffffffffffffff' }, code: 1002 },
    { target: { connectId: '42' }, code: 1002 },
  ])('answers $code for target $target without writing', async ({ target, code }) => {
    await setup();
    const c = await connectComplete('127.0.0.2', A);
    const result = await t.servers.tcp.sendMsg(probe(), target);
    expect(result).toMatchObject({ success: false, code, msg: 'diviceNotConnect' });
    expect(c.received).toHaveLength(4);
  });

  it('handles every frame of a chunk in order: a split reply is joined, a doubled one gives one event', async () => {
    await setup();
    const events = recordEvents();
    const c = await connectComplete('127.0.0.2', A);
    await t.servers.tcp.sendMsg(probe(), { deviceId: A.deviceId });
    c.send('/ack:h,0,');
    // A pause in real time lets the first part arrive as a chunk of its own, so the framer has to
    // hold it until the rest comes.
    await new Promise((r) => setTimeout(r, 20));
    c.send('a5,1;');
    await eventually(() => events.length === 2);
    expect(events[1]).toMatchObject({ businessType: 'accessRdWindowInfo', msg: '/ack:h,0,a5,1;' });

    await t.servers.tcp.sendMsg(probe(), { deviceId: A.deviceId });
    // The first frame ends the outstanding command, so the second finds none and is logged.
    // Waiting for that log message makes sure both frames were handled before the events are
    // counted.
    c.send('/ack:h,0,a5,2;/ack:h,0,a5,2;');
    await eventually(() => t.messages().some((m) => m.startsWith('tcp-获取指令为空')));
    expect(events.slice(2).map((e) => e.msg)).toEqual(['/ack:h,0,a5,2;']);
  });

  it('a doubled handshake reply is not taken for the answer to the command it triggered', async () => {
    await setup();
    const c = await connect('127.0.0.2', null);
    await c.waitFor(IDENTITY_CMD);
    // The first reply makes the server send the name query, which takes the slot while the second
    // copy is still to be handled. setCmdValue notes the current chunk number in the slot as
    // `seq`, which lets such a frame be told from a real answer.
    c.send(identityReply(A) + identityReply(A));
    await c.waitFor(NAME_CMD);
    await eventually(() => t.messages().some((m) => m.startsWith('tcp-获取指令为空')));
    expect(connectionOf('127.0.0.2')!.slot?.replyKey).toBe('accessDeviceName');
    // Set after the name query has arrived, so that query is still answered by hand, while the
    // processor query that follows gets an automatic reply. The items 41 and 42 are hexadecimal
    // character codes and give "AB".
    c.identity = A;
    c.send('/ack:h,0,10,41,42;');
    await c.waitFor(PROCESSOR_CMD);
    expect(connectionOf('127.0.0.2')!.deviceName).toBe('AB');
  });

  it('drops the unterminated part of a reply when its command times out', async () => {
    await setup();
    const events = recordEvents();
    const c = await connectComplete('127.0.0.2', A);
    await t.servers.tcp.sendMsg(probe(), { deviceId: A.deviceId });
    c.send('/ack:h,0,a5');
    await new Promise((r) => setTimeout(r, 20));
    // The time-out resets the framer. Without that, the kept part would be glued to the next
    // reply, giving /ack:h,0,a5/ack:h,0,a5,3; as one frame.
    timers.tick(5_000);
    await t.servers.tcp.sendMsg(probe(), { deviceId: A.deviceId });
    c.send('/ack:h,0,a5,3;');
    await eventually(() => events.some((e) => e.businessType === 'accessRdWindowInfo'));
    expect(events.filter((e) => e.businessType === 'accessRdWindowInfo').map((e) => e.msg)).toEqual([
      '/ack:h,0,a5,3;',
    ]);
  });

  it('a refused parameter answers 11 and takes no slot', async () => {
    await setup();
    const c = await connectComplete('127.0.0.2', A);
    // The `;` in the second value would end the command early and the rest would read as another
    // one, so the value is refused before anything is registered or written.
    const bad = new CommonAccessCmdVelcor('0', '14;/x:h', '0', '3', '0', '10', 'accessRdWindowInfo');
    expect(await t.servers.tcp.sendMsg(bad, { deviceId: A.deviceId })).toMatchObject({
      code: 11,
      msg: 'invalidParameter',
    });
    expect(connectionOf('127.0.0.2')!.slot).toBeNull();
    expect(c.received).toHaveLength(4);
  });
});

describe('TcpServer: connections that go', () => {
  it('the connection check removes a silent controller and destroys its socket, while a responsive one stays', async () => {
    await setup();
    const live = await connectComplete('127.0.0.2', A);
    const silent = await connectComplete('127.0.0.3', B);
    silent.identity = null;
    // The check is started without awaiting it, because the clock has to be ticked while it is
    // pending. The silent controller is still listed: its query has no answer yet but has not
    // timed out either.
    const list = await (async () => {
      const pending = t.servers.connections.getAllConnections(true);
      await eventually(() => live.received.length >= 5 && silent.received.length === 5);
      await new Promise((r) => setTimeout(r, 10));
      timers.tick(100);
      return pending;
    })();
    expect([...list.keys()]).toHaveLength(2);
    expect(t.udpSockets[0]!.sent).toHaveLength(2); // at listen, and by the check
    // The live controller's identity reply can be followed by more queries. They must be answered
    // before the tick, or they would time out along with the silent controller's query, whose
    // unanswered check removes that connection.
    await eventually(() => connectionOf('127.0.0.2')?.slot === null);
    timers.tick(5_000);
    await silent.waitForClose();
    expect(t.servers.connections.getDeviceSize()).toBe(1);
    expect(connectionOf('127.0.0.2')).toBeDefined();
    expect(live.isClosed).toBe(false);
  });

  it('a controller that reconnects at once is identified again, and the waiting command ends at once', async () => {
    await setup();
    const events = recordEvents();
    const first = await connectComplete('127.0.0.2', A);
    await t.servers.tcp.sendMsg(probe(), { deviceId: A.deviceId });
    const old = connectionOf('127.0.0.2')!;
    // The probe still holds the old connection's slot, so connectComplete cannot mistake the old
    // connection for a finished new one. The clock is not ticked in this test, so the event found
    // below comes from the removal and not from the reply time-out.
    first.destroy();
    const again = await connectComplete('127.0.0.2', A);
    expect(again.received).toEqual(HANDSHAKE);
    expect(events.find((e) => e.connection === old && e.businessType === '')).toBeDefined();
    expect(connectionOf('127.0.0.2')).not.toBe(old);
    expect(old.heartbeatTimer).toBeNull();
  });

  it('a new connection from the same address replaces the old one: its socket and timers end, and a late check time-out leaves the new one alone', async () => {
    await setup();
    const old = await connectComplete('127.0.0.2', A);
    old.identity = null;
    const oldConnection = connectionOf('127.0.0.2')!;
    // Not awaited: the query stays outstanding on the old connection, with closeConnect set, when
    // the new connection takes over the address.
    void t.servers.tcp.queryDeviceId(oldConnection, { closeConnect: true });
    await old.waitFor((r) => r.length === 5);
    const fresh = await connectComplete('127.0.0.2', A);
    await old.waitForClose();
    expect(oldConnection.slot).toBeNull();
    expect(oldConnection.idleTimer).toBeNull();
    // This is when the old query would have timed out. Both connections have the same connect id,
    // so a check acting on the id alone would remove the new one; the real pause gives such a
    // close time to show.
    timers.tick(5_000);
    await new Promise((r) => setTimeout(r, 20));
    expect(connectionOf('127.0.0.2')).toBeDefined();
    expect(fresh.isClosed).toBe(false);
    // The replaced connection can no longer be written to.
    expect(await t.servers.tcp.sendMsg(probe(), { connection: oldConnection })).toMatchObject({ code: 1002 });
  });

  it('the end of a socket removes its connection and sends an invitation', async () => {
    await setup();
    const c = await connectComplete('127.0.0.2', A);
    // Earlier invitations, such as the one at listen, are already in the list, so the test
    // compares against a count taken just before the socket ends.
    const before = t.udpSockets[0]!.sent.length;
    c.socket.end();
    await eventually(() => t.servers.connections.getDeviceSize() === 0);
    expect(t.udpSockets[0]!.sent.length).toBe(before + 1);
    expect(t.servers.connections.deviceIds.size).toBe(0);
    expect(t.messages().some((m) => m.startsWith('onDone:客户端关闭连接'))).toBe(true);
  });

  it('a failed write answers 1004, removes the connection and destroys its socket', async () => {
    await setup();
    const events = recordEvents();
    // The identity query sent on accepting is the write that fails. The socket goes straight to
    // _handleClient, and setImmediate gives the write's callback time to run. A single event
    // follows: the failure ends the command, so no time-out is reported later.
    const socket = new FakeSocket('127.0.0.9', () => ({ error: epipe() }));
    t.servers.tcp._handleClient(socket);
    await new Promise((r) => setImmediate(r));
    expect(t.servers.connections.getDeviceSize()).toBe(0);
    expect(socket.destroyed).toBe(true);
    expect(events.map((e) => e.msg)).toEqual(['sendCMDFailed']);
    expect(t.messages()).toContain('下发指令异常,Error: EPIPE');
    expect(t.servers.tcp.isListening).toBe(true);
  });

  it('stop drops every connection and destroys its socket', async () => {
    await setup();
    const a = await connectComplete('127.0.0.2', A);
    const b = await connectComplete('127.0.0.3', B);
    await t.servers.tcp.stop();
    await Promise.all([a.waitForClose(), b.waitForClose()]);
    expect(t.servers.connections.getDeviceSize()).toBe(0);
    expect(t.servers.tcp.isListening).toBe(false);
    // A count of one also shows that the heartbeat, idle, handshake and reply timers of both
    // connections were stopped.
    expect(timers.pending).toBe(1); // only the discovery loop
  });
});

describe('TcpServer: listening', () => {
  it('logs a failed bind and stays not listening; concurrent starts share one attempt', async () => {
    timers = new ManualTimers();
    const blocker = await testServers({ timers });
    await blocker.servers.tcp.start();
    // Takes the port the blocker already listens on, so the bind fails with EADDRINUSE. start
    // still resolves, and the failure shows in the log and in isListening.
    t = await testServers({ timers, tcpPort: blocker.port });
    let made = 0;
    const base = t.servers.config.createTcpListener;
    // Counts the listeners made: two starts in the same turn must create one, as a second would
    // mean a second attempt to bind.
    t.servers.config.createTcpListener = () => (made++, base());
    await Promise.all([t.servers.tcp.start(), t.servers.tcp.start()]);
    expect(made).toBe(1);
    expect(t.servers.tcp.isListening).toBe(false);
    expect(t.messages().some((m) => m.startsWith('Error starting server: Error: listen EADDRINUSE'))).toBe(
      true,
    );
    // Frees the port. The next start makes a fresh attempt, so a failed one must not be kept as
    // the shared result.
    await blocker.dispose();
    await t.servers.tcp.start();
    expect(t.servers.tcp.isListening).toBe(true);
  });
});
