/*
 * Checks how the dispatcher picks a result from the reply key and what it does with error codes.
 * Record keys must give their own class, plain keys a bare `RepBase`, and other keys nothing.
 * Debug lines are collected through the injected print function, since an error code on a plain
 * reply is visible there and on the returned record, not as an exception. Malformed text, by
 * contrast, must throw.
 */
import { describe, expect, it } from 'vitest';
import { MessageHandler, PLAIN_REPLY_KEYS } from './messageHandler';
import { ProtocolError } from './protocolError';
import { RepBase } from './repBase';
import { AsynCmdStatus } from './replies/asynCmdStatus';
import { RepInBoardPort } from './replies/repInBoardPort';
import { RepInBoardPortStatus } from './replies/repInBoardPortStatus';
import { RepOutBoardPort } from './replies/repOutBoardPort';
import { RepOutBoardScreen } from './replies/repOutBoardScreen';
import { RepOutCanvas } from './replies/repOutCanvas';
import { RepOutPortScreen } from './replies/repOutPortScreen';
import { RepReceiveCardCount } from './replies/repReceiveCardCount';
import { RepReceiveCardQury } from './replies/repReceiveCardQury';
import { RepSence } from './replies/repSence';
import { RepSenceWindow } from './replies/repSenceWindow';
import { RepWindowInfo } from './replies/repWindowInfo';

function dispatch(key: string, text: string): { record: RepBase | undefined; lines: string[] } {
  const lines: string[] = [];
  // `commonProcess` runs synchronously, so `lines` is complete once it returns.
  const record = new MessageHandler((line) => lines.push(line)).commonProcess([key, text]);
  return { record, lines };
}

describe('MessageHandler.commonProcess', () => {
  // The replies carry code 5 and no data items, so these cases test the class chosen for the key
  // and not any decoded values.
  it.each([
    { key: 'RdAsynCmdStatus', type: AsynCmdStatus },
    { key: 'RcvVcsRsp', type: RepReceiveCardQury },
    { key: 'RcvVcsCount', type: RepReceiveCardCount },
    { key: 'GetOutBoardPorts', type: RepOutBoardPort },
    { key: 'GetOutPortScreenRect', type: RepOutPortScreen },
    { key: 'GetOutBoardScreenRect', type: RepOutBoardScreen },
    { key: 'GetOutCanvas', type: RepOutCanvas },
    { key: 'GetSenceInfo', type: RepSence },
    { key: 'ReadDatasSceneWindows', type: RepSenceWindow },
    { key: 'GetInBoardPorts', type: RepInBoardPort },
    { key: 'GetInPortStatus', type: RepInBoardPortStatus },
    { key: 'accessRdWindowInfo', type: RepWindowInfo },
  ])('builds $type.name for $key', ({ key, type }) => {
    expect(dispatch(key, '/ack:d,5;').record).toBeInstanceOf(type);
  });

  it.each(PLAIN_REPLY_KEYS)('gives a plain RepBase for %s', (key) => {
    const { record } = dispatch(key, '/ack:h,0;');
    // Compares the constructor because `toBeInstanceOf(RepBase)` would also accept a subclass.
    expect(record?.constructor).toBe(RepBase);
  });

  // 0, 68 and 99 count as success and stay silent; 5 does not. The record comes back in all four
  // cases, so callers have to look at `err` themselves.
  it.each([
    { err: '0', lines: [] },
    { err: '68', lines: [] },
    { err: '99', lines: [] },
    { err: '5', lines: ['device return err: 5,cmd:SetOutCanvas'] },
  ])(
    'a plain reply with err $err writes $lines.length debug lines and is still returned',
    ({ err, lines }) => {
      const result = dispatch('SetOutCanvas', `/ack:d,${err};`);
      expect(result.record?.err).toBe(err);
      expect(result.lines).toEqual(lines);
    },
  );

  it('writes no debug line for a record with an error code', () => {
    // Code 5 would print a line for a plain key, but the record branch returns without consulting
    // the debug print.
    expect(dispatch('GetSenceInfo', '/ack:d,5,3,8;').lines).toEqual([]);
  });

  // A handshake key gets the same `undefined` as an unknown one, because it is in neither key
  // list. The empty message leaves `key` undefined and returns before any lookup.
  it.each([
    { name: 'a key outside both lists', message: ['GetVersion', '/ack:d,0;'] },
    { name: 'a handshake key', message: ['accessDeviceId', '/ack:h,0;'] },
    { name: 'an empty message', message: [] },
  ])('gives none for $name', ({ message }) => {
    expect(new MessageHandler().commonProcess(message)).toBeUndefined();
  });

  // The first text lacks the closing ";" and fails on the plain path. The second is well formed
  // with code 0, but its item "3x" fails while the record is built.
  it.each([
    { name: 'a malformed reply', key: 'SetOutCanvas', text: '/ack:d,0' },
    { name: 'a data item that is not a number', key: 'GetSenceInfo', text: '/ack:d,0,3x,8;' },
  ])('lets $name reach the caller as an error', ({ key, text }) => {
    expect(() => new MessageHandler().commonProcess([key, text])).toThrow(ProtocolError);
  });
});
