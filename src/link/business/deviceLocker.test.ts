/*
 * Drives `DeviceLocker` through `synchronizedAccess` with hand-moved time and steps that end on
 * command, so each interleaving is fixed by the test. `setup` gives the locker manual timers and a
 * recorded log. `heldStep` keeps a lock taken until its `end` is called, and `flush` lets the
 * handover to the next waiter finish before the order is checked.
 */
import { describe, expect, it } from 'vitest';
import { ResResult } from '../../common/resResult';
import { LogUtils, type LogRecord } from '../server/logUtils';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { DeviceLocker } from './deviceLocker';

/**
 * A handover takes several promise turns: the grant resolves the wait, `synchronizedAccess`
 * resumes, then the step runs. Twenty turns cover that without moving any clock.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup() {
  const timers = new ManualTimers();
  const records: LogRecord[] = [];
  const log = new LogUtils({ enabled: true, now: () => 0, fallback: () => {} });
  log.observe((r) => records.push(r));
  return { timers, records, locker: new DeviceLocker(timers, log) };
}

/** A step that runs until the test ends it. */
function heldStep(ran: string[], name: string) {
  // Does nothing until the step has started, so a test must flush after a handover before it ends
  // the next step.
  let end: () => void = () => {};
  const step = () =>
    new Promise<ResResult>((resolve) => {
      ran.push(name);
      end = () => resolve(ResResult.createSuccessResult({ msg: name }));
    });
  // The wrapper looks `end` up when called; returning `end` itself would hand out the initial
  // empty function.
  return { step, end: () => end() };
}

describe('DeviceLocker', () => {
  it('runs the steps of one device one at a time, first come first served, and other devices side by side', async () => {
    const { locker } = setup();
    const ran: string[] = [];
    const a1 = heldStep(ran, 'a1');
    const a2 = heldStep(ran, 'a2');
    const a3 = heldStep(ran, 'a3');
    const b1 = heldStep(ran, 'b1');
    const results = [
      locker.synchronizedAccess('a', a1.step, 5_000),
      locker.synchronizedAccess('a', a2.step, 5_000),
      locker.synchronizedAccess('a', a3.step, 5_000),
      locker.synchronizedAccess('b', b1.step, 5_000),
    ];
    await flush();
    expect(ran).toEqual(['a1', 'b1']);
    a1.end();
    await flush();
    expect(ran).toEqual(['a1', 'b1', 'a2']);
    a2.end();
    await flush();
    a3.end();
    b1.end();
    expect((await Promise.all(results)).map((r) => r.msg)).toEqual(['a1', 'a2', 'a3', 'b1']);
    // The count of users fell to zero for both devices, so their map entries are gone.
    expect(locker.size).toBe(0);
  });

  it('a waiter whose wait runs out gets 1001 and never runs, even when the lock comes free later', async () => {
    const { locker, timers, records } = setup();
    const ran: string[] = [];
    const first = heldStep(ran, 'first');
    const late = heldStep(ran, 'late');
    const next = heldStep(ran, 'next');
    const held = locker.synchronizedAccess('a', first.step, 5_000);
    await flush();
    const timedOut = locker.synchronizedAccess('a', late.step, 5_000);
    await flush();
    timers.tick(5_000);
    expect(await timedOut).toMatchObject({ success: false, code: 1001, msg: 'getLockFailed' });
    expect(records.at(-1)?.message).toMatch(
      /^timeOut,LockTimeoutError: the command lock of device a was not free within 5000 ms$/,
    );
    // The queue now holds the timed-out `late` and then `next`; the release shifts `late` out
    // without granting it and wakes `next`.
    const queued = locker.synchronizedAccess('a', next.step, 5_000);
    first.end();
    await flush();
    next.end();
    await Promise.all([held, queued]);
    expect(ran).toEqual(['first', 'next']);
  });

  it('an error raised by the step gives 1001 and frees the lock', async () => {
    const { locker, records } = setup();
    const failed = await locker.synchronizedAccess('a', () => Promise.reject(new Error('bad reply')), 5_000);
    expect(failed).toMatchObject({ success: false, code: 1001, msg: 'getLockFailed' });
    expect(records.at(-1)?.message).toBe('timeOut,Error: bad reply');
    // No timer is ticked here, so this call can't have got in by waiting.
    const ok = await locker.synchronizedAccess('a', async () => ResResult.createSuccessResult(), 5_000);
    expect(ok.success).toBe(true);
  });
});
