/*
 * Drives `CoalescedWrite` with a sender whose promises the test holds, so a write stays in flight
 * until the test settles it. The cases look at what has been sent between those steps: values
 * given during a write collapse to the newest, a failure does not hold back the waiting value, and
 * `whenIdle` resolves only at the end.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedWrite } from './coalescedWrite';

/** A sender whose writes end when the test says so. */
function setup() {
  const sent: number[] = [];
  const pending: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  const writer = new CoalescedWrite<number>((value) => {
    sent.push(value);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  });
  // Ends the oldest open write, so one must be pending when this is called.
  const settle = async (ok = true) => {
    const p = pending.shift()!;
    if (ok) p.resolve(undefined);
    else p.reject(new Error('lost'));
    // Let the settled write hand over to the waiting one.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { writer, sent, pending, settle };
}

describe('CoalescedWrite', () => {
  it('sends the first value at once and, of those given meanwhile, only the last', async () => {
    const { writer, sent, pending, settle } = setup();
    writer.write(1);
    // The values 2 to 8 are each overwritten in the single waiting slot, which leaves 9.
    for (let v = 2; v <= 9; v++) writer.write(v);
    expect(sent).toEqual([1]);
    await settle();
    expect(sent).toEqual([1, 9]);
    await settle();
    expect(pending).toHaveLength(0);
    // Nothing is in flight any more, so 10 reaches the sender before `write` returns.
    writer.write(10);
    expect(sent).toEqual([1, 9, 10]);
  });

  it('a failed or throwing write still lets the waiting value go', async () => {
    const { writer, sent, settle } = setup();
    writer.write(1);
    writer.write(2);
    await settle(false);
    expect(sent).toEqual([1, 2]);

    const tried: number[] = [];
    const throwing = new CoalescedWrite<number>((v) => {
      tried.push(v);
      if (v === 1) throw new Error('refused');
      return Promise.resolve();
    });
    throwing.write(1);
    // The throw for 1 is handled in a later microtask, so 2 still finds a write in flight and has
    // to wait.
    throwing.write(2);
    await throwing.whenIdle();
    expect(tried).toEqual([1, 2]);
  });

  it('is idle only once the last waiting value has been answered', async () => {
    const { writer, settle } = setup();
    const order: string[] = [];
    await writer.whenIdle();
    writer.write(1);
    writer.write(2);
    // Asked for while 1 is in flight and 2 waits: settling 1 starts 2, so this must stay pending
    // until the second settle.
    const idle = writer.whenIdle().then(() => order.push('idle'));
    await settle();
    order.push('first answered');
    await settle();
    await idle;
    expect(order).toEqual(['first answered', 'idle']);
  });
});
