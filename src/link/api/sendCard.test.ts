/*
 * Runs the device API's sending-card and receiving-card calls against a scripted sender that maps
 * each command text to a reply, so a test can check both the returned result and the exact texts
 * that went out. `setup` wires the sender, manual timers and a language getter into a `DeviceApi`.
 * `controller` supplies the script for inventory and read-back tests. It keeps state between
 * calls: a read request stores the addressed card's register bytes, and the fetch that follows
 * returns them by port key, so the two must come in that order. Tests build their own controller
 * and sender, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import type { OutCardJoinReceiveCardInfo, ReceiveCardInfo } from '../../common/device/receiveCardInfo';
import type { Language } from '../../common/l10n/messageTypes';
import { FakeCmdSender, type FakeAnswer } from '../../../test/fakes/fakeCmdSender';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { processLightData } from './cardReadBack';
import { DeviceApi } from './deviceApi';

/** Forty status bytes: brightness 80 80 80, offline mode, correction, error count, version 1.2.3.4. */
function statusBytes(over: Record<number, string> = {}): string[] {
  // Two ways of counting meet here. These defaults use array positions from 0, while `over` counts
  // items from 1. The first brightness is therefore `bytes[1]` here but item 2 in an override, and
  // the version digits at 36 to 39 are items 37 to 40.
  const bytes = Array.from({ length: 40 }, () => '0');
  Object.assign(bytes, { 1: '80', 2: '80', 3: '80', 36: '1', 37: '2', 38: '3', 39: '4' });
  // Overrides come after the defaults, so they win. `{ 33: '1', 34: '2' }` writes `bytes[32]` and
  // `bytes[33]`.
  for (const [item, value] of Object.entries(over)) bytes[Number(item) - 1] = value;
  return bytes;
}

/**
 * A list stands for register bytes, which the controller wraps in a success reply; any other
 * answer is returned by the fetch as it stands. A register left out makes the fetch time out,
 * though its request is still acknowledged.
 */
interface FakeCard {
  status?: string[];
  version2?: string[] | FakeAnswer;
  size?: string[] | FakeAnswer;
  /** The read request's own answer. */
  request?: FakeAnswer;
}

/**
 * A sending card in a few lines: its port list, count replies per port, and
 * per card (by "port:type:index", port as its key) the bytes of each register.
 */
function controller(options: {
  ports?: FakeAnswer;
  counts?: Record<number, FakeAnswer>;
  cards?: Record<string, FakeCard>;
  init?: FakeAnswer;
}) {
  // Holds only the latest request's bytes, under that request's port key. Each acknowledged
  // request replaces the whole object, while one answered by a card's own `request` returns
  // earlier and leaves the former bytes in place.
  let last: Record<string, string[] | FakeAnswer> = {};
  return (text: string): FakeAnswer => {
    if (text === '/GetOutBoardPorts:h,0;') return options.ports ?? '/ack:h,0,0;';
    if (text === '/SndVcsAddrInit:h,0,ff,0,0;') return options.init ?? '/ack:h,0;';
    // A count reply is a status, three type counts and the port's total: `d,0,2,0,1,3` means two
    // cards of type 0, one of type 2, three in all. A port with no scripted reply counts zero
    // cards rather than failing.
    const count = /^\/RcvVcsCount:d,0,(\d+);$/.exec(text);
    if (count) return options.counts?.[Number(count[1])] ?? '/ack:d,0,0,0,0,0;';
    // The command puts the index before the type, but the `cards` key has the type first:
    // `...,0,0,0,1,2,DA000000,28;` is port key 0, index 1, type 2, so it looks up `0:2:1`.
    const request = /^\/SndVcsReq:h,D,0,(\w+),0,0,(\d+),(\d+),(\w+),(\w+);$/.exec(text);
    if (request) {
      const [, key, index, type, register] = request;
      const card = options.cards?.[`${key}:${type}:${index}`];
      if (card?.request) return card.request;
      const bytes =
        register === 'DA000000' ? card?.status : register === 'D003B400' ? card?.version2 : card?.size;
      last = { [key as string]: bytes ?? { timeout: true } };
      return '/ack:h,0;';
    }
    const fetch = /^\/RcvVcsRsp:h,0,(\w+);$/.exec(text);
    if (fetch) {
      // A fetch for a port key other than the last one requested finds nothing and gets the d0
      // error, which is 208 in decimal.
      const bytes = last[fetch[1] as string];
      if (bytes === undefined) return '/ack:h,d0;';
      // The item count is written in hexadecimal, to match the `h` reply: forty status bytes are
      // announced as `28`.
      return Array.isArray(bytes) ? `/ack:h,0,${bytes.length.toString(16)},${bytes.join(',')};` : bytes;
    }
    return '/ack:h,ff;';
  };
}

function setup(answer: (text: string) => FakeAnswer, language: Language = 'en') {
  const timers = new ManualTimers();
  const sender = new FakeCmdSender(answer);
  return { sender, api: new DeviceApi({ sender, timers, language: () => language }) };
}

const fullCard = (over: Record<number, string> = {}): FakeCard => ({
  status: statusBytes(over),
  version2: ['2', '0', '0', 'b'],
  size: ['0', '80', '1', '0'],
});

describe('output rectangles', () => {
  it('read and write the output image and the port rectangles', async () => {
    // The branch on `Port` tells the two reads apart, since the output image command has no such
    // word in its name. The leading 0 of each reply is the status, so the port reply reads as x 0,
    // y 256, w 512, h 256, backup 1.
    const s = setup((text) =>
      text.startsWith('/Get')
        ? text.includes('Port')
          ? '/ack:d,0,0,256,512,256,1;'
          : '/ack:d,0,0,0,1920,1080;'
        : '/ack:d,0;',
    );
    const card = s.api.sendCard;
    expect((await card.getOutBoardScreenRect('dev')).data).toMatchObject({ x: 0, y: 0, w: 1920, h: 1080 });
    expect((await card.getPortScreenRect('dev', '2')).data).toMatchObject({
      x: 0,
      y: 256,
      w: 512,
      h: 256,
      backup: 1,
    });
    expect(await card.setOutBoardScreen('dev', 0, 0, 3840, 2160)).toMatchObject({
      success: true,
      businessErrorMsg: '',
    });
    expect(
      await card.setOutPortScreen('dev', { x: 0, y: 256, w: 512, h: 256, backup: 0 }, '2'),
    ).toMatchObject({
      success: true,
    });
    // In the last text the 0 straight after port 2 is a fixed item; x, y, w, h and backup follow
    // it. Dropping it would shift the whole rectangle by one place.
    expect(s.sender.texts).toEqual([
      '/GetOutBoardScreenRect:d,1,0;',
      '/GetOutPortScreenRect:d,1,0,2;',
      '/SetOutBoardScreenRect:d,3,0,0,0,3840,2160;',
      '/SetOutPortScreenRect:d,3,0,2,0,0,256,512,256,0;',
    ]);
  });

  it('hand back a device failure unchanged, and refuse a number that is not whole', async () => {
    const s = setup(() => '/ack:d,11;');
    expect(await s.api.sendCard.setOutBoardScreen('dev', 0, 0, 1920, 1080)).toMatchObject({
      success: false,
      code: 11,
      businessErrorMsg: '',
    });
    expect(await s.api.sendCard.setOutBoardScreen('dev', 0.5, 0, 1920, 1080)).toMatchObject({
      success: false,
      code: 11,
      data: null,
    });
    // Both failures carry code 11, so only the number of texts sent shows that 0.5 was refused
    // before a command went out.
    expect(s.sender.texts).toHaveLength(1);
  });
});

describe('card inventory', () => {
  it('counts by port and type and reads the cards in order', async () => {
    // The port list gives the number of ports in hexadecimal, then a key and a value for each
    // port: `2,0,1,1,1` is two ports with the keys 0 and 1.
    const s = setup(
      controller({
        ports: '/ack:h,0,2,0,1,1,1;',
        counts: { 0: '/ack:d,0,2,0,1,3;', 1: '/ack:d,0,0,0,0,0;' },
        cards: { '0:0:0': fullCard(), '0:0:1': fullCard(), '0:2:0': fullCard() },
      }),
    );
    const result = await s.api.sendCard.getReceiveCardInfo('dev');
    expect(result.success).toBe(true);
    const inventory = result.data as OutCardJoinReceiveCardInfo;
    expect(inventory.summary).toBe('[3] P1:3 P2:0');
    expect(inventory.typeCounts).toEqual({ 0: { 0: 2, 2: 1 }, 1: {} });
    expect(inventory.portKeys).toEqual({ 0: '0', 1: '1' });
    expect(inventory.cardInfos.map((c) => [c.port, c.type, c.index, c.address])).toEqual([
      [0, 0, 0, '[T] P1:1'],
      [0, 0, 1, '[T] P1:2'],
      [0, 2, 0, '[F] P1:1'],
    ]);
    const reads = s.sender.texts.filter((t) => t.startsWith('/SndVcsReq'));
    expect(reads.slice(0, 3)).toEqual([
      '/SndVcsReq:h,D,0,0,0,0,0,0,DA000000,28;',
      '/SndVcsReq:h,D,0,0,0,0,0,0,D003B400,4;',
      '/SndVcsReq:h,D,0,0,0,0,0,0,D0000008,4;',
    ]);
    // Three cards at three reads each make nine requests, so position 8 is the size read of the
    // last card, index 0 of type 2.
    expect(reads[8]).toBe('/SndVcsReq:h,D,0,0,0,0,0,2,D0000008,4;');
    // The address initialisation must come before the first count, and both ports are counted
    // before any card is read.
    expect(s.sender.texts.slice(0, 4)).toEqual([
      '/GetOutBoardPorts:h,0;',
      '/SndVcsAddrInit:h,0,ff,0,0;',
      '/RcvVcsCount:d,0,0;',
      '/RcvVcsCount:d,0,1;',
    ]);
  });

  it.each([
    { name: 'no ports', ports: '/ack:h,0,0;', counts: {}, summary: '[0]', typeCounts: {} },
    {
      name: 'a port whose count fails is left out',
      ports: '/ack:h,0,2,0,1,1,1;',
      counts: { 0: '/ack:d,208;', 1: '/ack:d,0,0,1,0,1;' },
      summary: '[1] P2:1',
      typeCounts: { 1: { 1: 1 } },
    },
    {
      name: 'a count that is not a number leaves the port out',
      ports: '/ack:h,0,2,0,1,1,1;',
      counts: { 0: '/ack:d,0,2,x,0,2;', 1: '/ack:d,0,1,0,0,1;' },
      summary: '[1] P2:1',
      typeCounts: { 1: { 0: 1 } },
    },
    {
      name: 'a count reply of fewer than three items leaves the port out',
      ports: '/ack:h,0,1,0,1;',
      counts: { 0: '/ack:d,0,2,2;' },
      summary: '[0]',
      typeCounts: {},
    },
    {
      name: 'a port without its key in the list is counted',
      ports: '/ack:h,0,2,0,1;',
      counts: { 0: '/ack:d,0,1,0,0,1;', 1: '/ack:d,0,1,0,0,1;' },
      summary: '[2] P1:1 P2:1',
      typeCounts: { 0: { 0: 1 }, 1: { 0: 1 } },
    },
  ])('$name', async ({ ports, counts, summary, typeCounts }) => {
    // The summary numbers ports from 1 while `typeCounts` is keyed from 0, so `P2:1` goes with key
    // 1. Types with a zero count get no entry, and `cardInfos` stays empty because this call reads
    // counts only.
    const s = setup(controller({ ports, counts: counts as Record<number, FakeAnswer> }));
    const result = await s.api.sendCard.getReceiveCardTypeNumber('dev');
    expect(result).toMatchObject({ success: true, data: { summary, typeCounts, cardInfos: [] } });
  });

  it('reads no card of a port that has no key', async () => {
    // The list announces two ports but holds one key and value pair, so port 1 is counted without
    // getting a key. Its card still shows in the summary, while the read loop skips the port.
    const s = setup(controller({ ports: '/ack:h,0,2,0,1;', counts: { 1: '/ack:d,0,1,0,0,1;' } }));
    const result = await s.api.sendCard.getReceiveCardInfo('dev');
    expect(result).toMatchObject({ success: true, data: { summary: '[1] P1:0 P2:1', cardInfos: [] } });
    expect(s.sender.texts.some((t) => t.startsWith('/SndVcsReq'))).toBe(false);
  });

  it.each([
    { language: 'en' as Language, ports: { engineFailure: 1002 }, msg: 'Get Out Board Port Failed' },
    { language: 'zh' as Language, ports: '/ack:h,ff;', msg: '获取输出卡网口失败' },
    { language: 'en' as Language, ports: '/ack:h,0,41,0,1;', msg: 'Get Out Board Port Failed' },
  ])('names the port list as the failed step ($language)', async ({ language, ports, msg }) => {
    const s = setup(controller({ ports: ports as FakeAnswer }), language);
    const result = await s.api.sendCard.getReceiveCardInfo('dev');
    expect(result).toMatchObject({ success: false, businessErrorMsg: msg });
    // A refused port list ends the inventory at once: neither the initialisation nor a count may
    // follow. This includes the list of hexadecimal 41, or 65, ports, which is itself a successful
    // reply.
    expect(s.sender.texts.filter((t) => !t.startsWith('/GetOutBoardPorts'))).toEqual([]);
  });

  it('names the address initialisation as the failed step', async () => {
    // Hexadecimal f1 is the 241 expected below: the device's own code is kept and only the step's
    // text is added.
    const s = setup(controller({ ports: '/ack:h,0,1,0,1;', init: '/ack:h,f1;' }), 'zh');
    const result = await s.api.sendCard.getReceiveCardTypeNumber('dev');
    expect(result).toMatchObject({ success: false, code: 241, businessErrorMsg: '初始化接收卡失败' });
  });

  it.each([
    { name: '65 ports', ports: '/ack:h,0,41,0,1;', counts: {} },
    { name: '1025 cards on a port', ports: '/ack:h,0,1,0,1;', counts: { 0: '/ack:d,0,1025,0,0,1025;' } },
    { name: 'a type count past the bound', ports: '/ack:h,0,1,0,1;', counts: { 0: '/ack:d,0,0,5000,0,1;' } },
    {
      name: 'types that add up past the bound under a total of 0',
      ports: '/ack:h,0,1,0,1;',
      counts: { 0: '/ack:d,0,1024,1024,1024,0;' },
    },
  ])('refuses a controller that reports $name', async ({ ports, counts }) => {
    // The type counts need their own check because they, not the total, drive the read loop. Three
    // types of 1024 under a total of 0 would otherwise start 3072 card reads.
    const s = setup(controller({ ports, counts: counts as Record<number, FakeAnswer> }));
    const result = await s.api.sendCard.getReceiveCardInfo('dev');
    expect(result).toMatchObject({ success: false, code: 210, msg: 'responseDataFormatError' });
    expect(s.sender.texts.some((t) => t.startsWith('/SndVcsReq'))).toBe(false);
  });

  it('stops a port after three cards in a row went unanswered, and goes on with the next port', async () => {
    // Port 0 has no scripted cards, so indexes 0 to 2 time out and the port is left altogether,
    // including its four cards of type 1. On port 1 the run goes 1, 0, 1 and never reaches three,
    // so all its cards are tried.
    const s = setup(
      controller({
        ports: '/ack:h,0,2,0,1,1,1;',
        counts: { 0: '/ack:d,0,6,4,0,10;', 1: '/ack:d,0,3,0,0,3;' },
        // Port 1's second card answers, so its run starts again.
        cards: { '1:0:1': fullCard() },
      }),
    );
    const result = await s.api.sendCard.getReceiveCardInfo('dev');
    expect(result.success).toBe(true);
    const statusReads = s.sender.texts.filter((t) => t.startsWith('/SndVcsReq') && t.includes('DA000000'));
    // The slice keeps port key, two fixed zeros, index and type, one row for each card attempted.
    expect(statusReads.map((t) => t.split(',').slice(3, 8).join(','))).toEqual([
      '0,0,0,0,0',
      '0,0,0,1,0',
      '0,0,0,2,0',
      '1,0,0,0,0',
      '1,0,0,1,0',
      '1,0,0,2,0',
    ]);
    expect((result.data as OutCardJoinReceiveCardInfo).cardInfos.map((c) => [c.port, c.index])).toEqual([
      [1, 1],
    ]);
  });

  it('ends at the next card once its caller has gone', async () => {
    const gone = new AbortController();
    const answer = controller({
      ports: '/ack:h,0,1,0,1;',
      counts: { 0: '/ack:d,0,5,0,0,5;' },
      cards: Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`0:0:${i}`, fullCard()])),
    });
    // The signal is checked only before a card starts. The second card therefore finishes its
    // remaining reads and is kept, the third is never requested, and the result still counts as a
    // success with two records.
    const s = setup((text) => {
      // The page closes while the second card is read.
      if (text.includes(',0,0,1,0,DA000000')) gone.abort();
      return answer(text);
    });
    const result = await s.api.sendCard.getReceiveCardInfo('dev', gone.signal);
    expect((result.data as OutCardJoinReceiveCardInfo).cardInfos.map((c) => c.index)).toEqual([0, 1]);
    expect(s.sender.texts.filter((t) => t.includes('DA000000'))).toHaveLength(2);
  });

  it('keeps 64 ports of 1024 cards within the bounds', async () => {
    // Hexadecimal 40 is 64 ports, exactly the bound, and the last one reports exactly 1024 cards.
    // Both limits are inclusive, so a check with `>=` would fail here. The other ports take the
    // controller's zero count.
    const keys = Array.from({ length: 64 }, (_, i) => `${i.toString(16)},1`).join(',');
    const s = setup(controller({ ports: `/ack:h,0,40,${keys};`, counts: { 63: '/ack:d,0,1024,0,0,1024;' } }));
    const result = await s.api.sendCard.getReceiveCardTypeNumber('dev');
    expect(result).toMatchObject({ success: true });
    expect((result.data as OutCardJoinReceiveCardInfo).summary.endsWith(' P64:1024')).toBe(true);
  });
});

describe('card read-back', () => {
  async function readCard(card: FakeCard, language: Language = 'en') {
    const s = setup(controller({ cards: { '1:0:2': card } }), language);
    // The arguments are port 1, port key `'1'`, index 2 and type 0, matching the `1:0:2` entry. No
    // counting is needed before a single card is read.
    const result = await s.api.sendCard.readReceiveCardInfo('dev', 1, '1', 2, 0);
    return { result, info: result.data as ReceiveCardInfo | null, texts: s.sender.texts };
  }

  it('builds the record from the three reads', async () => {
    const { result, info } = await readCard(
      fullCard({ 2: '40', 3: 'ff', 20: '2', 24: '8', 33: '1', 34: '2' }),
    );
    expect(result).toMatchObject({ success: true, code: 0 });
    // Brightness is byte × 200 / 256: 0x40 gives 50 and 0xff gives 199. The size bytes 0, 80, 1, 0
    // form 0x0080 = 128 and 0x0100 = 256, and the second number is shown first.
    expect(info).toEqual({
      port: 1,
      type: 0,
      index: 2,
      address: '[T] P2:3',
      light: '50%;199%;100%',
      offlineDisplay: 'Last Frame',
      offlineCode: '2',
      checkSvr: 'Brightness Correction',
      // 0x01 × 256 + 0x02, not the texts "1" and "2" joined (0x12).
      errorCount: 258,
      programVersion: '01,02,03,04',
      programVersion2: '02,00,00,0B',
      size: '256,128',
    });
  });

  it.each<{ name: string; over: Record<number, string>; field: keyof ReceiveCardInfo; value: unknown }>([
    { name: 'an unknown offline mode', over: { 20: '5' }, field: 'offlineDisplay', value: '' },
    { name: 'an unknown offline mode keeps its code', over: { 20: '5' }, field: 'offlineCode', value: '5' },
    { name: 'an unknown correction state', over: { 24: '3' }, field: 'checkSvr', value: '关闭' },
    { name: 'chroma correction', over: { 24: '9' }, field: 'checkSvr', value: '色度校正' },
    { name: 'brightness 00', over: { 2: '00', 3: '00', 4: '00' }, field: 'light', value: '0%;0%;0%' },
    { name: 'an error count of ff ff', over: { 33: 'ff', 34: 'ff' }, field: 'errorCount', value: 65535 },
  ])('reads $name', async ({ over, field, value }) => {
    const { info } = await readCard(fullCard(over), 'zh');
    expect(info?.[field]).toBe(value);
  });

  // `reads` pins where the read-back stops. A failed or unreadable version read returns at once,
  // so the size is never requested; a bad size costs all three reads but keeps the version already
  // stored.
  it.each([
    {
      name: 'version read fails',
      card: { ...fullCard(), version2: '/ack:h,d0;' },
      v2: '',
      size: '',
      reads: 2,
    },
    {
      name: 'version read times out',
      card: { ...fullCard(), version2: { timeout: true } },
      v2: '',
      size: '',
      reads: 2,
    },
    {
      name: 'version read is short',
      card: { ...fullCard(), version2: ['1', '2'] },
      v2: '',
      size: '',
      reads: 2,
    },
    {
      name: 'size read fails',
      card: { ...fullCard(), size: '/ack:h,d0;' },
      v2: '02,00,00,0B',
      size: '',
      reads: 3,
    },
    {
      name: 'size item not a byte',
      card: { ...fullCard(), size: ['0', 'x', '0', '0'] },
      v2: '02,00,00,0B',
      size: '',
      reads: 3,
    },
  ])('still lists the card when its $name', async ({ card, v2, size, reads }) => {
    const { result, info, texts } = await readCard(card as FakeCard);
    expect(result.success).toBe(true);
    expect(info).toMatchObject({ programVersion2: v2, size });
    expect(texts.filter((t) => t.startsWith('/SndVcsReq'))).toHaveLength(reads);
  });

  // A device error passes through with its own code, d0 being 208. Status bytes that arrive but
  // cannot be read give 210 instead: one item too few, a text that is not hexadecimal, or `100`,
  // which is 256 and too large for a byte.
  it.each([
    { name: 'the card does not answer', card: { request: '/ack:h,d0;' } as FakeCard, code: 208 },
    { name: 'the status read is short', card: { status: statusBytes().slice(0, 39) }, code: 210 },
    { name: 'a status byte is not a number', card: { status: statusBytes({ 3: 'zz' }) }, code: 210 },
    { name: 'a status byte is no byte', card: { status: statusBytes({ 33: '100' }) }, code: 210 },
  ])('fails the card when $name', async ({ card, code }) => {
    const { result } = await readCard(card);
    expect(result).toMatchObject({ success: false, code });
  });

  // With an engine failure the request never went out, so a fetch could only return what an
  // earlier read left behind. After a time-out or a card error the request was written, and its
  // result is still fetched.
  it.each([
    { name: 'the connection is busy (1005)', request: { engineFailure: 1005 } as FakeAnswer, fetched: false },
    { name: 'the device is gone (1002)', request: { engineFailure: 1002 } as FakeAnswer, fetched: false },
    { name: 'the lock was not had (1001)', request: { engineFailure: 1001 } as FakeAnswer, fetched: false },
    { name: 'the request timed out', request: { timeout: true } as FakeAnswer, fetched: true },
    { name: 'the card answered an error', request: '/ack:h,d0;', fetched: true },
  ])(
    'fetches the read result after the request only when it was written: $name',
    async ({ request, fetched }) => {
      const s = setup(controller({ cards: { '0:0:0': { request } } }));
      await s.api.receiveCard.queryReceiveCardBackData('dev', '0', 0, 0, '28', 'DA000000');
      expect(s.sender.texts.includes('/RcvVcsRsp:h,0,0;')).toBe(fetched);
    },
  );

  it('does not pass on the previous card\u2019s bytes when a request was never written', async () => {
    let busy = false;
    const base = controller({ cards: { '0:0:0': fullCard(), '0:0:1': fullCard({ 2: '40' }) } });
    // Only the requests fail once `busy` is set. A fetch would still reach the controller and get
    // the first card's last bytes in a success reply, so the 1005 below proves that none of them
    // were used.
    const s = setup((text) => (busy && text.startsWith('/SndVcsReq') ? { engineFailure: 1005 } : base(text)));
    expect((await s.api.sendCard.readReceiveCardInfo('dev', 0, '0', 0, 0)).success).toBe(true);
    busy = true;
    const second = await s.api.sendCard.readReceiveCardInfo('dev', 0, '0', 1, 0);
    expect(second).toMatchObject({ success: false, code: 1005, data: null });
  });
});

describe('processLightData', () => {
  // The scale puts 0x80 at 100%, so a full byte stops at 199%: 255 × 200 / 256 is 199.2. The
  // smallest step, 0x01, is 0.78 and rounds up to 1%.
  it.each([
    ['80', '100%'],
    ['FF', '199%'],
    ['ff', '199%'],
    ['40', '50%'],
    ['01', '1%'],
    ['00', '0%'],
    // 16 × 200 / 256 = 12.5: a half goes up.
    ['10', '13%'],
  ])('%s gives %s', (item, percent) => {
    expect(processLightData(item)).toBe(percent);
  });

  // `100` is refused as hexadecimal 256, one past the largest byte. `%j` prints the item as JSON,
  // which keeps the empty text visible in the test's name.
  it.each(['', 'x', '-1', '100'])('refuses %j', (item) => {
    expect(() => processLightData(item)).toThrow();
  });
});
