/*
 * Runs the receiving-card writes against a fake sender and a hand-moved clock, and compares the
 * exact command texts, their order and their times. A case calls `setup`, which joins sender,
 * timers and language into one context and lets the case choose the reply to each text. Operations
 * that wait are driven by `run`, or by advancing the clock by hand where the exact moment of
 * completion matters. The fixtures spell out the expected commands, so a changed field, digit case
 * or step order shows up as a text mismatch.
 */
import { describe, expect, it } from 'vitest';
import { FakeCmdSender, type FakeAnswer } from '../../../test/fakes/fakeCmdSender';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import type { ReceiveCardData } from '../../common/boxConfiguration';
import { composeMessage } from '../../common/l10n/composeMessage';
import type { Language } from '../../common/l10n/messageTypes';
import type { ResResult } from '../../common/resResult';
import { makeDeviceApiContext } from './deviceApiDeps';
import { ReceiveCardWrites, type ReceiveCardWritesOptions } from './receiveCardWrites';

const OK = '/ack:h,0;';
/** No card answered (208). */
const NO_CARD = '/ack:h,d0;';
/**
 * Eight hexadecimal digits, which travel as four bytes: "A1B2C3D4" becomes "A1,B2,C3,D4" at the
 * end of the reload write.
 */
const WORD = 'A1B2C3D4';

/**
 * `answer` sees the full command text, so a case can fail one step and acknowledge the rest.
 * `language` takes effect through the context, not through the writes' own options.
 */
function setup(
  options: Partial<ReceiveCardWritesOptions> & { language?: Language } = {},
  answer: (text: string) => FakeAnswer = () => OK,
) {
  // The sender's time stamps and the context's waits share this clock, which is why the
  // differences between `at` values below are exact.
  const timers = new ManualTimers();
  const sender = new FakeCmdSender(answer, () => timers.now());
  const errors: string[] = [];
  const ctx = makeDeviceApiContext({ sender, timers, language: () => options.language ?? 'zh' });
  const writes = new ReceiveCardWrites(ctx, {
    gammaReloadWord: WORD,
    // Placed before the spread, so a case's own options win; `gammaReloadWord: null` replaces the
    // default word this way.
    logError: (m) => errors.push(m),
    ...options,
  });
  /** Runs the operation to its end, moving the clock as far as its waits need. */
  const run = async (operation: Promise<ResResult>): Promise<ResResult> => {
    let done: ResResult | undefined;
    void operation.then((r) => (done = r));
    // The operation cannot finish by itself, since its waits depend on this clock. 200 steps of
    // 500 ms give 100 s, enough for the longest default wait of 51.2 s; past that the case fails
    // instead of hanging.
    for (let i = 0; i < 200 && done === undefined; i++) await timers.advance(500);
    if (done === undefined) throw new Error('operation did not end');
    return done;
  };
  return { timers, sender, writes, errors, run };
}

/**
 * No expected download below contains a write to D0000000: the block at position 0 is not sent,
 * and the first data write is the block at position 1.
 */
const FIRST: ReceiveCardData = { dataAddr: 'D0000000', dataLen: '2', data: 'ffff' };
const DATA: ReceiveCardData[] = [FIRST, { dataAddr: 'D0001000', dataLen: '2', data: '0a0b' }];
const GAMMA = ['0102'];

/**
 * Port FF with index FFF addresses all cards; `rest` is the register, the item count and the
 * bytes.
 */
const all = (rest: string) => `/SndVcsReq:h,3D,0,FF,0,0,FFF,2,${rest};`;
const CLOSE = 'DA000003,4,00,00,00,00';
/**
 * Differs from the close write only in its last byte, 10 instead of 00, so the register alone
 * cannot tell the two steps apart.
 */
const OPEN = 'DA000003,4,00,00,00,10';
const COPY = 'DA000010,8,00,D4,01,F0,C0,00,00,03';

describe('box-configuration download', () => {
  it('writes every step in order to every card, with 2 s after the copy-gamma command', async () => {
    const s = setup();
    const result = await s.run(s.writes.sendBoxConfig2ReceiveCardAll('dev', DATA, GAMMA));
    expect(result).toMatchObject({ success: true, code: 0, businessErrorMsg: '' });
    expect(s.sender.texts).toEqual([
      all(CLOSE),
      all(OPEN),
      all('D0035000,2,01,02'),
      all(COPY),
      all('D0001000,2,0a,0b'),
      all('DA000002,4,A1,B2,C3,D4'),
    ]);
    // Index 3 is the copy-gamma command and index 4 the data block after it, so the wait lies
    // between these two.
    const at = s.sender.sent.map((c) => c.at);
    expect(at[4]! - at[3]!).toBe(2000);
  });

  it('to one port sends the port in hexadecimal, and the copy-gamma command still to every card', async () => {
    const s = setup();
    await s.run(s.writes.sendBoxConfig2ReceiveCardByPort('dev', 10, DATA, GAMMA));
    // Port 10 travels as "a", in lower case.
    const port = (rest: string) => `/SndVcsReq:h,3D,0,a,0,0,FFF,2,${rest};`;
    expect(s.sender.texts).toEqual([
      port(CLOSE),
      port(OPEN),
      port('D0035000,2,01,02'),
      all(COPY),
      port('D0001000,2,0a,0b'),
      port('DA000002,4,A1,B2,C3,D4'),
    ]);
  });

  it('to chosen cards opens each of them in list order and sends the rest to every card', async () => {
    const s = setup();
    // Port 1 comes before port 0, so sorting the list would change the expected texts. Index 12
    // stays "12": the index is written in decimal, unlike the port.
    const cards = [
      { port: 1, type: 0, index: 3 },
      { port: 0, type: 2, index: 12 },
    ];
    await s.run(s.writes.sendBoxConfig2ReceiveCardByIndexList('dev', cards, DATA, GAMMA));
    expect(s.sender.texts).toEqual([
      all(CLOSE),
      `/SndVcsReq:h,3D,0,1,0,0,3,0,${OPEN};`,
      `/SndVcsReq:h,3D,0,0,0,0,12,2,${OPEN};`,
      all('D0035000,2,01,02'),
      all(COPY),
      all('D0001000,2,0a,0b'),
      all('DA000002,4,A1,B2,C3,D4'),
    ]);
  });

  it('stops at the first card that fails to open, leaving the cards before it opened', async () => {
    // Both conditions are needed: the first picks the card at index 2 of port 0, the second its
    // open write.
    const s = setup({}, (text) =>
      text.includes(',0,0,2,0,DA000003') && text.endsWith('10;') ? NO_CARD : OK,
    );
    const cards = [0, 1, 2, 3].map((index) => ({ port: 0, type: 0, index }));
    const result = await s.run(s.writes.sendBoxConfig2ReceiveCardByIndexList('dev', cards, [], []));
    expect(result).toMatchObject({ success: false, code: 208 });
    expect(result.businessErrorMsg).toBe(composeMessage('zh', 'openWriteFailed'));
    // The close write and the opens of cards 0, 1 and 2. Card 3 is not reached, and no further
    // write closes cards 0 and 1 again.
    expect(s.sender.texts).toHaveLength(4);
    expect(s.errors).toEqual(['下发数据到接收卡出错,port:0,index:2,err:' + result.msg]);
  });

  // `sent` counts the failing command too. With two gamma texts the order is close 1, open 2,
  // gamma 3 and 4, copy 5, data 6, reload 7.
  it.each([
    { step: 'close write', fails: CLOSE, key: 'closeWriteFailed', sent: 1 },
    { step: 'open write', fails: OPEN, key: 'openWriteFailed', sent: 2 },
    {
      step: 'the second gamma text',
      fails: 'D0035040',
      key: 'sendGammaDataFailed',
      sent: 4,
      log: '下发gamma数据出错,g:1,gj:0,err:',
    },
    { step: 'copy gamma', fails: COPY, key: 'copyGammaDataFailed', sent: 5 },
    {
      step: 'a data block',
      fails: 'D0001000',
      key: 'sendBoxDataFailed',
      sent: 6,
      log: '下发box数据出错,i:1,j:0,err:',
    },
    { step: 'reload gamma', fails: 'DA000002', key: 'reloadGammaDataFailed', sent: 7 },
  ] as const)(
    'a failed $step ends the download with its failure text',
    async ({ fails, key, sent, ...rest }) => {
      const s = setup({ language: 'en' }, (text) => (text.includes(fails) ? NO_CARD : OK));
      // 256 bytes are the most one write carries, so the first text fits one command, and the
      // second starts at D0035040 as list 1, chunk 0.
      const gamma = ['00'.repeat(256), '01'];
      const result = await s.run(s.writes.sendBoxConfig2ReceiveCardAll('dev', DATA, gamma));
      expect(result).toMatchObject({
        success: false,
        code: 208,
        businessErrorMsg: composeMessage('en', key),
      });
      expect(s.sender.texts).toHaveLength(sent);
      // The record ends with the device's own message, while `businessErrorMsg` holds the step's
      // text. Rows without `log` leave the records unchecked.
      if ('log' in rest) expect(s.errors).toEqual([rest.log + result.msg]);
    },
  );

  it.each(['zh', 'en'] as const)(
    'without a reload word writes every step before it, then fails naming the setting (%s)',
    async (language) => {
      const s = setup({ gammaReloadWord: null, language });
      // Code 11 is made locally, without a sixth command. The five writes before it have already
      // reached the cards and are not undone.
      const result = await s.run(s.writes.sendBoxConfig2ReceiveCardAll('dev', DATA, GAMMA));
      expect(result).toMatchObject({ success: false, code: 11, msg: 'reloadGammaDataFailed' });
      expect(result.businessErrorMsg.startsWith(composeMessage(language, 'reloadGammaDataFailed'))).toBe(
        true,
      );
      expect(result.businessErrorMsg).toContain('LWC_GAMMA_RELOAD_WORD');
      expect(s.sender.texts).toEqual([
        all(CLOSE),
        all(OPEN),
        all('D0035000,2,01,02'),
        all(COPY),
        all('D0001000,2,0a,0b'),
      ]);
    },
  );

  it('refuses a configuration that cannot be sent as it stands, and writes nothing', async () => {
    const s = setup();
    // The comma would add a field to the command. The bad block is the last one, yet even the
    // close write is absent, because the whole configuration is checked first.
    const bad: ReceiveCardData[] = [FIRST, { dataAddr: 'D0001000', dataLen: '2', data: '0a,3D' }];
    const result = await s.run(s.writes.sendBoxConfig2ReceiveCardAll('dev', bad, GAMMA));
    expect(result).toMatchObject({ success: false, code: 11, msg: 'invalidParameter' });
    expect(s.sender.texts).toEqual([]);
    expect(s.errors[0]).toContain('data block 1: not hexadecimal');
  });

  it('refuses a reload word that is not eight hexadecimal digits', () => {
    // The constructor throws here, unlike the operations, which report failures in a `ResResult`.
    expect(() => setup({ gammaReloadWord: '1234567' })).toThrow(RangeError);
    expect(() => setup({ gammaReloadWord: '1234,678' })).toThrow(RangeError);
  });
});

describe('flash saves', () => {
  it('save box data completes 51.2 s after the reply; a failed write at once', async () => {
    const s = setup();
    let doneAt: number | undefined;
    void s.writes.saveBoxDataToFlash('dev').then(() => (doneAt = s.timers.now()));
    await s.timers.advance(51_199);
    expect(doneAt).toBeUndefined();
    await s.timers.advance(1);
    expect(doneAt).toBe(51_200);
    expect(s.sender.texts).toEqual([all('DA000010,8,00,00,02,00,C0,00,00,F8')]);

    const failing = setup({}, () => NO_CARD);
    // Awaited without moving the clock: a failed write skips the flash wait, and `pending`
    // confirms that no timer was left behind.
    const result = await failing.writes.saveBoxDataToFlash('dev');
    expect(result).toMatchObject({ success: false, code: 208 });
    expect(failing.timers.pending).toBe(0);
  });

  it('save offsets sends its command exactly as written and waits 1 s', async () => {
    const s = setup();
    let done = false;
    void s.writes.saveBoxOffsetDataToFlash('dev').then(() => (done = true));
    await s.timers.advance(999);
    expect(done).toBe(false);
    await s.timers.advance(1);
    expect(done).toBe(true);
    // The mixed digit case ("e1", "C0", "0a") is part of the expectation; items are passed on
    // without being normalised.
    expect(s.sender.texts).toEqual([all('DA000010,8,00,01,01,e1,C0,0a,00,01')]);
  });
});

describe('register writes', () => {
  it('solidify writes brightness, waits 300 ms, then the offline display', async () => {
    const s = setup();
    // Items keep their width: "0" is not padded to "00", and the mode "02" goes last after three
    // "0" items.
    const result = await s.run(s.writes.solidify('dev', ['0', '80', '40', '2a'], '02'));
    expect(result.success).toBe(true);
    expect(s.sender.texts).toEqual([all('DF078000,4,0,80,40,2a'), all('DF079000,4,0,0,0,02')]);
    expect(s.sender.sent[1]!.at - s.sender.sent[0]!.at).toBe(300);
  });

  it('offsets go to one card of type 2 with the port in hexadecimal', async () => {
    const s = setup();
    // "b" is parsed to 11 and written back as "b"; the count 4 comes from the number of items.
    await s.writes.sendBoxOffsetData2ReceiveCard('dev', 'b', 5, ['00', '10', '01', '00']);
    expect(s.sender.texts).toEqual(['/SndVcsReq:h,3D,0,b,0,0,5,2,DA000001,4,00,10,01,00;']);
  });

  it('a write without items sends the given length', async () => {
    const s = setup();
    // Only with an empty item list does `length` reach the command, which then ends right after
    // it.
    await s.writes.setReceiveCard('dev', [], '4', 'DA000000');
    expect(s.sender.texts).toEqual([all('DA000000,4')]);
  });

  it.each([
    {
      name: 'an item with a comma',
      call: (w: ReceiveCardWrites) => w.setReceiveCard('d', ['0', '1,2'], '4', 'DA000000'),
    },
    {
      name: 'an item of three digits',
      call: (w: ReceiveCardWrites) => w.setReceiveCard('d', ['100'], '1', 'DA000000'),
    },
    {
      name: 'an address with a semicolon',
      call: (w: ReceiveCardWrites) => w.setReceiveCard('d', ['0'], '1', 'DA00;000'),
    },
    { name: 'a short address', call: (w: ReceiveCardWrites) => w.setReceiveCard('d', ['0'], '1', 'DA0000') },
    {
      name: 'too many items',
      // One item over the limit of 256.
      call: (w: ReceiveCardWrites) => w.setReceiveCard('d', Array(257).fill('0'), '0', 'DA000000'),
    },
    {
      name: 'a port that is not hexadecimal',
      // `parseInt` would read "1,0" as port 1, so without the text check the write would go to
      // that port's card.
      call: (w: ReceiveCardWrites) => w.sendBoxOffsetData2ReceiveCard('d', '1,0', 0, ['0']),
    },
    {
      name: 'a negative card index',
      call: (w: ReceiveCardWrites) => w.sendBoxOffsetData2ReceiveCard('d', '1', -1, ['0']),
    },
    {
      name: 'a port of "all"',
      // FF is the port text that addresses all cards, so a write meant for one port would reach
      // every port.
      call: (w: ReceiveCardWrites) => w.setReceiveCardPort('d', 'FF', ['0'], 'DA000000'),
    },
  ])('refuses $name with 11 and sends nothing', async ({ call }) => {
    const s = setup();
    expect(await call(s.writes)).toMatchObject({ success: false, code: 11, msg: 'invalidParameter' });
    expect(s.sender.texts).toEqual([]);
  });
});

describe('cabinet labels', () => {
  it('open sends its third command although the second fails', async () => {
    // Matches the first test image only; the result comes from the last command, so the operation
    // still succeeds.
    const s = setup({}, (text) => (text.includes('B,100,') ? NO_CARD : OK));
    const result = await s.run(s.writes.openBoxLabel('dev'));
    expect(result.success).toBe(true);
    expect(s.sender.texts).toEqual([
      '/SaveVcsReg:h,ff,ff,ff,10,fff,2,0,ff;',
      '/VcsImageTest:h,ff,ff,ff,10,fff,2,B,100,0,0;',
      '/VcsImageTest:h,ff,ff,ff,10,fff,2,B,5B,14,0;',
    ]);
  });

  it('open stops when the registers cannot be kept; close loads them back', async () => {
    const s = setup({}, (text) => (text.startsWith('/SaveVcsReg') ? NO_CARD : OK));
    // No image is sent once keeping the registers fails. `closeBoxLable` depends on no earlier
    // open and sends its load command regardless.
    expect(await s.run(s.writes.openBoxLabel('dev'))).toMatchObject({ success: false, code: 208 });
    await s.run(s.writes.closeBoxLable('dev'));
    expect(s.sender.texts).toEqual([
      '/SaveVcsReg:h,ff,ff,ff,10,fff,2,0,ff;',
      '/LoadVcsReg:h,0,ff,0,0,fff,2,0,ff;',
    ]);
  });
});
