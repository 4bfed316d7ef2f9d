/*
 * Runs the link's UDP and TCP servers directly, with no host or RPC in between, against simulated
 * controllers that connect when invited. setup starts the simulator and then the servers, and
 * leaves both in module variables that are closed and cleared after each test. Tests first wait
 * until the expected number of handshakes is complete, and then plant faults, silence a controller
 * or mark the log. Results are read from the simulator's log, the connection table, the reply
 * events and the collected log messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../sim';
import { GetSence } from '../../src/link/catalogue/processorCmds';
import type { ReplyEvent } from '../../src/link/server/channelManager';
import { connectIdOf } from '../../src/link/server/connection';
import type { LinkServers } from '../../src/link/server/linkServers';
import {
  HANDSHAKE_TEXTS,
  loopbackPorts,
  loopbackServers,
  until,
  type LoopbackPorts,
} from '../fakes/linkHarness';

/**
 * Kept at module level so that the clean-up reaches whatever setup managed to start, even if the
 * test or setup itself fails halfway.
 */
let sim: Simulator | undefined;
let servers: LinkServers | undefined;

afterEach(async () => {
  await sim?.close();
  await servers?.dispose();
  // Clearing both keeps a later clean-up from closing the same objects twice when the next setup
  // fails early.
  sim = servers = undefined;
});

async function setup(options: { count?: number; overrides?: Parameters<typeof loopbackServers>[1] } = {}) {
  const ports: LoopbackPorts = await loopbackPorts();
  // The simulator has to listen before the servers start, because the tests never ask for the
  // first invitation themselves and an early one would be missed.
  sim = await startSimulator({
    count: options.count ?? 1,
    listenInvitation: ports.invitationPort,
    reconnect: 'invitation',
  });
  const link = loopbackServers(ports, options.overrides);
  // Stored before the start calls, so that servers whose start throws are still disposed.
  servers = link.servers;
  await link.servers.udp.start();
  await link.servers.tcp.start();
  return { ...link, sim, ports };
}

/**
 * The count must equal n exactly. A connection whose slot is taken does not count even after its
 * handshake, so waiting on this also waits for that slot to be empty.
 */
const complete = (s: LinkServers, n: number) =>
  [...s.connections.connections.values()].filter((c) => c.isComplete && c.slot === null).length === n;

describe('device link servers against the simulator on loopback', () => {
  it('discovery end to end: the invitation to 127.255.255.255 brings the controllers, each through the exact handshake', async () => {
    const { servers: s, sim: simulator, ports } = await setup({ count: 2 });
    await until(() => complete(s, 2), 3_000, 'two handshakes');
    const invitation = simulator.log.invitations().find((e) => e.accepted);
    expect(invitation).toMatchObject({
      text: `/SendReqToConnectTcpServer:d,${ports.tcpPort};`,
      from: '127.0.0.1',
    });
    // No mark is used, so this is everything the controller has received; a repeated or additional
    // step would fail as well.
    for (const controller of [0, 1]) {
      expect(simulator.log.commands({ controller }).map((c) => c.text)).toEqual(HANDSHAKE_TEXTS);
    }
    const info = s.connections.getByConnectionId(connectIdOf('127.0.0.2'))!;
    expect(info).toMatchObject({
      deviceId: simulator.controller(0).deviceId,
      deviceName: 'SIM-1',
      width: 1920,
    });
  });

  it('every heartbeat re-reads name, processor and resolution, starting with the name', async () => {
    const { servers: s, sim: simulator } = await setup({ overrides: { heartbeatMs: 200, idleMs: 2_000 } });
    await until(() => complete(s, 1));
    const mark = simulator.log.mark();
    // One heartbeat sends three commands, so six of them cover two full rounds and show that the
    // order repeats.
    await until(() => simulator.log.commands({ since: mark }).length >= 6, 2_000, 'two heartbeats');
    expect(
      simulator.log
        .commands({ since: mark })
        .slice(0, 6)
        .map((c) => c.label),
    ).toEqual([
      'accessDeviceName',
      'accessProcess',
      'rdFpgaResolution',
      'accessDeviceName',
      'accessProcess',
      'rdFpgaResolution',
    ]);
  });

  it('closes a controller that stays silent for the idle time, with the log line and its id', async () => {
    const {
      servers: s,
      sim: simulator,
      messages,
    } = await setup({ overrides: { heartbeatMs: 150, idleMs: 600 } });
    await until(() => complete(s, 1));
    const started = Date.now();
    simulator.controller(0).goSilent();
    await simulator.log.waitFor((e) => e.kind === 'disconnect', { timeoutMs: 2_000 });
    // The controller's last sign of life can lie slightly before goSilent, so the lower bound sits
    // 50 ms under the idle time of 600 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
    expect(messages()).toContain('心跳超时断开连接,' + connectIdOf('127.0.0.2'));
    expect(s.connections.getDeviceSize()).toBe(0);
  });

  it('a connection check drops a silent controller (its socket destroyed), keeps the responsive one, and the silent one comes back on the next invitation', async () => {
    const { servers: s, sim: simulator } = await setup({ count: 2 });
    await until(() => complete(s, 2));
    const quiet = simulator.controller(1);
    quiet.goSilent();
    const listed = await s.connections.getAllConnections(true);
    // The returned map still holds both controllers. The drop shows in the connection count, which
    // is read after the simulator has seen its socket close.
    expect(listed.size).toBe(2);
    await simulator.log.waitFor((e) => e.kind === 'disconnect' && e.controller === 1, { timeoutMs: 2_000 });
    expect(s.connections.getDeviceSize()).toBe(1);
    expect(simulator.controller(0).status).toBe('connected');
    expect(quiet.status).toBe('waitingInvitation');

    quiet.wake();
    // Waking does not reconnect the controller, which is waiting for an invitation, so one is sent
    // by hand.
    s.udp.sendBroadcast();
    await until(() => complete(s, 2), 3_000, 'the silent controller back');
    // The log still holds the first handshake, so the last four commands are taken.
    expect(
      simulator.log
        .commands({ controller: 1 })
        .slice(-4)
        .map((c) => c.text),
    ).toEqual(HANDSHAKE_TEXTS);
  });

  it('a split reply is joined and a doubled reply gives one event, the second part logged and dropped', async () => {
    const { servers: s, sim: simulator, messages } = await setup();
    await until(() => complete(s, 1));
    const events: ReplyEvent[] = [];
    s.channel.subscribe((e) => events.push(e));
    const controller = simulator.controller(0);
    // Both faults are planted before any query: the first query meets the split reply, the second
    // the doubled one.
    controller.faults.add({ command: 'GetSenceInfo', nth: 1, action: { kind: 'split', gapMs: 40 } });
    controller.faults.add({ command: 'GetSenceInfo', nth: 2, action: { kind: 'double' } });
    const deviceId = controller.deviceId;

    await s.tcp.sendMsg(new GetSence(), { deviceId });
    await until(() => events.length === 1);
    expect(events[0]).toMatchObject({ businessType: 'GetSenceInfo', msg: '/ack:d,0,1,8;' });

    await s.tcp.sendMsg(new GetSence(), { deviceId });
    // Waiting for the log line proves that the surplus part has been processed. Checking as soon
    // as the second event arrived could pass before a wrong third event was raised.
    await until(() => messages().some((m) => m.startsWith('tcp-获取指令为空')));
    expect(events.map((e) => e.msg)).toEqual(['/ack:d,0,1,8;', '/ack:d,0,1,8;']);
  });

  it('a controller that reconnects while a command is outstanding is identified again at once', async () => {
    const { servers: s, sim: simulator } = await setup({ overrides: { replyTimeoutMs: 5_000 } });
    await until(() => complete(s, 1));
    const controller = simulator.controller(0);
    controller.faults.add({ command: 'GetSenceInfo', nth: 1, action: { kind: 'reconnect', when: 'now' } });
    const events: ReplyEvent[] = [];
    s.channel.subscribe((e) => events.push(e));
    const mark = simulator.log.mark();
    const sent = Date.now();
    await s.tcp.sendMsg(new GetSence(), { deviceId: controller.deviceId });
    // Five commands are the scene query plus the four handshake steps that follow the reconnect;
    // slice(1) below drops the query again.
    await until(
      () => simulator.log.commands({ since: mark }).length === 5 && complete(s, 1),
      2_000,
      'a second handshake',
    );
    // The reply time-out is set to 5 s, so a handshake that had to wait for the outstanding
    // command would miss this bound.
    expect(Date.now() - sent).toBeLessThan(1_000);
    expect(
      simulator.log
        .commands({ since: mark })
        .slice(1)
        .map((c) => c.text),
    ).toEqual(HANDSHAKE_TEXTS);
    // The outstanding command ended when its connection went, not 5 s later.
    expect(events[0]).toMatchObject({ businessType: '', msg: 'noResponseForTimeOut' });
  });
});
