/*
 * Runs `InputSource` against a scripted sender: a function maps each command text to a reply, and
 * the tests check both the parsed result and the texts that were sent. `setup` builds new timers,
 * sender, context and poller on each call, so no state passes between tests. The property read
 * comes first, because the port list calls it once per port; the polled writes come last.
 */
import { describe, expect, it } from 'vitest';
import { FakeCmdSender, type FakeAnswer } from '../../../test/fakes/fakeCmdSender';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { SetInPortResolution } from '../catalogue/inputSourceCmds';
import { RepInBoardPort } from '../protocol/replies/repInBoardPort';
import { AsyncCmdPoller } from './asyncCmdPoller';
import { makeDeviceApiContext } from './deviceApiDeps';
import { InputSource } from './inputSource';

/** The property reply as the controller gives it: item 0 counts the items after it; the property is item 19. */
const propertyReply = (property: string, count = 19, items = count) =>
  `/ack:h,0,${count.toString(16)}${',0'.repeat(items - 1)},${property};`;

function setup(answer: (text: string) => FakeAnswer) {
  const timers = new ManualTimers();
  const sender = new FakeCmdSender(answer, () => timers.now());
  const ctx = makeDeviceApiContext({ sender, timers, language: () => 'zh' });
  return { sender, source: new InputSource(ctx, new AsyncCmdPoller(ctx)) };
}

describe('getInBoardPortProperty', () => {
  // Port 12 must go out as "12"; in hex it would be "C". The reply carries 2 because 1 is also the
  // fallback, and a read that gave up would then look like a correct one.
  it('asks with group and port in decimal digits and reads item 19', async () => {
    const s = setup(() => propertyReply('2'));
    expect(await s.source.getInBoardPortProperty('d', 1, 12)).toBe(2);
    expect(s.sender.texts).toEqual(['/access:h,B,0,0,12,0,A0,0,8,C0,A1,0,0,1,1,12,0;']);
  });

  // Each reply breaks a different check. The first announces 18 bytes but carries 19, and its
  // property 2 would be returned if the count were not compared. The short reply has a correct
  // count, 3 with three items after it, so only the length test can refuse it. "zz" passes both
  // and fails at the final parse.
  it.each([
    { name: 'a count that does not match the items', reply: propertyReply('2', 18, 19) },
    { name: 'a reply too short to hold item 19', reply: '/ack:h,0,3,0,0,2;' },
    { name: 'a property that is not a number', reply: propertyReply('zz') },
    { name: 'a count that is not a number', reply: '/ack:h,0,q,1;' },
    { name: 'a failed read', reply: '/ack:h,ff;' },
    { name: 'a reply without data', reply: '/ack:h,0;' },
  ])('gives 1 for $name', async ({ reply }) => {
    expect(await setup(() => reply).source.getInBoardPortProperty('d', 0, 0)).toBe(1);
  });
});

describe('getInBoardPorts', () => {
  // Three ports against two states: 5123 is 0x1403, 7680 is 0x1e00, and 65535 is not in the label
  // table. The port in group 1 has no matching status, so its label is "" and its `portStatus` is
  // null.
  const ports = '/ack:d,0,3,0,0,5123,0,1,7680,1,0,65535;';
  const status = '/ack:d,0,2,0,0,0,0,0,1,1,0,1920,1080,6000,0,0,0,1,0,0,0,0,0,0,0,0,0;';

  it('labels each port from its type and property and joins its status', async () => {
    const s = setup((text) => {
      if (text.startsWith('/GetInBoardPorts')) return ports;
      if (text.startsWith('/GetInPortStatus')) return status;
      // This ending is group 0, port 1, which gets property 0 and so "DP0"; the other ports get 2.
      return propertyReply(text.endsWith(',1,0,1,0;') ? '0' : '2');
    });
    const result = await s.source.getInBoardPorts('d');
    expect(result.success).toBe(true);
    const data = result.data as RepInBoardPort;
    expect(data).toBeInstanceOf(RepInBoardPort);
    expect(data.boardPorts.map((p) => p.typeName)).toEqual(['HDMI2 (HDMI2.0)', 'DP0 (DP1.2)', '']);
    expect(data.boardPorts.map((p) => p.portStatus?.connStatus ?? null)).toEqual([1, 0, null]);
    expect(s.sender.texts.slice(0, 3)).toEqual([
      '/GetInBoardPorts:d,0;',
      '/GetInPortStatus:d,0,0,0;',
      '/access:h,B,0,0,12,0,A0,0,8,C0,A1,0,0,1,0,0,0;',
    ]);
  });

  // Two texts in total show that the property queries are not started once the status read has
  // failed.
  it('returns a failed status read unchanged, dropping the port list', async () => {
    const s = setup((text) => (text.startsWith('/GetInBoardPorts') ? ports : '/ack:d,255;'));
    const result = await s.source.getInBoardPorts('d');
    expect(result).toMatchObject({ success: false, code: 255 });
    expect(result.data).not.toBeInstanceOf(RepInBoardPort);
    expect(s.sender.texts).toHaveLength(2);
  });
});

describe('selection and resolution', () => {
  // A plain success reply ends both operations at once, so the list holds the two writes and no
  // status query. The refresh rate 50 goes out as 5000, and 1920 by 1080 comes from the command's
  // defaults.
  it('polls the selection and the resolution write to their end', async () => {
    const s = setup(() => '/ack:d,0;');
    await s.source.selectPort('1', '2', 'd');
    const cmd = new SetInPortResolution();
    cmd.group = '1';
    cmd.refreshRate = 50;
    await s.source.updateInPortResolution(cmd, 'd');
    expect(s.sender.texts).toEqual([
      '/SelectInPort:d,0,1,2;',
      '/SetInPortResolution:d,0,1,0,1920,1080,5000,0,0,0,0,0,0,0,0;',
    ]);
  });
});
