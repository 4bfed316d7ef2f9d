/*
 * Runs commands through the whole link, from the gate `callSendCmd` over the device lock and the
 * connection's slot to a controller and back. Link time is manual, so time-outs come from `tick`
 * or `advance`, while socket traffic runs in real time and is awaited with `waitFor`, `eventually`
 * or a short pause. `setup` must come before `controller` and `send`, which use the shared `t`.
 * The second group covers the restart before a request and the outcome logged for a start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetSence } from '../catalogue/processorCmds';
import type { BaseCmdVelcor } from '../protocol/baseCmdVelcor';
import { CommonAccessCmdVelcor } from '../protocol/commonAccessCmdVelcor';
import { RepSence } from '../protocol/replies/repSence';
import { connectIdOf } from '../server/connection';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { FakeSocket, epipe } from '../../../test/fakes/fakeSocket';
import {
  RawController,
  handshakeReply,
  nameReply,
  type RawIdentity,
} from '../../../test/fakes/rawController';
import { eventually, testLink, type TestLink } from '../../../test/fakes/testServers';

const A: RawIdentity = { deviceId: 'aaaaaaaaaaaaaaaa' };
const B: RawIdentity = { deviceId: 'bbbbbbbbbbbbbbbb' };
/**
 * The exact text `GetSence` puts on the wire, used to tell the request from handshake and
 * heartbeat queries.
 */
const SCENE = '/GetSenceInfo:d,1;';

let t: TestLink;
let timers: ManualTimers;
const controllers: RawController[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test starts
  // with no controllers.
  for (const c of controllers.splice(0)) c.destroy();
  await t?.dispose();
});

async function setup() {
  timers = new ManualTimers();
  t = await testLink({ timers });
  await t.link.start();
}

/**
 * Connects a controller and returns once its handshake is over. Waiting for the free slot as well
 * as the complete identity matters: a request sent earlier could find the slot held and wait for
 * it.
 */
async function controller(address: string, identity: RawIdentity): Promise<RawController> {
  const c = await RawController.connect(t.port, address, identity);
  controllers.push(c);
  await eventually(() => {
    const conn = t.link.servers.connections.getByConnectionId(connectIdOf(address));
    return conn !== undefined && conn.isComplete && conn.slot === null;
  });
  return c;
}

const send = (cmd: BaseCmdVelcor = new GetSence(), deviceId = A.deviceId) =>
  t.link.client.callSendCmd(cmd, deviceId);

describe('the request engine', () => {
  it('writes the command once, parses the reply into its record and succeeds on 0', async () => {
    await setup();
    const c = await controller('127.0.0.2', A);
    // The first value is the error code, 0; the record takes the next two, 3 as `defsenceid` and 8
    // as `maxsencecnt`.
    c.answer = () => '/ack:d,0,3,8;';
    const result = await send();
    expect(result).toMatchObject({ success: true, code: 0, msg: 'sendCMDSuccess', businessErrorMsg: '' });
    expect(result.data).toBeInstanceOf(RepSence);
    expect(result.data).toMatchObject({ defsenceid: 3, maxsencecnt: 8 });
    expect(c.received.filter((r) => r === SCENE)).toHaveLength(1);
  });

  // Codes 68 and 99 succeed like 0. The `h` form is read as hexadecimal, so FF gives 255 and ends
  // like the decimal row above it.
  it.each([
    { reply: '/ack:d,68;', success: true, code: 68, msg: 'sendCMDSuccess' },
    { reply: '/ack:d,99;', success: true, code: 99, msg: 'sendCMDSuccess' },
    { reply: '/ack:d,44;', success: false, code: 44, msg: 'asyncLogicExecuting' },
    { reply: '/ack:d,255;', success: false, code: 255, msg: 'commandNotSupported' },
    { reply: '/ack:h,FF;', success: false, code: 255, msg: 'commandNotSupported' },
    { reply: '/ack:d,3;', success: false, code: 3, msg: 'unknownError' },
  ])('the error code of $reply decides: $msg', async ({ reply, success, code, msg }) => {
    await setup();
    const c = await controller('127.0.0.2', A);
    c.answer = () => reply;
    const result = await send();
    expect(result).toMatchObject({ success, code, msg });
    // A refusal by the controller still carries its parsed record, unlike the 1001 and time-out
    // results, whose `data` is null.
    expect(result.data).toBeInstanceOf(RepSence);
  });

  it.each([
    { name: 'a malformed reply', reply: '/ack:d;', cmd: () => new GetSence() },
    { name: 'an error code that is not a number', reply: '/ack:d,x1;', cmd: () => new GetSence() },
    {
      name: 'a reply key without a record',
      reply: '/ack:h,0;',
      // The code 0 in this reply would mean success; the missing record alone makes `replyResult`
      // throw.
      cmd: () => new CommonAccessCmdVelcor('0', '14', '0', '9', '0', '4', 'accessNothing'),
    },
  ])('$name gives 1001 "getLockFailed"', async ({ reply, cmd }) => {
    await setup();
    const c = await controller('127.0.0.2', A);
    c.answer = () => reply;
    expect(await send(cmd())).toMatchObject({ success: false, code: 1001, msg: 'getLockFailed', data: null });
    // The lock logs what its step throws behind "timeOut,", even when no time ran out; the error's
    // name shows that the protocol check failed.
    expect(t.messages().some((m) => m.startsWith('timeOut,ProtocolError:'))).toBe(true);
  });

  it('no reply: after the reply time-out, code 0 and "noResponseForTimeOut"; the late reply is dropped', async () => {
    await setup();
    const c = await controller('127.0.0.2', A);
    const pending = send();
    // Manual time that passes before a timer is set doesn't count towards it, so the tick waits
    // until the command has arrived.
    await c.waitFor(SCENE);
    timers.tick(5_000);
    // The result is the one `sendNow` returned, switched to failed with the event's message; this
    // is why its code is still 0.
    expect(await pending).toMatchObject({ success: false, code: 0, msg: 'noResponseForTimeOut', data: null });
    c.send('/ack:d,0,1,8;');
    await eventually(() => t.messages().some((m) => m.startsWith('tcp-获取指令为空')));
    expect(t.messages()).toContain('resResult error msg:noResponseForTimeOut,code:0,cmd:GetSenceInfo');
  });

  it('each caller gets the reply of its own controller, whichever answers first', async () => {
    await setup();
    const a = await controller('127.0.0.2', A);
    const b = await controller('127.0.0.3', B);
    const forA = send(new GetSence(), A.deviceId);
    const forB = send(new GetSence(), B.deviceId);
    await Promise.all([a.waitFor(SCENE), b.waitFor(SCENE)]);
    b.send('/ack:d,0,2,8;');
    // Real time for B's reply to be handled first. If waits weren't bound to their connection, A's
    // caller would take `defsenceid` 2.
    await new Promise((r) => setTimeout(r, 20));
    a.send('/ack:d,0,1,8;');
    expect((await forA).data).toMatchObject({ defsenceid: 1 });
    expect((await forB).data).toMatchObject({ defsenceid: 2 });
  });

  it('a request that meets an outstanding heartbeat step waits for it to end, then goes out', async () => {
    await setup();
    const c = await controller('127.0.0.2', A);
    // With no identity the controller leaves the heartbeat's query unanswered, which keeps the
    // slot held.
    c.identity = null;
    c.answer = (command) => (command === SCENE ? '/ack:d,0,3,8;' : undefined);
    timers.tick(30_000);
    // Four handshake commands came on connecting; the fifth is the heartbeat's first query.
    await c.waitFor((r) => r.length === 5);
    const pending = send();
    // Time moves on, but not as far as the 5000 ms reply time-out, so the heartbeat still holds
    // the slot.
    await timers.advance(1_000);
    expect(c.received).not.toContain(SCENE);
    // The heartbeat's name query is answered; its chain and then the request run.
    c.identity = A;
    c.send(nameReply(A));
    expect(await pending).toMatchObject({ success: true, code: 0, data: { defsenceid: 3 } });
    // The command was offered to the server again after the slot came free, but the refused
    // attempt wrote nothing.
    expect(c.received.filter((r) => r === SCENE)).toHaveLength(1);
  });

  it('a step that outlasts the lock budget still gives 1005, and nothing is written', async () => {
    timers = new ManualTimers();
    // The budget is shorter than the heartbeat's reply time-out of 5000 ms, so it runs out while
    // the slot is still held.
    t = await testLink({ timers, lockWaitMs: 1_000 });
    await t.link.start();
    const c = await controller('127.0.0.2', A);
    c.identity = null;
    timers.tick(30_000);
    await c.waitFor((r) => r.length === 5);
    const pending = send();
    await timers.advance(1_000);
    // The device lock itself was free, hence not 1001: the request got into its step, used up its
    // 1000 ms waiting for the slot and returned the refusal.
    expect(await pending).toMatchObject({ success: false, code: 1005, msg: 'setCMDMapFailed' });
    expect(c.received).not.toContain(SCENE);
  });

  it('a write that fails after the bytes were handed over gives 1004 and removes the connection', async () => {
    await setup();
    const id: RawIdentity = { deviceId: 'dddddddddddddddd' };
    // Handshake queries get normal replies; just the scene request fails, with the error reported
    // on its write.
    const socket = new FakeSocket('127.0.0.9', (text) =>
      text === SCENE ? { error: epipe() } : { reply: handshakeReply(text, id) },
    );
    t.link.servers.tcp._handleClient(socket);
    await eventually(() => t.link.servers.connections.findByDeviceId(id.deviceId)?.isComplete === true);
    // While no connection is found this compares undefined with null, so the wait can't end on a
    // missing connection.
    await eventually(() => t.link.servers.connections.findByDeviceId(id.deviceId)?.slot === null);
    // The failure arrives as an event on the wait begun before the write, and `_request` turns its
    // message into 1004.
    expect(await send(new GetSence(), id.deviceId)).toMatchObject({
      success: false,
      code: 1004,
      msg: 'sendCMDFailed',
    });
    expect(socket.destroyed).toBe(true);
    expect(t.link.servers.connections.getDeviceSize()).toBe(0);
  });

  it('1002 for an unknown device and 1007 for neither id, without writing', async () => {
    await setup();
    const c = await controller('127.0.0.2', A);
    expect(await send(new GetSence(), 'cccccccccccccccc')).toMatchObject({
      code: 1002,
      msg: 'diviceNotConnect',
    });
    // Both cases share one message, so only the code tells them apart.
    expect(await send(new GetSence(), '')).toMatchObject({ code: 1007, msg: 'diviceNotConnect' });
    // The four are the handshake's commands; a fifth would mean that a refused request was
    // written.
    expect(c.received).toHaveLength(4);
  });
});

describe('the gate and the start-up', () => {
  it('a request while the server is not listening restarts it once for all concurrent callers, waits, and goes on', async () => {
    await setup();
    const c = await controller('127.0.0.2', A);
    c.answer = () => '/ack:d,0,1,8;';
    let starts = 0;
    const start = t.link.servers.tcp.start.bind(t.link.servers.tcp);
    // Counts starts from here on, so the one made by `setup` is not included. The bound original
    // still does the work.
    t.link.servers.tcp.start = () => (starts++, start());
    // Only the flag changes; the controller's socket stays open until the restart closes it.
    t.link.servers.tcp.isListening = false;
    const calls = [send(), send(new GetSence(), B.deviceId), t.link.client.queryDeviceList()];
    await c.waitForClose();
    await eventually(() => t.link.servers.tcp.isListening);
    expect(starts).toBe(1);
    // No controller comes back: the wait ends at its bound, then the settle pause.
    timers.tick(5_000);
    // A real pause lets the ended wait go on to set the settle timer; without it the next tick
    // could pass before that timer exists.
    await new Promise((r) => setTimeout(r, 10));
    // The settle pause is 200 ms: after 199 nothing may have gone out, and the single tick below
    // completes it.
    timers.tick(199);
    await new Promise((r) => setTimeout(r, 10));
    // `callSendCmd` logs this line after a failed result, and both commands are going to fail, so
    // its absence shows they are still waiting.
    expect(t.messages().filter((m) => m.startsWith('sendMsg:'))).toHaveLength(0);
    timers.tick(1);
    const [a, b, list] = await Promise.all(calls);
    expect(a).toMatchObject({ code: 1002 });
    expect(b).toMatchObject({ code: 1002 });
    expect(list).toEqual([]);
    expect(t.messages()).toContain('调用tcp指令,isListening:false');
    expect(t.messages()).toContain('查询设备列表,isListening:false');
  });

  it('logs a successful start at the first identity reply, and a failed one when the first event is a time-out', async () => {
    await setup();
    await controller('127.0.0.2', A);
    await eventually(() => t.messages().some((m) => m.startsWith('tcp启动成功')));
    // The second half needs a fresh link, and `afterEach` disposes just the one `t` holds last.
    await t.dispose();

    await setup();
    const silent = await RawController.connect(t.port, '127.0.0.3', null);
    controllers.push(silent);
    // The identity query must be out before the tick, or its time-out would not be running yet.
    await silent.waitFor((r) => r.length === 1);
    timers.tick(5_000);
    await eventually(() => t.messages().includes('tcp启动失败:'));
    // A start logged as failed leaves the server up, so a controller can still connect later.
    expect(t.link.servers.tcp.isListening).toBe(true);
  });

  it('start runs once: a second call waits for the first and restarts nothing', async () => {
    await setup();
    const c = await controller('127.0.0.2', A);
    await t.link.start();
    // A restart would close the controller's connection, as in the gate test; the pause gives such
    // a close time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.isClosed).toBe(false);
  });
});
