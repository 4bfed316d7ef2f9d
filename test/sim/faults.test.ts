/*
 * Checks the fault rules end to end, over real loopback sockets between a scripted app and a
 * started simulator. Each test gives one controller its rules, sends commands from the app's side
 * and compares the bytes that come back, or the simulator's log where the wire shows nothing. The
 * tests cover altered answers, the choice of the rule that fires, and lost or refused connections.
 * Both ends are kept in shared variables so that they are closed after each test, even a failed
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultRule } from './faults';
import type { AppPeer } from './scriptedApp';
import { ScriptedApp } from './scriptedApp';
import type { Simulator, SimulatorOptions } from './simulator';
import { startSimulator } from './simulator';

let app: ScriptedApp | undefined;
let sim: Simulator | undefined;

afterEach(async () => {
  // The simulator goes first; if the app closed first, controllers with a reconnect policy would
  // take it as a lost connection and try again.
  await sim?.close();
  await app?.close();
  sim = app = undefined;
});

/**
 * Starts the app before the simulator, because the controller needs the app's port, and returns
 * once the app has the controller's connection. `options` is spread last, so a `controllers` entry
 * in it would replace the one that carries `faults`.
 */
async function setUp(
  faults: FaultRule[],
  options: SimulatorOptions = {},
): Promise<{ sim: Simulator; peer: AppPeer }> {
  app = await ScriptedApp.start();
  sim = await startSimulator({
    tcp: { host: '127.0.0.1', port: app.port },
    controllers: [{ faults }],
    ...options,
  });
  return { sim, peer: await app.peer('127.0.0.2') };
}

const CANVAS = '/GetOutCanvas:d,1;';
const CANVAS_REPLY = '/ack:d,0,1,1920,1080,6000;';
const quiet = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('faults on one answer', () => {
  it.each<[string, FaultRule['action'], (chunks: Buffer[]) => void]>([
    ['no answer', { kind: 'noAnswer' }, (chunks) => expect(chunks).toEqual([])],
    [
      'an error code, in the base of the command',
      { kind: 'error', err: 44 },
      (chunks) => expect(text(chunks)).toBe('/ack:d,44;'),
    ],
    [
      'an error text and format letter as given',
      { kind: 'error', err: 'FF', format: 'h' },
      (chunks) => expect(text(chunks)).toBe('/ack:h,FF;'),
    ],
    ['raw bytes', { kind: 'raw', data: '/ack:d,0,1;' }, (chunks) => expect(text(chunks)).toBe('/ack:d,0,1;')],
    [
      'two replies in one write',
      { kind: 'double', second: '/ack:d,0,9;' },
      (chunks) => expect(chunks.map(String)).toEqual([`${CANVAS_REPLY}/ack:d,0,9;`]),
    ],
    ['an empty write: nothing on the wire', { kind: 'emptyWrite' }, (chunks) => expect(chunks).toEqual([])],
    ['a line break alone', { kind: 'crlf' }, (chunks) => expect(text(chunks)).toBe('\r\n')],
    [
      'bytes that are not UTF-8',
      { kind: 'invalidUtf8' },
      (chunks) => {
        const bytes = Buffer.concat(chunks);
        // The reply's own ";" (3B) must still come last, right after the two bad bytes.
        expect(bytes.subarray(-3)).toEqual(Buffer.from([0xff, 0xfe, 0x3b]));
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
      },
    ],
    [
      'unsolicited data after the answer',
      { kind: 'unsolicited', data: '/ack:h,0,7;' },
      (chunks) => expect(text(chunks)).toBe(`${CANVAS_REPLY}/ack:h,0,7;`),
    ],
    [
      'unsolicited data before the answer',
      { kind: 'unsolicited', data: 'junk', when: 'before' },
      (chunks) => expect(text(chunks)).toBe(`junk${CANVAS_REPLY}`),
    ],
  ])('%s', async (_, action, check) => {
    const { peer } = await setUp([{ command: 'GetOutCanvas', action }]);
    // A missing answer can only be shown by waiting, so every case collects for 80 ms, including
    // those that do answer.
    check(await peer.sendAndCollect(CANVAS, 80));
    // the rule fires on every GetOutCanvas, other commands are answered plainly
    expect(await peer.request('/GetSenceInfo:d,1;')).toBe('/ack:d,0,1,8;');
  });

  it('a split reply arrives in two writes with the gap between them', async () => {
    const { sim, peer } = await setUp([
      { command: 'GetOutCanvas', action: { kind: 'split', gapMs: 60, at: 5 } },
    ]);
    const chunks = await peer.sendAndCollect(CANVAS, 150);
    // A cut at 5 leaves `/ack:` in the first write and the rest, from `d,0,1` on, in the second.
    expect(chunks.map(String)).toEqual(['/ack:', CANVAS_REPLY.slice(5)]);
    const [first, second] = sim.log.writes(0);
    // Measured from the simulator's log entries and not from arrival at the app; 55 instead of 60
    // leaves room for timer and clock rounding.
    expect((second?.time ?? 0) - (first?.time ?? 0)).toBeGreaterThanOrEqual(55);
  });

  it('a delay holds the answer back', async () => {
    const { peer } = await setUp([{ command: 'GetOutCanvas', delayMs: 120 }]);
    const started = Date.now();
    expect(await peer.request(CANVAS)).toBe(CANVAS_REPLY);
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('an unanswered write still takes effect; an error answer does not', async () => {
    const { peer } = await setUp([
      { command: 'SetOutBoardScreenRect', nth: 1, action: { kind: 'noAnswer' } },
      { command: 'SetOutBoardScreenRect', nth: 2, action: { kind: 'error', err: 1 } },
    ]);
    // Both rules count this command, but only the one with `nth` 1 fires: the rectangle
    // 1,1,100,100 is stored and nothing is answered. The next command is the second for both
    // rules, gets error 1 and never reaches the state, so the final read still shows 1,1,100,100.
    await peer.sendAndCollect('/SetOutBoardScreenRect:d,3,0,1,1,100,100;', 50);
    expect(await peer.request('/SetOutBoardScreenRect:d,3,0,2,2,200,200;')).toBe('/ack:d,1;');
    expect(await peer.request('/GetOutBoardScreenRect:d,1,0;')).toBe('/ack:d,0,1,1,100,100;');
  });
});

describe('which command a fault fires on', () => {
  it('the n-th command of a name, the n-th command of any name, and a limited number of times', async () => {
    // The second rule has no command, so it counts all of them, including the one on which the
    // first rule fires. Canvas requests bring it to 3, and GetSenceInfo is the fourth and gets
    // error 6. The third rule has fired twice by the seventh command and lets that one through.
    const { sim, peer } = await setUp([
      { command: 'GetOutCanvas', nth: 2, action: { kind: 'error', err: 5 } },
      { nth: 4, action: { kind: 'error', err: 6 } },
      { command: 'accessDeviceName', times: 2, action: { kind: 'error', err: 7 } },
    ]);
    expect(await peer.request(CANVAS)).toBe(CANVAS_REPLY);
    expect(await peer.request(CANVAS)).toBe('/ack:d,5;');
    expect(await peer.request(CANVAS)).toBe(CANVAS_REPLY);
    expect(await peer.request('/GetSenceInfo:d,1;')).toBe('/ack:d,6;');
    const name = '/access:h,0,0,0,13,0,2,0,10;';
    expect(await peer.request(name)).toBe('/ack:h,7;');
    expect(await peer.request(name)).toBe('/ack:h,7;');
    expect(await peer.request(name)).toMatch(/^\/ack:h,0,10,/);
    // the identity read shares the command name "access" but not the label
    expect(await peer.request('/access:h,0,0,0,13,0,0,0,10;')).toMatch(/^\/ack:h,0,10,/);
    // Fault entries carry the label, so the name read appears as "accessDeviceName" and not as
    // "access".
    expect(
      sim.log.entries.filter((e) => e.kind === 'fault').map((e) => e.kind === 'fault' && e.command),
    ).toEqual(['GetOutCanvas', 'GetSenceInfo', 'accessDeviceName', 'accessDeviceName']);
  });

  it('a rule added while connected counts from then on and can be removed', async () => {
    const { sim, peer } = await setUp([]);
    await peer.request(CANVAS);
    // The canvas request sent before this rule was added does not count, so `nth` 1 means the next
    // command. The returned object is the live rule, which is why its `fired` count can be read
    // afterwards.
    const fault = sim.controller(0).faults.add({ nth: 1, action: { kind: 'error', err: 3 } });
    expect(await peer.request(CANVAS)).toBe('/ack:d,3;');
    expect(fault.fired).toBe(1);
    sim.controller(0).faults.add({ command: 'GetOutCanvas', action: { kind: 'noAnswer' } });
    sim.controller(0).faults.clear();
    expect(await peer.request(CANVAS)).toBe(CANVAS_REPLY);
  });
});

describe('faults on the connection', () => {
  it('silence: commands are logged but not answered until wake', async () => {
    const { sim, peer } = await setUp([{ command: 'GetSenceInfo', action: { kind: 'silent' } }]);
    expect(await peer.sendAndCollect('/GetSenceInfo:d,1;', 50)).toEqual([]);
    expect(await peer.sendAndCollect(CANVAS, 50)).toEqual([]);
    // The second command has no rule of its own; it goes unanswered because the first one silenced
    // the controller, yet it is still logged.
    expect(sim.log.commands({ name: 'GetOutCanvas' })).toHaveLength(1);
    sim.controller(0).wake();
    expect(await peer.request(CANVAS)).toBe(CANVAS_REPLY);
  });

  it('a close ends the connection without an answer and the controller stays away by default', async () => {
    const { sim, peer } = await setUp([{ command: 'GetOutCanvas', action: { kind: 'close' } }]);
    peer.send(CANVAS);
    await peer.until((p) => p.ended);
    expect(peer.received().length).toBe(0);
    // The app can see the end before the simulator's socket has closed, so the status is read only
    // after the disconnect entry.
    await sim.log.waitFor((e) => e.kind === 'disconnect' && e.reason === 'fault');
    expect(sim.controller(0).status).toBe('idle');
  });

  it('reconnect now: a new connection from the same address', async () => {
    const { sim, peer } = await setUp([
      { command: 'GetOutCanvas', nth: 1, action: { kind: 'reconnect', when: 'now' } },
    ]);
    // The wait for a fresh connection begins before the command that triggers it, so the reconnect
    // cannot slip by unnoticed.
    const next = app!.peer('127.0.0.2', { fresh: true });
    peer.send(CANVAS);
    const again = await next;
    expect(again).not.toBe(peer);
    await sim.controller(0).whenConnected();
    expect(await again.request(CANVAS)).toBe('/ack:d,0,1,1920,1080,6000;');
  });

  it('a connection closed by the app is answered per the reconnect setting', async () => {
    const { sim, peer } = await setUp([], { reconnect: 20 });
    const next = app!.peer('127.0.0.2', { fresh: true });
    // The app's end is destroyed here, so nothing on the controller's side sets a reason and the
    // log shows "remote".
    peer.socket.destroy();
    await next;
    expect(
      sim.log.entries.filter((e) => e.kind === 'disconnect').map((e) => e.kind === 'disconnect' && e.reason),
    ).toEqual(['remote']);
  });

  it('unsolicited data can be written at any time', async () => {
    const { sim, peer } = await setUp([]);
    expect(sim.controller(0).send('/ack:h,0,1;')).toBe(true);
    await peer.until((p) => p.received().toString() === '/ack:h,0,1;');
  });

  it('a refused connection is logged and retried when asked to', async () => {
    // Starting and closing an app yields a port on which nothing listens any more, so the
    // connection is refused.
    app = await ScriptedApp.start();
    const port = app.port;
    await app.close();
    sim = await startSimulator({ tcp: { host: '127.0.0.1', port }, retryMs: 30 });
    expect(sim.controller(0).status).not.toBe('connected');
    expect(sim.log.entries.some((e) => e.kind === 'problem' && /ECONNREFUSED/.test(e.message))).toBe(true);
    // With 30 ms between attempts, 100 ms leaves time for at least one more refusal after the
    // first.
    await quiet(100);
    expect(sim.log.entries.filter((e) => e.kind === 'problem').length).toBeGreaterThan(1);
  });
});

/**
 * Joins the chunks first, so the result does not depend on how TCP divided the bytes.
 */
function text(chunks: Buffer[]): string {
  return Buffer.concat(chunks).toString('latin1');
}
