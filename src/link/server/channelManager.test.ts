/*
 * Checks how `ChannelManager` hands posted events to its listeners: who sees an event, what a
 * throwing listener does to the others, and when a one-time wait ends.
 */
import { describe, expect, it } from 'vitest';
import { ChannelManager, type ReplyEvent } from './channelManager';
import type { Connection } from './connection';

/**
 * A bare object can stand for the connection because the channel uses it just as a map key.
 */
const event = (connectId: string, msg = 'x'): ReplyEvent => ({
  connectId,
  businessType: 'k',
  msg,
  connection: { connectId } as Connection,
});

describe('ChannelManager', () => {
  it('delivers to the listeners subscribed when the event is posted, in order; a late one sees nothing', () => {
    const channel = new ChannelManager();
    const seen: string[] = [];
    channel.subscribe((e) => seen.push('a' + e.msg));
    channel.post(event('1', '1'));
    channel.subscribe((e) => seen.push('b' + e.msg));
    channel.post(event('1', '2'));
    expect(seen).toEqual(['a1', 'a2', 'b2']);
  });

  it('a failing listener does not keep the event from the others, and the failure reaches the poster', () => {
    const channel = new ChannelManager();
    const seen: string[] = [];
    channel.subscribe(() => {
      throw new Error('boom');
    });
    channel.subscribe((e) => seen.push(e.msg));
    // `post` calls the remaining listeners before it rethrows the first error.
    expect(() => channel.post(event('1'))).toThrow('boom');
    expect(seen).toEqual(['x']);
  });

  it('next takes the first matching event and ends its subscription; cancel ends it without one', async () => {
    const channel = new ChannelManager();
    const wait = channel.next((e) => e.connectId === '2');
    channel.post(event('1'));
    channel.post(event('2', 'mine'));
    channel.post(event('2', 'later'));
    // The promise was resolved during `post`, so awaiting it afterwards still gives the event.
    expect((await wait.event).msg).toBe('mine');
    expect(channel.listenerCount).toBe(0);
    // The event promise of a cancelled wait never settles, so awaiting it here would hang the
    // test.
    const cancelled = channel.next();
    cancelled.cancel();
    expect(channel.listenerCount).toBe(0);
  });
});
