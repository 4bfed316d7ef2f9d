/*
 * Drives the polling of long controller operations through DeviceApi, with a fake sender and a
 * clock that moves only when a test advances it. A scene load is sent first, and its answer
 * decides whether status queries follow. The fake sender records each command with its time, so
 * the tests can check the exact spacing of the queries, their number and the silence after the
 * end. Timers still pending after an operation would show up in the manual clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeCmdSender, type FakeAnswer } from '../../../test/fakes/fakeCmdSender';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { LoadSence } from '../catalogue/processorCmds';
import { DeviceApi } from './deviceApi';

const STATUS = '/RdAsynCmdStatus:d,1;';
/**
 * The item after the leading code is the status, 1 while running and 0 when ended; the last item
 * is the result, which counts only once the status is 0.
 */
const RUNNING = '/ack:d,0,1,7,0;';
const DONE = '/ack:d,0,0,7,0;';

/** A controller that answers the scene load with `first` and the status queries from `statuses` in turn (the last repeats). */
function setup(first: string, statuses: (FakeAnswer | Promise<FakeAnswer>)[] = [DONE]) {
  const timers = new ManualTimers();
  let polls = 0;
  const sender = new FakeCmdSender(
    (text) => {
      if (text !== STATUS) return first;
      // The index stops at the last entry: with [RUNNING, DONE] the queries get RUNNING, DONE,
      // DONE and so on.
      const answer = statuses[Math.min(polls, statuses.length - 1)] as FakeAnswer | Promise<FakeAnswer>;
      polls++;
      return answer;
    },
    () => timers.now(),
  );
  // Only the limit is shortened, to 2000 ms; the poll period keeps its default, which the send
  // times below show to be 200 ms.
  const api = new DeviceApi({
    sender,
    timers,
    language: () => 'en',
    timings: { asyncLimitMs: 2_000 },
  });
  return { timers, sender, api };
}

async function run(setupResult: ReturnType<typeof setup>, ms: number, businessErrorMsg?: string) {
  const { api, timers } = setupResult;
  // The call must not be awaited before the clock is advanced: the poll timers fire only during
  // advance, so the wait would never end.
  const pending = api.asyncCmd.callSendCmdQueryAsyncResult(new LoadSence('2'), 'dev', { businessErrorMsg });
  await timers.advance(ms);
  return pending;
}

describe('asynchronous operations', () => {
  it('are not polled when the controller answers 0', async () => {
    const s = setup('/ack:d,0;');
    const result = await run(s, 0);
    expect(result).toMatchObject({ success: true, code: 0 });
    expect(s.sender.texts).toEqual(['/LoadScene:d,2,1,0,1;']);
  });

  it.each(['/ack:d,68;', '/ack:d,99;'])('after %s are polled every 200 ms until they end', async (first) => {
    const s = setup(first, [RUNNING, RUNNING, DONE]);
    const result = await run(s, 1_000);
    expect(result).toEqual({ success: true, code: 0, msg: '', data: null, businessErrorMsg: '' });
    expect(s.sender.texts).toEqual(['/LoadScene:d,2,1,0,1;', STATUS, STATUS, STATUS]);
    // These answers take no time on the manual clock, so the queries lie exactly one period apart.
    expect(s.sender.sent.slice(1).map((c) => c.at)).toEqual([200, 400, 600]);
    // The operation ended at 600 ms, so the limit timer set for 2000 ms must have been cleared
    // too.
    expect(s.timers.pending).toBe(0);
  });

  // Status 0 with result 2 means ended but failed. It shares code 1006 with a passed limit, but
  // comes after the first query instead of at 2000 ms.
  it('end with 1006 at once when the operation reports a failure', async () => {
    const s = setup('/ack:d,68;', ['/ack:d,0,0,7,2;']);
    const result = await run(s, 1_000, 'Load failed');
    expect(result).toMatchObject({
      success: false,
      code: 1006,
      msg: 'noResponseForTimeOut',
      businessErrorMsg: 'Load failed',
    });
    expect(s.sender.texts.filter((t) => t === STATUS)).toHaveLength(1);
  });

  it('end with 1006 when the limit passes, and send no status query after that', async () => {
    // The single answer repeats, so the operation never ends by itself.
    const s = setup('/ack:d,68;', [RUNNING]);
    const pending = s.api.asyncCmd.callSendCmdQueryAsyncResult(new LoadSence('2'), 'dev');
    await s.timers.advance(2_000);
    expect(await pending).toMatchObject({ success: false, code: 1006, msg: 'noResponseForTimeOut' });
    const sentAtEnd = s.sender.sent.length;
    await s.timers.advance(5_000);
    expect(s.sender.sent.length).toBe(sentAtEnd);
    expect(s.timers.pending).toBe(0);
  });

  it('keep one status query in flight when the controller answers slowly', async () => {
    const s = setup('/ack:d,68;');
    // The answer is delayed on the manual clock, so a query can stay out for longer than one poll
    // period.
    const slow = (answer: string, ms: number) =>
      new Promise<FakeAnswer>((resolve) => s.timers.setTimeout(() => resolve(answer), ms));
    let polls = 0;
    s.sender.answer = (text) => (text === STATUS ? slow(polls++ === 0 ? RUNNING : DONE, 700) : '/ack:d,68;');
    const pending = s.api.asyncCmd.callSendCmdQueryAsyncResult(new LoadSence('2'), 'dev');
    // The first query runs from 200 to 900 ms and the second from 1100 to 1800 ms, so the
    // operation is over before 1900 ms and within the 2000 ms limit.
    await s.timers.advance(1_900);
    expect(s.sender.maxInFlight).toBe(1);
    // Each query goes out one period after the previous answer: 200, 200 + 700 + 200, …
    expect(s.sender.sent.slice(1).map((c) => c.at)).toEqual([200, 1_100]);
    expect(await pending).toMatchObject({ success: true, code: 0 });
  });

  it('drop the answer of a query that was out when the limit passed', async () => {
    const s = setup('/ack:d,68;');
    s.sender.answer = (text) =>
      text === STATUS
        ? new Promise<FakeAnswer>((resolve) => s.timers.setTimeout(() => resolve(DONE), 5_000))
        : '/ack:d,68;';
    const pending = s.api.asyncCmd.callSendCmdQueryAsyncResult(new LoadSence('2'), 'dev');
    // The query sent at 200 ms is answered at 5200 ms. Going on to 6000 ms lets that late DONE
    // arrive, and it must not turn the failure of 2000 ms into a success.
    await s.timers.advance(6_000);
    expect(await pending).toMatchObject({ success: false, code: 1006 });
    expect(s.sender.texts.filter((t) => t === STATUS)).toHaveLength(1);
  });

  // The bad answer comes at 200 ms and DONE at 400 ms: a failed query says nothing about the
  // operation itself, so it must not end the wait.
  it.each([
    { name: 'a time-out', answer: { timeout: true } as FakeAnswer },
    { name: 'a device error', answer: '/ack:d,208;' },
    { name: 'a status item that is not a number', answer: '/ack:d,0,x,7,0;' },
    { name: 'a busy connection', answer: { engineFailure: 1005, msg: 'setCMDMapFailed' } as FakeAnswer },
  ])('ignore $name of a status query and go on polling', async ({ answer }) => {
    const s = setup('/ack:d,68;', [answer, DONE]);
    const result = await run(s, 1_000);
    expect(result).toMatchObject({ success: true, code: 0 });
  });

  // Code 5 is neither 68 nor 99, so no status query follows; the caller's failure text is still
  // added to the result.
  it('pass a failure of the first send through, with the failure text', async () => {
    const s = setup('/ack:d,5;');
    const result = await run(s, 1_000, 'Load failed');
    expect(result).toMatchObject({
      success: false,
      code: 5,
      msg: 'unknownError',
      businessErrorMsg: 'Load failed',
    });
    expect(s.sender.texts).toHaveLength(1);
  });

  it('are waited for through the common commands too', async () => {
    // The first argument goes unused here, since rdAsynCmdStatus sends nothing but status queries.
    const s = setup('', [RUNNING, DONE]);
    const pending = s.api.commonCmd.rdAsynCmdStatus('dev');
    await s.timers.advance(1_000);
    expect(await pending).toMatchObject({ success: true, code: 0 });
    expect(s.sender.texts).toEqual([STATUS, STATUS]);
  });
});
