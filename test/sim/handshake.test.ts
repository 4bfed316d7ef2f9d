import { afterEach, describe, expect, it } from 'vitest';
import { resolveIdentity } from './identity';
import { ScriptedApp } from './scriptedApp';
import type { Simulator } from './simulator';
import { startSimulator } from './simulator';

/**
 * Held outside the tests so that the cleanup reaches them even when an expectation fails midway.
 */
let app: ScriptedApp | undefined;
let sim: Simulator | undefined;

afterEach(async () => {
  await sim?.close();
  await app?.close();
  // Cleared so that tests which start neither do not close the previous pair again.
  sim = app = undefined;
});

/**
 * The name is three characters but four GBK bytes, so a count of characters would not pass for a
 * count of bytes.
 */
const IDENTITY = {
  deviceId: '11223344AABBCCDD',
  mcuVersion: '01.02.00.00.00.00.00.03',
  processVersion: '02.01.00.00.00.00.00.07',
  name: 'AB你',
  width: 1920,
  height: 1080,
  framePeriod: 16666,
  fpgaVersion: '01.02.03.04',
};

describe('handshake answers', () => {
  it('are byte-exact for a configured identity', async () => {
    app = await ScriptedApp.start();
    sim = await startSimulator({
      tcp: { host: '127.0.0.1', port: app.port },
      controllers: [{ identity: IDENTITY }],
    });
    const peer = await app.peer('127.0.0.2');

    // The length is hexadecimal: 10 asks for sixteen bytes, eight of version followed by eight of
    // device ID.
    expect(await peer.request('/access:h,0,0,0,13,0,0,0,10;')).toBe(
      '/ack:h,0,10,1,2,0,0,0,0,0,3,11,22,33,44,aa,bb,cc,dd;',
    );
    // "AB你": 41 42 and the GBK bytes c4 e3, zero-padded to sixteen items.
    const name = await peer.request('/access:h,0,0,0,13,0,2,0,10;');
    expect(name).toBe('/ack:h,0,10,41,42,c4,e3,0,0,0,0,0,0,0,0,0,0,0,0;');
    expect(await peer.request('/access:h,0,0,0,14,E0,0,1A,8;')).toBe('/ack:h,0,8,2,1,0,0,0,0,0,7;');
    // Width 07 80, height 04 38 in items 1-4, the period 00 41 1a in items 10-12, the FPGA version in 29-32.
    expect(await peer.request('/RdVcm:h,0,700004,20;')).toBe(
      '/ack:h,0,20,7,80,4,38,0,0,0,0,0,0,41,1a,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,1,2,3,4;',
    );
    // Each answer went out in one write, and the log holds the four commands under the app's names.
    expect(sim.log.writes(0)).toHaveLength(4);
    expect(sim.log.commands().map((c) => c.label)).toEqual([
      'accessDeviceId',
      'accessDeviceName',
      'accessProcess',
      'rdFpgaResolution',
    ]);
  });

  it('the heartbeat chain and the connection check get the same answers again', async () => {
    app = await ScriptedApp.start();
    sim = await startSimulator({
      tcp: { host: '127.0.0.1', port: app.port },
      controllers: [{ identity: IDENTITY }],
    });
    const peer = await app.peer('127.0.0.2');
    const chain = ['/access:h,0,0,0,13,0,2,0,10;', '/access:h,0,0,0,14,E0,0,1A,8;', '/RdVcm:h,0,700004,20;'];
    const first = [];
    for (const cmd of chain) first.push(await peer.request(cmd));
    // shift takes the first-round replies in the order they were stored, so each command is
    // compared with its own earlier answer.
    for (const cmd of chain) expect(await peer.request(cmd)).toBe(first.shift());
    expect(await peer.request('/access:h,0,0,0,13,0,0,0,10;')).toMatch(/,11,22,33,44,aa,bb,cc,dd;$/);
  });

  it('a name write changes what the next name read returns', async () => {
    app = await ScriptedApp.start();
    sim = await startSimulator({
      tcp: { host: '127.0.0.1', port: app.port },
      controllers: [{ identity: IDENTITY }],
    });
    const peer = await app.peer('127.0.0.2');
    // The B form carries its length, 2, before the two data bytes.
    expect(await peer.request('/access:h,B,0,0,13,0,2,0,2,41,42;')).toBe('/ack:h,0;');
    // The new name replaces all four old bytes, so c4 e3 must be gone and zeros fill the rest.
    expect(await peer.request('/access:h,0,0,0,13,0,2,0,10;')).toBe(
      '/ack:h,0,10,41,42,0,0,0,0,0,0,0,0,0,0,0,0,0,0;',
    );
    expect(sim.controller(0).name).toBe('AB');
  });

  it('answers the model reads: the marked model register, or the fallback register', async () => {
    app = await ScriptedApp.start();
    sim = await startSimulator({
      tcp: { host: '127.0.0.1', port: app.port },
      controllers: [{ identity: { model: 'TX' } }, { identity: { model: null, modelFallback: 'AB' } }],
    });
    const marked = await app.peer('127.0.0.2');
    // Hexadecimal 44 is 68 bytes: seven listed items plus 61 zeros.
    const zeros = (n: number): string => ',0'.repeat(n);
    // 0x44 bytes: a5 in byte 1, 1 in byte 3, the name from byte 6.
    expect(await marked.request('/access:h,0,0,0,17,15,3,0,44;')).toBe(
      `/ack:h,0,44,a5,0,1,0,0,54,58${zeros(61)};`,
    );
    const unmarked = await app.peer('127.0.0.3');
    // With model null the marked register still answers, but with 68 zeros and no a5 marker.
    expect(await unmarked.request('/access:h,0,0,0,17,15,3,0,44;')).toBe(`/ack:h,0,44${zeros(68)};`);
    // Leading zeros in the parameters do not matter: 13,00,00,10 finds the register keyed
    // 13.0.0.10.
    expect(await unmarked.request('/access:h,0,0,0,13,00,00,10,20;')).toBe(`/ack:h,0,20,41,42${zeros(30)};`);
  });

  it('200 controllers connect at once, each from its own address with its own identity', async () => {
    app = await ScriptedApp.start();
    sim = await startSimulator({ count: 200, tcp: { host: '127.0.0.1', port: app.port } });
    expect(sim.controllers.every((c) => c.status === 'connected')).toBe(true);
    const last = await app.peer('127.0.0.201');
    expect(await last.request('/access:h,0,0,0,13,0,0,0,10;')).toMatch(/,51,0,0,0,0,0,0,c8;$/);
    // Leaves time for a surplus connection to arrive before the count is compared with exactly
    // 200.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.connectionCount).toBe(200);
    expect(sim.controller('127.0.0.201').deviceId).toBe('51000000000000c8');
  });
});

describe('identity settings', () => {
  // Each row pairs one bad setting with text its error must contain. The second ID has the right
  // sixteen characters but ends in g, which is not a hexadecimal digit, and 70000 is above 65535,
  // the most two bytes can hold.
  it.each([
    [{ deviceId: '1122' }, /deviceId/],
    [{ deviceId: '11223344aabbccdg' }, /deviceId/],
    // nine Chinese characters are 18 GBK bytes
    [{ name: '一二三四五六七八九' }, /18 GBK bytes/],
    [{ name: '😀' }, /GBK/],
    [{ mcuVersion: '01.02' }, /mcuVersion/],
    [{ width: 70000 }, /width/],
    [{ model: 'é' }, /ASCII/],
  ])('%j is refused', (config, message) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error.
    expect(() => resolveIdentity(config)).toThrow(message);
  });

  // The accepted side of the limit: eight characters of two bytes each make exactly sixteen, while
  // nine are refused above.
  it('eight Chinese characters fill the sixteen name bytes', () => {
    expect(resolveIdentity({ name: '一二三四五六七八' }).nameBytes).toHaveLength(16);
  });
});
