/*
 * Sends device-link requests through the host's RPC to simulated controllers on loopback, and
 * checks both what the caller receives and what reached the controllers. A test's setup call
 * yields the simulator, an RPC client and, where needed, the host, its ports or its data
 * directory. Faults planted on a controller delay, spoil or suppress chosen answers, and the
 * simulator's log then shows which commands were written. Where waits matter, they are shortened
 * through the link options, so the time bounds in a test belong to the values set there.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../sim';
import { FAST, until } from '../fakes/linkHarness';
import { hostWithSimulatorPerTest } from '../fakes/hostWithSimulator';
import { openRpc } from '../fakes/rpcPeer';

/** Controllers listening for invitations, then a host on loopback that invites them, then an RPC client. */
const setup = hostWithSimulatorPerTest();

/**
 * The test is against undefined, not truthiness, because 0 is a valid controller number. Without a
 * controller the key is left out of the filter.
 */
const sceneCommands = (s: Simulator, controller?: number) =>
  s.log.commands({ name: 'GetSenceInfo', ...(controller === undefined ? {} : { controller }) });

describe('the device link over the RPC, against the simulator', () => {
  it('lists the controllers, answers a scene query, and passes a controller error code on with its record', async () => {
    const { sim: s, rpc: r } = await setup({
      sim: { controllers: [{ state: { scenes: { current: 3, max: 8 } } }] },
    });
    const deviceId = s.controller(0).deviceId;
    const list = await r.call('link.queryDeviceList', { checkConnected: true });
    expect(list).toEqual([
      {
        deviceId,
        mcuVersion: '01.02.00.00.00.00.00.03',
        ip: '127.0.0.2',
        processVersion: '02.01.00.00.00.00.00.07',
        width: 1920,
        height: 1080,
        refresh: 60,
        fpgaVersion: '01.00.00.05',
        model: '',
        deviceName: 'SIM-1',
      },
    ]);
    expect(await r.call('link.queryOneDeviceInfo', { deviceId })).toMatchObject({
      deviceId,
      ip: '127.0.0.2',
    });

    const ok = await r.call('processServer.getSenceInfo', { deviceId });
    // The simulated scene state, current 3 and max 8, comes back twice: as text in data and as
    // numbers in defsenceid and maxsencecnt.
    expect(ok).toEqual({
      success: true,
      code: 0,
      msg: 'sendCMDSuccess',
      businessErrorMsg: '',
      data: { format: 'd', err: '0', data: ['3', '8'], defsenceid: 3, maxsencecnt: 8 },
    });

    // Counting for nth starts when the fault is added: one scene query has already been answered,
    // yet nth 1 hits the next one.
    s.controller(0).faults.add({ command: 'GetSenceInfo', nth: 1, action: { kind: 'error', err: 209 } });
    const failed = await r.call('processServer.getSenceInfo', { deviceId });
    expect(failed).toMatchObject({
      success: false,
      code: 209,
      msg: 'responseDataVerificationError',
      data: { err: '209', defsenceid: 0, maxsencecnt: 0 },
    });
    // Two equal texts, one per call, show that the query answered with an error was not sent
    // again.
    expect(sceneCommands(s).map((c) => c.text)).toEqual(['/GetSenceInfo:d,1', '/GetSenceInfo:d,1']);
  });

  it('a controller that does not answer: after the reply time-out, code 0 and "noResponseForTimeOut"', async () => {
    const { sim: s, rpc: r } = await setup();
    s.controller(0).faults.add({ command: 'GetSenceInfo', nth: 1, action: { kind: 'noAnswer' } });
    const started = Date.now();
    const result = await r.call('processServer.getSenceInfo', { deviceId: s.controller(0).deviceId });
    // The 20 ms of slack keeps timer and clock rounding from failing the lower bound.
    expect(Date.now() - started).toBeGreaterThanOrEqual(FAST.replyTimeoutMs - 20);
    // Code 0 is also the code of a success, so a caller has to read success or msg to recognise a
    // time-out. Unlike after a controller error, data is null here.
    expect(result).toEqual({
      success: false,
      code: 0,
      msg: 'noResponseForTimeOut',
      data: null,
      businessErrorMsg: '',
    });
  });

  it('1002 for an unknown device and 1007 for neither id, with nothing written; a malformed id is refused', async () => {
    const { sim: s, rpc: r } = await setup();
    // Marking the log after setup keeps the handshake commands out of the final check.
    const mark = s.log.mark();
    expect(await r.call('processServer.getSenceInfo', { deviceId: 'ffffffffffffffff' })).toMatchObject({
      success: false,
      code: 1002,
      msg: 'diviceNotConnect',
    });
    expect(await r.call('processServer.getSenceInfo', { deviceId: '' })).toMatchObject({
      success: false,
      code: 1007,
      msg: 'diviceNotConnect',
    });
    // The id carries the characters that end and start a command text. The refusal arrives as an
    // RPC error and not as a result with a code, hence raw instead of call.
    const bad = await r.raw('processServer.getSenceInfo', { deviceId: '0;/SetOutCanvas' });
    expect(bad.error?.kind).toBe('bad-params');
    expect(s.log.commands({ since: mark }).filter((c) => c.name !== 'access' && c.name !== 'RdVcm')).toEqual(
      [],
    );
  });

  it.each([
    {
      name: 'waits for a heartbeat step that ends within its lock wait, then goes out',
      stepMs: 150,
      code: 0,
    },
    {
      name: 'fails with 1005, writing nothing, when the heartbeat step outlasts its lock wait',
      stepMs: 500,
      code: 1005,
    },
  ])('a screen request $name', async ({ stepMs, code }) => {
    // The reply time-out of 1000 ms exceeds both step lengths, so the delayed step itself does not
    // time out and the lock wait decides the outcome.
    const { sim: s, rpc: r } = await setup({
      link: { heartbeatMs: 300, replyTimeoutMs: 1_000, idleMs: 5_000 },
    });
    const controller = s.controller(0);
    controller.faults.add({ command: 'accessDeviceName', nth: 2, delayMs: stepMs });
    // The request has to be sent while the delayed step is still running. Sent earlier, it could
    // go out ahead of the step, and the 500 ms case would then succeed.
    await s.log.waitFor((e) => e.kind === 'fault', { timeoutMs: 2_000 });
    const result = await r.call('processServer.getSenceInfo', { deviceId: controller.deviceId });
    expect(result).toMatchObject({ success: code === 0, code });
    expect(sceneCommands(s)).toHaveLength(code === 0 ? 1 : 0);
  });

  it('three requests to one slow controller: two are answered in turn, the third waits out the lock, fails with 1001 and is never written', async () => {
    // Scaled from 4 s answers against a 5 s lock wait.
    const { sim: s, rpc: r } = await setup({
      link: { replyTimeoutMs: 1_000, lockWaitMs: 1_000, idleMs: 5_000 },
    });
    const controller = s.controller(0);
    // With no nth the delay applies to each scene query. The first is answered at about 800 ms and
    // the second, written then, at about 1600 ms. The third has waited its full 1000 ms by then
    // and gives up while the second still holds the lock.
    controller.faults.add({ command: 'GetSenceInfo', delayMs: 800 });
    const deviceId = controller.deviceId;
    const started = Date.now();
    // Each promise notes its own settling time against the shared start, since Promise.all alone
    // would show just the moment the slowest one ended.
    const timed = (p: Promise<unknown>) => p.then((v) => ({ v, ms: Date.now() - started }));
    const [first, second, third] = await Promise.all([
      timed(r.call('processServer.getSenceInfo', { deviceId })),
      timed(r.call('processServer.getSenceInfo', { deviceId })),
      timed(r.call('processServer.getSenceInfo', { deviceId })),
    ]);
    expect(first.v).toMatchObject({ success: true, data: { defsenceid: 1 } });
    expect(second.v).toMatchObject({ success: true });
    expect(third.v).toMatchObject({ success: false, code: 1001, msg: 'getLockFailed' });
    expect(third.ms).toBeGreaterThanOrEqual(980);
    expect(third.ms).toBeLessThan(1_500);
    // The lock is free again once the second answer is in. A third command that was still queued
    // would be written during this pause and would raise the count above two.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(sceneCommands(s)).toHaveLength(2);
  });

  it('two controllers are answered in parallel, each caller getting its own reply', async () => {
    const { sim: s, rpc: r } = await setup({
      sim: { controllers: [{ state: { scenes: { current: 4 } } }, { state: { scenes: { current: 7 } } }] },
    });
    s.controller(0).faults.add({ command: 'GetSenceInfo', delayMs: 150 });
    const started = Date.now();
    const [slow, quick] = await Promise.all([
      r.call('processServer.getSenceInfo', { deviceId: s.controller(0).deviceId }),
      r.call('processServer.getSenceInfo', { deviceId: s.controller(1).deviceId }),
    ]);
    expect(Date.now() - started).toBeLessThan(300);
    // The two controllers hold different scenes, so replies handed to the wrong caller would show
    // up here.
    expect(slow.data).toMatchObject({ defsenceid: 4 });
    expect(quick.data).toMatchObject({ defsenceid: 7 });
  });

  it('the UI start only waits for the host start: a second tab restarts nothing', async () => {
    const { sim: s, rpc: r, host: h } = await setup();
    expect(await r.call('link.start')).toBe(true);
    const second = await openRpc(h.startUrl);
    expect(await second.call('link.start')).toBe(true);
    second.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A restart of the servers would cut the controller's connection and leave a disconnect entry
    // in the log.
    expect(s.log.entries.filter((e) => e.kind === 'disconnect')).toEqual([]);
    expect(h.link.link.servers.tcp.isListening).toBe(true);
  });
});

describe('the end of the UI start', () => {
  it('comes only when a first controller has answered, never without one', async () => {
    const { rpc: r, ports } = await setup({ sim: { count: 0 } });
    let ended = false;
    // The call is deliberately not awaited: with no controller it stays pending, and the flag lets
    // the test look at that state without blocking.
    const start = r.call('link.start').then((value) => {
      ended = true;
      return value;
    });
    // The servers are up and a list query is answered meanwhile; the start stays open.
    expect(await r.call('link.queryDeviceList', { checkConnected: true })).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ended).toBe(false);

    // This simulator is given the TCP port itself, so it can connect without an invitation.
    const late = await startSimulator({ tcp: { host: '127.0.0.1', port: ports.tcpPort }, controllers: [{}] });
    try {
      expect(await start).toBe(true);
    } finally {
      // It was started outside setup, so the test closes it here, even when the expectation
      // throws.
      await late.close();
    }
  });
});

describe('start-up log lines in the private log file', () => {
  // An absent file reads as empty text, which lets a caller poll before the log has been created.
  const logOf = (dataDir: string) => {
    const file = join(dataDir, 'tmp', 'log', 'app.log');
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };

  it('a first identity reply counts as a successful start', async () => {
    // Records made before the file is open go to the console.
    const console: string[] = [];
    const { dataDir } = await setup({ link: { print: (line) => console.push(line) } });
    // The start line may be recorded before or after the file opens, so both places are searched.
    // The newline between them keeps ^ and $ matching at the seam.
    const all = () => console.join('\n') + '\n' + logOf(dataDir);
    await until(() => all().includes('tcp启动成功'), 2_000, 'the start line');
    expect(all()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} I tcp启动成功,connectId:2130706434$/m);
    expect(all()).not.toContain('tcp启动失败');
  });

  it('a first time-out is logged as a failed start, and the link keeps running', async () => {
    // The first identity query gets no answer, so setup is told not to wait for a handshake; the
    // failed start has to be seen while it happens.
    const { dataDir, host: h } = await setup({
      sim: {
        controllers: [{ faults: [{ command: 'accessDeviceId', nth: 1, action: { kind: 'noAnswer' } }] }],
      },
      waitForHandshakes: false,
    });
    await until(() => logOf(dataDir).includes('tcp启动失败:'), 2_000, 'the failed start line');
    expect(logOf(dataDir)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} E tcp启动失败:$/m);
    expect(h.link.link.servers.tcp.isListening).toBe(true);
  });
});
