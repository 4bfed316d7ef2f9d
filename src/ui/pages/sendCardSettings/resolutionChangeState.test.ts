/*
 * Checks what the resolution page's state sends and which feedback it gives, with a fake host and
 * fake dialogs. Each case types into the state, confirms, and reads back the sent resolutions and
 * the dialog log, whose order is part of the check.
 */
import { describe, expect, it } from 'vitest';
import { ResResult } from '../../../common/resResult';
import { FakeRpc, RpcRefusal } from '../../../../test/fakes/fakeHostRpc';
import { FakePageDialogs } from '../../../../test/fakes/fakePageDialogs';
import { ResolutionChangeState } from './resolutionChangeState';

const DEV = '51000000000000a1';

function setup(answer: () => unknown = () => ResResult.createSuccessResult()) {
  const host = new FakeRpc().answer('inputSource.updateInPortResolution', answer);
  const dialogs = new FakePageDialogs();
  const state = new ResolutionChangeState(
    { iGroupIdx: 2, iPortIdx: 0 },
    {
      rpc: host.asHostRpc(),
      deviceId: DEV,
      dialogs: dialogs.fake,
      modifyingText: () => 'modifying',
      debugPrint: () => {},
    },
  );
  const sent = () => host.callsOf('inputSource.updateInPortResolution').map((c) => c.resolution);
  return { state, dialogs, sent };
}

/**
 * What an untouched page sends for group 2, port 0. The values are strings, switches included,
 * except the refresh rate, which is a number.
 */
const DEFAULTS = {
  group: '2',
  port: '0',
  width: '1920',
  height: '1080',
  refreshRate: 60,
  expandData: '0',
  advancedParameters: '0',
  horHiddenPixel: '0',
  horSyncOffset: '0',
  horSyncPulseWidth: '0',
  verHiddenPixel: '0',
  verSyncOffset: '0',
  verSyncPulseWidth: '0',
};

describe('ResolutionChangeState', () => {
  it('confirmed at once: the defaults for the port, under the loading box', async () => {
    const { state, dialogs, sent } = setup();
    await state.confirm();
    expect(sent()).toEqual([DEFAULTS]);
    // The box closes while the busy flag is still set, and the result is shown after that.
    expect(dialogs.log).toEqual(['loading modifying', 'close busy=true', 'success']);
  });

  it('sends what was typed; an emptied refresh keeps the last number, an emptied timing goes out as 0', async () => {
    const { state, sent } = setup();
    state.change('width', '3840');
    state.change('height', '2160');
    state.changeRefresh('50');
    // An empty text is no number, so the 50 typed before it stays.
    state.changeRefresh('');
    state.setExpandData(true);
    state.setAdvanced(true);
    state.change('horSyncOffset', '88');
    // Turning the switch off resets only the flag, which goes out as '0'; the 88 typed meanwhile
    // is still sent.
    state.setAdvanced(false);
    state.change('verHiddenPixel', '');
    await state.confirm();
    expect(sent()).toEqual([
      {
        ...DEFAULTS,
        width: '3840',
        height: '2160',
        refreshRate: 50,
        expandData: '1',
        horSyncOffset: '88',
      },
    ]);
    // The field keeps its emptied text; only what is sent is 0.
    expect(state.command.verHiddenPixel).toBe('');
  });

  it('a refused or failed change shows why after the box has closed', async () => {
    for (const [answer, shown] of [
      [() => new RpcRefusal('refreshRate'), 'error invalidParameter'],
      [() => ResResult.createFailedResult(5, 'failed'), 'error failed'],
    ] as const) {
      // A fresh setup for each answer keeps the two dialog logs apart. The host's refusal and the
      // device's failure must take the same path: close the box, then show the error.
      const { state, dialogs } = setup(answer);
      state.changeRefresh('0');
      await state.confirm();
      expect(dialogs.log).toEqual(['loading modifying', 'close busy=true', shown]);
      expect(dialogs.openBoxes).toBe(0);
    }
  });
});
