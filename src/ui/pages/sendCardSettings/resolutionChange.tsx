/*
 * Lets the user enter a resolution, a refresh rate and optional timing values for one input port
 * and sends them on confirm. The inputs and switches write each change into one state object,
 * which holds the values and does the sending; the page redraws when that object notifies. Two
 * form models guard the confirm button, one for the basic fields and one for the timings, and the
 * second has a say only while the advanced switch is on.
 */
import { useState } from 'react';
import type { BoardPortPlain } from '../../../common/deviceRecords';
import type { GetterKey } from '../../../common/l10n';
import { DeviceProvider } from '../../device/deviceProvider';
import { currentS, useS } from '../../l10n/useS';
import { useNavigator } from '../../nav/navigatorView';
import { overlays, PzDialog } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzForm } from '../../widget/pzForm/pzForm';
import { PzFormModel } from '../../widget/pzForm/pzFormModel';
import { PzInput } from '../../widget/pzInput/pzInput';
import { PzSwitch } from '../../widget/pzSwitch/pzSwitch';
import { ResolutionChangeState, type TimingField } from './resolutionChangeState';

/**
 * The timing inputs in display order. `label` and `empty` are keys, not texts: they are looked up
 * on each render, so the inputs follow the current language.
 */
const TIMINGS: readonly { field: TimingField; label: GetterKey; empty: GetterKey }[] = [
  { field: 'horHiddenPixel', label: 'horizontalHiddenPixel', empty: 'pleaseEnterHorHiddenPixel' },
  { field: 'horSyncOffset', label: 'horSyncOffset', empty: 'pleaseEnterHorSyncOffset' },
  {
    field: 'horSyncPulseWidth',
    label: 'horSyncSignalPulseWidthPixel',
    empty: 'pleaseInputHorSyncSignalPulseWidthPixel',
  },
  { field: 'verHiddenPixel', label: 'verticalHiddenPixel', empty: 'pleaseEnterVerHiddenPixel' },
  { field: 'verSyncOffset', label: 'verSyncOffsetPixels', empty: 'pleaseEnterVerSyncOffsetPixel' },
  {
    field: 'verSyncPulseWidth',
    label: 'verSyncSignalPulseWidthPixel',
    empty: 'pleaseInputDataOfVerSyncSignalPulseWidth',
  },
];

/**
 * Collects what the state needs from the app. The device id is read here once, so the state gets
 * the device that was current when the page opened.
 */
function openState(boardPort: BoardPortPlain): ResolutionChangeState {
  return new ResolutionChangeState(boardPort, {
    rpc: hostRpc(),
    deviceId: readProvider(DeviceProvider).deviceId,
    dialogs: {
      showSuccess: () => PzDialog.success(),
      showErrorResult: (result) => PzDialog.errorResult(result),
      showLoading: (busy, msg) => PzDialog.loading(busy, msg),
      closeLoading: (id) => overlays.close(id),
    },
    // A function, so the text is looked up when it is needed. It uses `currentS` because a hook
    // such as `useS` may only be called while rendering.
    modifyingText: () => currentS().modifying,
    debugPrint,
  });
}

/**
 * Builds a validator for one message; null means the text is accepted. Only emptiness is checked,
 * so a refresh rate of 0 passes here and it is up to the host to refuse it.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);

export interface ResolutionChangeProps {
  /** The input's label, shown above the forms. */
  portName: string;
  boardPort: BoardPortPlain;
}

/**
 * The input resolution page: a resolution, a refresh rate and, behind the
 * advanced switch, six timing values for one input port.
 */
export function ResolutionChange({ portName, boardPort }: ResolutionChangeProps) {
  const s = useS();
  const nav = useNavigator();
  // Created on the first render only. A different `boardPort` passed later would not reach the
  // state, and the typed values survive every redraw.
  const [state] = useState(() => openState(boardPort));
  const [basic] = useState(() => new PzFormModel());
  const [advancedForm] = useState(() => new PzFormModel());
  // Called for its subscription, not its result: without it a flipped switch would change the
  // state but not the page.
  useWatch(state);
  const advanced = state.advanced;
  const confirm = () => {
    // Both forms show their messages; the advanced one counts only while it is on.
    const basicValid = basic.validate();
    // Kept apart from the basic result on purpose: joining the two calls with `&&` would stop at a
    // failing basic form, and the advanced messages would not appear. While the switch is off,
    // validation is skipped and an emptied timing cannot block confirm.
    const advancedValid = !advanced || advancedForm.validate();
    if (basicValid && advancedValid) void state.confirm();
  };
  // The refresh rate has its own change method because the state keeps it as a number, unlike the
  // texts of the other fields. The advanced switch sits inside the form it controls and stays
  // usable while the timing inputs are disabled. Their validators look at the switch too, so a
  // disabled input shows no message.
  const body = (
    <div className="scs-resolution">
      <div className="scs-section-title pz-title-small">{portName}</div>
      <div className="pz-card scs-rect-form" data-testid="resolution-basic">
        <PzForm form={basic} autovalidateMode="onUserInteraction">
          <PzInput
            label={s.horizontalPixels}
            isRequired
            keyboardType="number"
            initialValue={state.initialText('width')}
            onChanged={(text) => state.change('width', text)}
            validator={required(s.pleaseEnterHorPixel)}
          />
          <PzInput
            label={s.verticalPixels}
            isRequired
            keyboardType="number"
            initialValue={state.initialText('height')}
            onChanged={(text) => state.change('height', text)}
            validator={required(s.pleaseEnterVerPixel)}
          />
          <PzInput
            label={s.refreshFrequency}
            isRequired
            keyboardType="number"
            initialValue={state.initialText('refreshRate')}
            onChanged={(text) => state.changeRefresh(text)}
            validator={required(s.pleaseEnterRefreshRate)}
          />
          <div className="pz-body-medium">{s.edidExtendedData}</div>
          <div className="scs-switch-row">
            <span className="pz-body-small">{s.expandData}</span>
            <PzSwitch
              aria-label={s.expandData}
              value={state.expandData}
              onChanged={(on) => state.setExpandData(on)}
            />
          </div>
        </PzForm>
      </div>
      <div className="pz-card scs-rect-form" data-testid="resolution-advanced">
        <PzForm form={advancedForm} autovalidateMode="onUserInteraction">
          <div className="scs-switch-row">
            <span className="pz-body-medium">{s.advancedParameters}</span>
            <PzSwitch
              aria-label={s.advancedParameters}
              value={advanced}
              onChanged={(on) => state.setAdvanced(on)}
            />
          </div>
          {TIMINGS.map(({ field, label, empty }) => (
            <PzInput
              key={field}
              label={s[label]}
              isRequired
              keyboardType="number"
              enabled={advanced}
              initialValue={state.initialText(field)}
              onChanged={(text) => state.change(field, text)}
              validator={(text) => (advanced ? required(s[empty])(text) : null)}
            />
          ))}
        </PzForm>
      </div>
    </div>
  );
  // Cancel just leaves the page. The edits live in the page's own state, so they are dropped with
  // it.
  return (
    <PzDefLayout
      title={s.modifyResolution}
      data-testid="resolution-change"
      className="scs-resolution-page"
      body={body}
      bottomBar={
        <div className="scs-bottom-bar">
          <PzButton text={s.cancel} color="var(--pz-muted)" onPressed={() => nav.pop()} />
          <PzButton text={s.confirmModification} onPressed={confirm} />
        </div>
      }
    />
  );
}
