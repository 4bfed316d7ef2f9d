/*
 * Drives the controller identity calls of a `DeviceApi` against a scripted sender and a
 * hand-driven clock, so no device or real time is involved. Each test gets its own set from
 * `setup`, with one clock behind both the API's waits and the sender's send times. The answer
 * function turns a command text into a reply, and the tests then compare the result, the texts
 * sent and often the moment of sending. A call that waits has to be started first, then the clock
 * advanced, and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { FakeCmdSender, type FakeAnswer } from '../../../test/fakes/fakeCmdSender';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { DeviceApi } from './deviceApi';

/**
 * Compared as a whole text to choose the reply: any command that differs from it by even one
 * character gets the fallback reply instead.
 */
const MODEL_READ = '/access:h,0,0,0,17,15,3,0,44;';
const FALLBACK_READ = '/access:h,0,0,0,13,00,00,10,20;';

/**
 * `timers` must be the same object for the API and the sender's clock; otherwise the `at` values
 * would not show the waits. They count from 0 in each test.
 */
function setup(answer: (text: string) => FakeAnswer | Promise<FakeAnswer>) {
  const timers = new ManualTimers();
  const sender = new FakeCmdSender(answer, () => timers.now());
  const api = new DeviceApi({ sender, timers, language: () => 'zh' });
  return { timers, sender, api };
}

/** A read reply: the byte count, then the bytes. */
const read = (...bytes: string[]) => `/ack:h,0,${bytes.length},${bytes.join(',')};`;

// Item 0 is the byte count, so the first byte is item 1 (the flag), item 3 must be 1 and
// characters start at item 6. In the first case 54 and 58 give "TX", 00 ends the name and the 41
// behind it is not reached.
describe('model read', () => {
  it.each([
    {
      name: 'a marked register gives its name (flag in any case)',
      model: read('a5', '0', '1', '0', '0', '54', '58', '00', '41'),
      fallback: read('41'),
      expected: 'TX',
      texts: [MODEL_READ],
    },
    {
      name: 'item 3 other than 1 falls back to the second read',
      model: read('A5', '0', '2', '0', '0', '54', '58', '0'),
      fallback: read('53', '49', '4d', '0', '41'),
      expected: 'SIM',
      texts: [MODEL_READ, FALLBACK_READ],
    },
    {
      name: 'an unmarked register falls back',
      model: read('0', '0', '1', '0', '0', '54'),
      fallback: read('4c', '45', '44'),
      expected: 'LED',
      texts: [MODEL_READ, FALLBACK_READ],
    },
    {
      name: 'a marked register without characters falls back',
      model: read('A5', '0', '1', '0', '0', '0', '54'),
      fallback: read('41'),
      expected: 'A',
      texts: [MODEL_READ, FALLBACK_READ],
    },
    {
      name: 'an item that is not a number falls back',
      model: read('A5', '0', '1', '0', '0', '54', 'zz'),
      fallback: read('41', '42'),
      expected: 'AB',
      texts: [MODEL_READ, FALLBACK_READ],
    },
    {
      name: 'a fallback item that is not a number gives ""',
      model: read('0'),
      fallback: read('41', 'q'),
      expected: '',
      texts: [MODEL_READ, FALLBACK_READ],
    },
    {
      name: 'a character code past Unicode gives ""',
      model: read('0'),
      fallback: read('41', 'ffffff'),
      expected: '',
      texts: [MODEL_READ, FALLBACK_READ],
    },
    {
      name: 'a controller that lacks both registers gives ""',
      model: '/ack:h,ff;',
      fallback: '/ack:h,ff;',
      expected: '',
      texts: [MODEL_READ, FALLBACK_READ],
    },
  ])('$name', async ({ model, fallback, expected, texts }) => {
    const s = setup((text) => (text === MODEL_READ ? model : fallback));
    const pending = s.api.commonCmd.getDeviceModel('dev');
    // 100 ms covers both 20 ms waits; without this step the promise would stay pending.
    await s.timers.advance(100);
    expect(await pending).toBe(expected);
    expect(s.sender.texts).toEqual(texts);
    // 20 ms before the first read, and a further 20 ms before the fallback.
    expect(s.sender.sent.map((c) => c.at)).toEqual(texts.length === 1 ? [20] : [20, 40]);
  });

  // Neither read catches a rejected send, so this holds only while a timeout comes back as an
  // unsuccessful result.
  it('never fails, even without an answer', async () => {
    const s = setup(() => ({ timeout: true }));
    const pending = s.api.commonCmd.getDeviceModel('dev');
    await s.timers.advance(100);
    expect(await pending).toBe('');
  });

  // Awaited without moving the clock: a wait added to this method would leave the test hanging.
  it('reads the fallback alone without a wait', async () => {
    const s = setup(() => read('53', '49', '4d'));
    expect(await s.api.commonCmd.getDeviceModelDefault('dev')).toBe('SIM');
    expect(s.sender.sent).toMatchObject([{ text: FALLBACK_READ, at: 0 }]);
  });
});

describe('rename', () => {
  it('sends the GBK bytes and completes 100 ms after the reply', async () => {
    const s = setup(() => '/ack:h,0;');
    // The flag shows whether the promise has settled, which the 99 ms check needs.
    let done = false;
    const pending = s.api.commonCmd.setDeviceName('dev', 'AB').then((r) => {
      done = true;
      return r;
    });
    await s.timers.advance(99);
    expect(done).toBe(false);
    await s.timers.advance(1);
    expect(await pending).toMatchObject({ success: true, code: 0, msg: 'sendCMDSuccess' });
    expect(s.sender.texts).toEqual(['/access:h,B,0,0,13,0,2,0,2,41,42;']);
  });

  // The item before the name bytes is their count in hexadecimal: "2" for two bytes, "10" for
  // sixteen, the longest name accepted.
  it.each([
    {
      name: '8 Chinese characters (16 bytes)',
      input: '显示屏控制器一号',
      text: '/access:h,B,0,0,13,0,2,0,10,cf,d4,ca,be,c6,c1,bf,d8,d6,c6,c6,f7,d2,bb,ba,c5;',
    },
    {
      name: 'bytes below 0x10 without a leading zero',
      input: 'A\u0005',
      text: '/access:h,B,0,0,13,0,2,0,2,41,5;',
    },
    {
      name: '16 ASCII characters',
      input: 'ABCDEFGHIJKLMNOP',
      text: `/access:h,B,0,0,13,0,2,0,10,${'41,42,43,44,45,46,47,48,49,4a,4b,4c,4d,4e,4f,50'};`,
    },
  ])('sends $name', async ({ input, text }) => {
    const s = setup(() => '/ack:h,0;');
    const pending = s.api.commonCmd.setDeviceName('dev', input);
    await s.timers.advance(100);
    expect(await pending).toMatchObject({ success: true });
    expect(s.sender.texts).toEqual([text]);
  });

  // The euro sign would pass the length limit, so its refusal has to come from the encoder
  // throwing.
  it.each([
    { name: 'an empty name', input: '' },
    { name: '9 Chinese characters (18 bytes)', input: '显示屏控制器一号机' },
    { name: '17 ASCII characters', input: 'ABCDEFGHIJKLMNOPQ' },
    { name: 'a character that GBK lacks', input: 'LED😀' },
    { name: 'the euro sign, which GBK writes as a lone byte', input: '€' },
  ])('refuses $name with 11 before sending', async ({ input }) => {
    // The sender would answer with success, so a failure here can only arise before sending.
    const s = setup(() => '/ack:h,0;');
    const result = await s.api.commonCmd.setDeviceName('dev', input);
    expect(result).toMatchObject({ success: false, code: 11, msg: 'invalidParameter' });
    expect(s.sender.sent).toEqual([]);
  });

  // The reply's "b" is 11, the same code and message as a name refused locally, so the data is
  // checked as well.
  it('hands back a device failure as the engine gave it, after the same wait', async () => {
    const s = setup(() => '/ack:h,b;');
    const pending = s.api.commonCmd.setDeviceName('dev', 'AB');
    await s.timers.advance(100);
    const result = await pending;
    expect(result).toMatchObject({ success: false, code: 11, msg: 'invalidParameter' });
    expect(result.data).not.toBeNull();
  });
});
