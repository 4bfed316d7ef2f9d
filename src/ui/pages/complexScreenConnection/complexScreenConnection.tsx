/*
 * Lets the user choose a layout file and options, then send the data to the cards or solidify it.
 * `ComplexScreenConnectionState` holds the option flags and runs the actions, while the chosen
 * file lives in the shared `BoxConfigProvider`. The parts of the page therefore watch two sources:
 * the checkboxes and the option menu watch the state's notifiers, and the file card and bottom bar
 * watch the provider. The state is created once per page, opened on mount and disposed on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { DownFill } from 'antd-mobile-icons';
import { DeviceProvider } from '../../device/deviceProvider';
import { appConnectionDeps } from '../../layout/appConnectionDeps';
import { CardLineProvider } from '../../layout/cardLineProvider';
import { useS } from '../../l10n/useS';
import { AppRoute } from '../../nav/appRoute';
import { useNavigator } from '../../nav/navigatorView';
import { BoxConfigProvider } from '../../state/boxConfigProvider';
import { readProvider, useProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import type { ValueNotifier } from '../../state/valueNotifier';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzPopupMenu } from '../../widget/pzPopupMenu/pzPopupMenu';
import { ChosenFileCard, FileActionBar } from '../configFileLibrary/chosenFile';
import { ComplexScreenConnectionState } from './complexScreenConnectionState';
import './complexScreenConnection.css';

/**
 * Binds the state to the app's providers. The entries are functions, so the state reads the
 * current device, card lines, start point and boxes at the moment of each call and not as they
 * were when the page opened. `readProvider` is used because this runs once as an initializer and
 * needs no redraws.
 */
function openState(): ComplexScreenConnectionState {
  const lines = readProvider(CardLineProvider);
  const boxes = readProvider(BoxConfigProvider);
  return new ComplexScreenConnectionState({
    ...appConnectionDeps(),
    // The keys from here on come after the spread, so they win over any of the same name in the
    // shared dependencies.
    deviceId: () => readProvider(DeviceProvider).deviceId,
    complexCardLines: () => lines.complexCardLines,
    startPoint: () => ({ x: lines.startX, y: lines.startY }),
    boxConfigList: () => boxes.boxConfigList,
    complexItem: () => boxes.complexItem,
    clearBoxConfigs: () => boxes.clear(),
  });
}

/** A card of options: its title, then the options. */
function OptionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="pz-card csc-option-card">
      <div className="pz-title-medium">{title}</div>
      <div className="csc-option-card-children">{children}</div>
    </div>
  );
}

/**
 * Assigning `value` on the notifier, and not a copy of it, is what lets the watching checkbox
 * redraw.
 */
function flip(flag: ValueNotifier<boolean>): void {
  flag.value = !flag.value;
}

/** A ticked or empty box and its label; a press turns the flag over. */
function CheckboxItem({ flag, label }: { flag: ValueNotifier<boolean>; label: string }) {
  // Each checkbox watches its own flag, so a press need not redraw the whole card.
  useWatch(flag);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={flag.value}
      className="csc-checkbox"
      onClick={() => flip(flag)}
    >
      <span className={flag.value ? 'csc-checkbox-box csc-checkbox-on' : 'csc-checkbox-box'} aria-hidden>
        {flag.value ? '✓' : ''}
      </span>
      <span className="pz-body-medium">{label}</span>
    </button>
  );
}

function OptionChooser({ state }: { state: ComplexScreenConnectionState }) {
  const s = useS();
  // The option holds text keys, not texts: `label` and `desc` are looked up in `s`, so the menu
  // and the hint follow the language.
  const selected = useWatch(state.selectedOption).value;
  return (
    <div className="csc-chooser">
      <PzPopupMenu
        aria-label={s[selected.label]}
        className="csc-chooser-field"
        items={state.options.map((o) => ({ value: o, label: s[o.label] }))}
        value={selected}
        offset={{ x: 0, y: 8 }}
        onSelected={(o) => state.select(o)}
      >
        <span className="csc-chooser-label">{s[selected.label]}</span>
        <DownFill fontSize={12} />
      </PzPopupMenu>
      <div className="csc-chooser-hint pz-label-large" data-testid="option-desc">
        {s.hint}：{s[selected.desc]}
      </div>
    </div>
  );
}

function ModuleFileCard() {
  const nav = useNavigator();
  // The card takes the file from the provider and not from the library page's result, so it
  // follows whatever the provider holds.
  const item = useProvider(BoxConfigProvider).complexItem;
  return (
    <ChosenFileCard
      file={item}
      testId="module-file"
      onGetFile={() =>
        void nav.push(AppRoute.configurationFileLibrary.path, {
          showDpFile: true,
          showBoxConfFile: false,
        })
      }
    />
  );
}

function BottomBar({ state }: { state: ComplexScreenConnectionState }) {
  const s = useS();
  // The value is not used; the subscription redraws the bar when the box configuration changes,
  // and `state.hasFile` is then read again to enable or disable both actions.
  useProvider(BoxConfigProvider);
  return (
    <FileActionBar
      enabled={state.hasFile}
      actions={[
        { label: s.sendData, onPress: () => void state.sendData() },
        { label: s.solidifyData, onPress: () => void state.solidify() },
      ]}
    />
  );
}

/**
 * Receiver and sender each have a checkbox labelled as configuration data, but the two are bound
 * to separate flags and switch independently.
 */
function Body({ state }: { state: ComplexScreenConnectionState }) {
  const s = useS();
  return (
    <div className="csc-body">
      <ModuleFileCard />
      <OptionCard title={s.receiverCardOptions}>
        <CheckboxItem flag={state.receiverPosition} label={s.position} />
        <CheckboxItem flag={state.receiverConfigData} label={s.configurationData} />
        <div className="csc-divider" />
        <div className="pz-body-medium">{s.senderCardOptions}</div>
        <CheckboxItem flag={state.senderConfigData} label={s.configurationData} />
        <OptionChooser state={state} />
      </OptionCard>
    </div>
  );
}

/**
 * The connection screen for walls of mixed cabinets: a layout file chosen in
 * the library is sent as the switches say, and saved to the cards' flash.
 */
export function ComplexScreenConnection() {
  const s = useS();
  // `openState` is passed, not called, so React runs it for the first render and not again on
  // redraws.
  const [state] = useState(openState);
  // The cleanup disposes the same state that was opened, so leaving the page ends its use.
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);
  return (
    <PzDefLayout
      title={s.complexScreenConnectionTitle}
      data-testid="complex-screen-connection"
      body={<Body state={state} />}
      bottomBar={<BottomBar state={state} />}
    />
  );
}
