/*
 * Runs `MessageManager` and `ConnectionManager` together on manual timers and a socket that never
 * answers. The setup wires both to one channel whose events are recorded, so a test can start a
 * command, move the clock or remove a connection, and then look at the events, the table and the
 * timers.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { ChannelManager, type ReplyEvent } from './channelManager';
import { Connection } from './connection';
import { ConnectionManager } from './connectionManager';
import { LogUtils } from './logUtils';
import { MessageManager } from './messageManager';
import type { LinkSocket } from './sockets';

/**
 * Accepts writes without ever producing a reply, and `destroy` just sets the flag without emitting
 * a close event. Any removal a test sees therefore comes from the managers.
 */
class QuietSocket extends EventEmitter implements LinkSocket {
  destroyed = false;
  writable = true;
  readonly remotePort = 1;
  constructor(readonly remoteAddress: string) {
    super();
  }
  write(): boolean {
    return true;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

function setup() {
  const timers = new ManualTimers();
  const channel = new ChannelManager();
  const events: ReplyEvent[] = [];
  channel.subscribe((e) => events.push(e));
  const log = new LogUtils({ enabled: false, now: () => 0, fallback: () => {} });
  // 5,000 ms is the reply wait the time-out test counts against; the 100 ms below is the pause
  // after a connection check.
  const messages = new MessageManager(channel, timers, log, 5_000);
  const manager = new ConnectionManager(messages, timers, log, 100);
  const add = (address: string, deviceId = '') => {
    const connection = Connection.buildConnection(new QuietSocket(address));
    // The device id must be set before `pubSession`, which reads it at that moment to fill
    // `deviceIds`.
    connection.deviceId = deviceId;
    manager.pubSession(connection.connectId, connection);
    return connection;
  };
  return { timers, events, messages, manager, add };
}

describe('MessageManager', () => {
  it('holds one command per connection until its reply, then takes the next', () => {
    const { messages, add } = setup();
    const c = add('127.0.0.2');
    expect(messages.setCmdValue(c, 'a')).toBe(true);
    expect(messages.setCmdValue(c, 'b')).toBe(false);
    expect(messages.getCmdValue(c)).toBe('a');
    // Reading the outstanding key also clears it, so a second read gives an empty string and the
    // connection can take the next command.
    expect(messages.getCmdValue(c)).toBe('');
    expect(messages.setCmdValue(c, 'b')).toBe(true);
  });

  it('posts the time-out after the reply wait; an unanswered check removes only that connection', () => {
    const { timers, events, messages, manager, add } = setup();
    // This callback links the two managers: the unanswered check is reported here, and the table
    // does the removal.
    messages.onUnansweredCheck = (c) => manager.removeConnection(c);
    const c = add('127.0.0.2', '1111111111111111');
    messages.setCmdValue(c, 'accessDeviceId', true);
    timers.tick(4_999);
    expect(events).toEqual([]);
    timers.tick(1);
    // Exactly one event: removing the connection after the time-out must not end the same command
    // a second time.
    expect(events).toEqual([
      { connectId: c.connectId, businessType: '', msg: 'noResponseForTimeOut', connection: c },
    ]);
    expect(manager.getDeviceSize()).toBe(0);
    expect((c._socket as QuietSocket).destroyed).toBe(true);
  });
});

describe('ConnectionManager', () => {
  it('removal ends the outstanding command at once, stops the timers and forgets every device id of the address', () => {
    const { timers, events, messages, manager, add } = setup();
    const c = add('127.0.0.2', 'aaaaaaaaaaaaaaaa');
    c.deviceId = ''; // an identity reply with an error code empties it; the mapping stays
    c.heartbeatTimer = timers.setInterval(() => {}, 30_000);
    messages.setCmdValue(c, 'x');
    expect(manager.removeByConnectionId(c.connectId)).toBe(c);
    // The clock has not moved, so this event comes from the removal and not from an expired wait.
    // A caller waiting for the reply is released at once.
    expect(events.map((e) => e.msg)).toEqual(['noResponseForTimeOut']);
    // Counts the heartbeat as well as the reply time-out; one left running would still act for a
    // removed connection.
    expect(timers.pending).toBe(0);
    expect(manager.deviceIds.size).toBe(0);
    // A later controller from the same address does not answer for the old id.
    add('127.0.0.2');
    // Both connections have the same connectId, 2130706434 for 127.0.0.2. A leftover mapping would
    // lead from the old device id to the new connection.
    expect(manager.findByDeviceId('aaaaaaaaaaaaaaaa')).toBeUndefined();
  });

  it('an empty id removes nothing; removeConnection leaves a newer connection of the same address alone', () => {
    const { manager, add } = setup();
    const old = add('127.0.0.2');
    const fresh = add('127.0.0.2');
    expect(manager.removeByConnectionId('')).toBeUndefined();
    // Both share one connectId and `fresh` has replaced `old` in the table, so the object itself
    // is compared. Removing by id here would drop the newer connection.
    expect(manager.removeConnection(old)).toBe(false);
    expect(manager.getByConnectionId(fresh.connectId)).toBe(fresh);
  });
});
