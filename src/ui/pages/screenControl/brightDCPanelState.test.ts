/*
 * Drives the brightness panel's state against a fake host and checks both the values it shows and
 * the exact writes it sends. Most cases open the panel through a shared helper, change something,
 * let pending promises settle and then compare the recorded calls. Brightness is read and written
 * in the order blue, green, red, with 100% as position 256 and hex 80.
 */
import { describe, expect, it } from 'vitest';
import type { OutCardJoinReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import { ResResult } from '../../../common/resResult';
import { FakeRpc } from '../../../../test/fakes/fakeHostRpc';
import { receiveCard } from '../../../../test/fakes/receiveCards';
import { BrightDCPanelState } from './brightDCPanelState';

/**
 * The second card reports a different brightness and mode, so a state that read the wrong card
 * would fail the expectations.
 */
function inventory(light: string, offlineCode = '0'): OutCardJoinReceiveCardInfo {
  return {
    summary: '[2] P1:2',
    typeCounts: { 0: { 0: 2 } },
    portKeys: { 0: '0' },
    cardInfos: [
      { ...receiveCard(0, 0, '128,128'), light, offlineCode },
      { ...receiveCard(0, 1, '128,128'), light: '10%;10%;10%', offlineCode: '1' },
    ],
  };
}

/** The panel after its read of `light`; every write answers at once unless the host holds them. */
async function opened(light = '100%;100%;100%', offlineCode = '0') {
  const host = new FakeRpc()
    .answer('sendCard.getReceiveCardInfo', () =>
      ResResult.createSuccessResult({ data: inventory(light, offlineCode) }),
    )
    .answer('receiveCard.setReceiveCard', () => ResResult.createSuccessResult())
    .answer('receiveCard.solidify', () => ResResult.createSuccessResult());
  const printed: string[] = [];
  const state = new BrightDCPanelState('dev', {
    rpc: host.asHostRpc(),
    debugPrint: (...parts) => printed.push(parts.join(' ')),
  });
  await state.getDeviceInfo();
  // Emptied after the read so that the tests see just the calls they cause themselves.
  host.calls.length = 0;
  // Gives each write as address:items, where the items are a leading 0 followed by blue, green and
  // red for a brightness write.
  const writes = () =>
    host.callsOf('receiveCard.setReceiveCard').map((p) => `${p.address}:${p.items.join(',')}`);
  return { host, state, printed, writes };
}

/**
 * A zero timeout fires after the queued promise callbacks, so writes started by a slide or an
 * entry have reached the host by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BrightDCPanelState', () => {
  it.each([
    {
      light: '100%;100%;100%',
      all: '100',
      hex: ['80', '80', '80'],
      positions: { all: 256, r: 256, g: 256, b: 256 },
    },
    {
      light: '50%;60%;70%',
      all: '60',
      hex: ['40', '4c', '59'],
      positions: { all: 153.6, r: 179.2, g: 153.6, b: 128 },
    },
    // A card that reports past 100 % sits at the slider's end and writes "80".
    {
      light: '199%;150%;100%',
      all: '100',
      hex: ['80', '80', '80'],
      positions: { all: 256, r: 256, g: 256, b: 256 },
    },
  ])('reads $light from the first card', async ({ light, all, hex, positions }) => {
    const { state } = await opened(light);
    expect(state.hasCards).toBe(true);
    expect(state.allChannelsPercent).toBe(all);
    // The hex is the percent of 128, cut to a whole number: 60% is 76.8, so 76, which is 4c; 70%
    // is 89.6, so 89, which is 59.
    expect([state.bHex, state.gHex, state.rHex]).toEqual(hex);
    expect(state.positions).toEqual(positions);
    expect(Number(state.rPercent)).toBeLessThanOrEqual(100);
  });

  it('stays empty after a failed read, no card, an unreadable brightness or a thrown read', async () => {
    const printed: string[] = [];
    const deps = (host: FakeRpc) => ({
      rpc: host.asHostRpc(),
      debugPrint: (t: unknown) => printed.push(String(t)),
    });
    const empty = { ...inventory(''), cardInfos: [] };
    for (const answer of [
      () => ResResult.createFailedResult(0, 'noResponseForTimeOut'),
      () => ResResult.createSuccessResult({ data: empty }),
      () => ResResult.createSuccessResult({ data: inventory('80%;;') }),
      () => new Error('host gone'),
    ]) {
      const host = new FakeRpc().answer('sendCard.getReceiveCardInfo', answer);
      const state = new BrightDCPanelState('dev', deps(host));
      await state.getDeviceInfo();
      expect(state.hasCards).toBe(false);
      expect(host.methods()).toEqual(['sendCard.getReceiveCardInfo']);
    }
    // The list is shared by all four rounds, so this also proves that the failed, empty and thrown
    // reads print nothing.
    expect(printed).toEqual(['Error getting device info: brightness read back as 80%;;']);
  });

  it('the red slider writes its own value and the others from their percents; all channels stays', async () => {
    const { state, writes } = await opened('50%;60%;70%');
    state.slide('r', 200);
    // Position 200 halves to 100, hex 64, and 200 of 256 is 78.1%, shown as 78. The all-channels
    // figure keeps the 60 from the read.
    expect([state.rHex, state.rPercent, state.allChannelsPercent]).toEqual(['64', '78', '60']);
    await flush();
    expect(writes()).toEqual(['DA000000:0,40,4c,64']);
  });

  it('the all-channels slider moves every channel', async () => {
    const { state, writes } = await opened('50%;60%;70%');
    state.slide('all', 255);
    expect([state.rPercent, state.gPercent, state.bPercent, state.allChannelsPercent]).toEqual([
      '100',
      '100',
      '100',
      '100',
    ]);
    expect(state.positions).toEqual({ all: 255, r: 255, g: 255, b: 255 });
    await flush();
    // Position 255 halves to 127.5 and is cut to 127, hex 7f, although its percent rounds to 100.
    // A write computed from the percent would send 80 instead.
    expect(writes()).toEqual(['DA000000:0,7f,7f,7f']);
  });

  // Typed numbers are slider positions, not percents: 128 is half of 256 and gives 50%. 300 is
  // capped at 256, and an empty text counts as 0.
  it.each([
    { text: '300', hex: '80', percent: '100' },
    { text: '0', hex: '0', percent: '0' },
    { text: '', hex: '0', percent: '0' },
    { text: '128', hex: '40', percent: '50' },
  ])('typing "$text" into the green field', async ({ text, hex, percent }) => {
    const { state, writes } = await opened();
    state.enter('g', text);
    expect([state.gHex, state.gPercent]).toEqual([hex, percent]);
    await flush();
    expect(writes()).toEqual([`DA000000:0,80,${hex},80`]);
  });

  it('a negative entry changes nothing', async () => {
    const { state, host } = await opened();
    state.enter('all', '-1');
    expect(state.allChannelsPercent).toBe('100');
    expect(host.calls).toEqual([]);
  });

  // The host holds its answers, so position 0 goes out and the slides up to 100 wait behind it.
  // The first release lets one follow-up leave with the latest position, 100, which halves to 50,
  // hex 32. The positions between are dropped, and the second release brings no third write.
  it('a long drag keeps one write in flight and always sends the last position', async () => {
    const { state, host, writes } = await opened();
    host.hold = true;
    for (let v = 0; v <= 100; v++) state.slide('b', v);
    await flush();
    expect(writes()).toEqual(['DA000000:0,0,80,80']);
    host.release();
    await flush();
    await flush();
    expect(writes()).toEqual(['DA000000:0,0,80,80', 'DA000000:0,32,80,80']);
    host.release();
    await flush();
    expect(writes()).toHaveLength(2);
  });

  // The state puts a 0 before the card's code, so 3 becomes 03. The single write expected at the
  // end also shows that switching 03 off sent nothing.
  it('offline code 3 shows automatic; turning black screen on writes 00; turning a switch off does nothing', async () => {
    const { state, writes } = await opened('100%;100%;100%', '3');
    expect(state.selected).toBe('03');
    state.setOffline('03', false);
    expect(state.selected).toBe('03');
    state.setOffline('00', true);
    expect(state.selected).toBe('00');
    await flush();
    expect(writes()).toEqual(['DA000004:0,0,0,00']);
  });

  it('solidifies the values read, unchanged; a mode past 03 leaves the mode out but keeps the brightness', async () => {
    const { state, host } = await opened('50%;60%;70%', '2');
    await state.solidify();
    expect(host.calls).toEqual([
      {
        method: 'receiveCard.solidify',
        params: { deviceId: 'dev', brightness: ['0', '40', '4c', '59'], offlineMode: '02' },
      },
    ]);

    // Code 12 becomes 012, which is no known mode. The solidify call is then replaced by a plain
    // write that carries the brightness alone, to an address other than the sliders use.
    const odd = await opened('50%;60%;70%', '12');
    expect(odd.state.selected).toBe('012');
    await odd.state.solidify();
    expect(odd.host.methods()).toEqual(['receiveCard.setReceiveCard']);
    expect(odd.writes()).toEqual(['DF078000:0,40,4c,59']);
  });
});
