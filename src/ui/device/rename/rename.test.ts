/*
 * Tests the name rules one value at a time, then the order in which a rename calls its callbacks.
 * The rename runs against a scripted RPC answer, and the callbacks push words onto one shared
 * list. That list makes the sequence of reading, closing and reporting comparable as a plain
 * array. Nothing is rendered, so the dialog itself stays outside these cases.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../../../common/deviceInfo';
import type { RepBasePlain } from '../../../common/deviceRecords';
import { ResResult } from '../../../common/resResult';
import { FakeRpc, RpcRefusal } from '../../../../test/fakes/fakeHostRpc';
import { emptyDeviceInfo } from '../deviceProvider';
import { deviceNameError } from './deviceNameRules';
import { renameDevice } from './renameDevice';

describe('deviceNameError', () => {
  // Ideographs count 2, so eight reach 16 and pass while nine reach 18 and fail. "Hall A" has a
  // valid length of 6 and is refused only by the later character rule.
  it.each([
    { text: null, expected: 'pleaseEnterName' },
    { text: '', expected: 'pleaseEnterName' },
    { text: 'A', expected: 'pleaseEnter2To16Characters' },
    { text: '一二三四五六七八', expected: null },
    { text: '一二三四五六七八九', expected: 'pleaseEnter2To16Characters' },
    { text: 'Hall A', expected: 'cannotContainSpecialCharacters' },
    { text: 'Hall/A', expected: 'cannotContainSpecialCharacters' },
    // Passes here at length 16; the device API refuses its 17 GBK bytes.
    { text: 'ABCDEFGHIJKLMNO，', expected: null },
    { text: 'Hall-A', expected: null },
  ])('"$text" gives $expected', ({ text, expected }) => {
    expect(deviceNameError(text)).toBe(expected);
  });
});

describe('renameDevice', () => {
  const DEV = '51000000000000a1';
  const reply: RepBasePlain = { format: 'h', err: '0', data: [] };

  // Returns the rename still running; `steps` fills as it proceeds, so a case must await `done`
  // before reading it.
  function run(answer: () => ResResult<RepBasePlain> | RpcRefusal, read: Partial<DeviceInfo>) {
    const steps: string[] = [];
    const host = new FakeRpc().answer('commonCmd.setDeviceName', answer);
    const done = renameDevice(DEV, 'Hall-B', {
      rpc: host.asHostRpc(),
      queryDeviceInfo: () => {
        steps.push('read');
        // `deviceName` stays empty unless the case supplies one, so a returned name can only come
        // from this second read.
        return Promise.resolve({ ...emptyDeviceInfo(), ...read });
      },
      closeDialog: () => steps.push('close'),
      showErrorResult: (r) => steps.push(`error ${r.msg}`),
      showSuccess: () => steps.push('success'),
    });
    return { host, steps, done };
  }

  it('writes the name, reads the device again and gives the name it reports', async () => {
    const { host, steps, done } = run(() => ResResult.createSuccessResult({ data: reply }), {
      deviceName: 'Hall-B',
    });
    expect(await done).toBe('Hall-B');
    expect(host.callsOf('commonCmd.setDeviceName')).toEqual([{ deviceId: DEV, name: 'Hall-B' }]);
    expect(steps).toEqual(['read', 'close', 'success']);
  });

  it.each([
    {
      name: 'a device failure',
      answer: () => ResResult.createFailedResult<RepBasePlain>(11, 'invalidParameter'),
    },
    {
      name: 'a success without data',
      // Success alone is not enough: `renameDevice` also requires data, so this answer takes the
      // failure branch.
      answer: () => ResResult.createSuccessResult<RepBasePlain>({ msg: 'm' }),
    },
    { name: 'a refused call', answer: () => new RpcRefusal('refused') },
  ])('$name closes the dialog and shows the error, without reading again', async ({ answer }) => {
    const { steps, done } = run(answer, {});
    expect(await done).toBeNull();
    // The length of 2 below rules out a later "read" or "success".
    expect(steps[0]).toBe('close');
    expect(steps[1]).toMatch(/^error/);
    expect(steps).toHaveLength(2);
  });
});
