/*
 * Turns a table of named scenarios into buttons, each of which drives the overlay services through
 * a fixed script of dialogs, loading boxes, toasts or queued tasks. Timed scripts use real timers,
 * so a test must wait for them. Callbacks and task steps write to a module-wide log shown at the
 * bottom, and it keeps growing until the clear button is pressed. Language buttons and a few
 * sample icons complete the page.
 */
import { useState } from 'react';
import { ResResult } from '../../../common/resResult';
import { LocaleProvider } from '../../l10n/localeProvider';
import { currentS } from '../../l10n/useS';
import { overlays } from '../../overlay/overlayService';
import { PzDialog } from '../../overlay/pzDialog';
import { PzLoadingDialog } from '../../overlay/pzLoadingDialog';
import { PzToast } from '../../overlay/pzToast';
import { PZ_INFO_DIALOG_TAG } from '../../overlay/tags';
import { ValueNotifier } from '../../state/valueNotifier';
import { useProvider } from '../../state/providers';
import { AsyncTaskHandler } from '../../task/asyncTaskHandler';
import { PzSvg } from '../../widget/pzSvg/pzSvg';
import { SvgIcon } from '../../widget/pzSvg/svgIcon';
import { realTimers, sleep } from '../../../common/timers';
import { TestLog, TestLogView } from '../testPages/testLog';

/** How long the page's scripted loading boxes stay before they close. */
const WORK_MS = 700;

/**
 * Shared by all scenarios, so lines from an earlier scenario remain when the next one starts.
 */
const log = new TestLog();
const record = log.record;

/**
 * The step text is set after creation, because the factory call takes only the code and the
 * message.
 */
function failedResult(msg: string, businessErrorMsg = ''): ResResult {
  const r = ResResult.createFailedResult(0, msg);
  r.businessErrorMsg = businessErrorMsg;
  return r;
}

/** A dialog, then the loading box over it; the work ends with `busy` as given, then a success dialog. */
function loadingOverDialog(busyAtEnd: boolean) {
  // Opened first so that the loading box lands above it; the order of these two calls is what the
  // scenario depends on.
  PzDialog.info('beneath', { content: <p>started here</p> });
  const busy = new ValueNotifier(true);
  PzDialog.loading(busy, 'working');
  realTimers.setTimeout(() => {
    // Set before the dismissal, so whoever looks at `busy` when the box goes away already finds
    // the final value.
    busy.value = busyAtEnd;
    overlays.dismiss();
    PzDialog.success();
  }, WORK_MS);
}

/**
 * Queues three steps with their own failure texts, and the second can be made to fail. The `step n
 * ran` lines then show how far the runner got.
 */
function runTasks(failSecond: boolean) {
  // Runs from a click and not during a render, so it can't use the hook.
  const s = currentS();
  const runner = new AsyncTaskHandler();
  runner.loadingMsg = s.onSending;
  // Returns a function and starts nothing; a step runs when the runner calls it. Each waits 700 /
  // 3, about 233 ms, so three in a row take roughly 700 ms.
  const step = (n: number, result: () => ResResult) => async () => {
    record(`step ${n} ran`);
    await sleep(realTimers, WORK_MS / 3);
    return result();
  };
  runner.addTask(step(1, ResResult.createSuccessResult), 'step one failed');
  runner.addTask(
    step(2, () => (failSecond ? failedResult('noResponseForTimeOut') : ResResult.createSuccessResult())),
    s.setBoxOffsetFailed,
  );
  runner.addTask(step(3, ResResult.createSuccessResult), 'step three failed');
  // Logs how many tasks the runner still holds once execute has settled. The promise is
  // deliberately not awaited, as the click handler has nothing left to do.
  void runner.execute().then(() => record(`queue ${runner.tasks.length}`));
}

/**
 * The key is both the button's label and its React key, and insertion order is the order on the
 * page. Renaming a key changes what a test has to click.
 */
const scenarios: Record<string, () => void> = {
  error: () => PzDialog.error(),
  'error with text': () => PzDialog.error({ msg: 'custom error' }),
  success: () => PzDialog.success(),
  'error result': () => PzDialog.errorResult(failedResult('diviceNotConnect')),
  'error result with step': () => PzDialog.errorResult(failedResult('diviceNotConnect', 'Step text')),
  info: () =>
    PzDialog.info('info title', {
      content: <p>info content</p>,
      onCancel: () => record('cancel pressed'),
      onConfirm: () => record('confirm pressed'),
    }),
  'info one button': () =>
    PzDialog.info('one button', { hideConfirmButton: true, cancelText: 'not used', confirmText: 'not used' }),
  'info stays on confirm': () =>
    PzDialog.info('stays', {
      isConfirmStopPop: true,
      onConfirm: () => record('confirm pressed'),
      content: (
        <button type="button" onClick={() => overlays.dismiss(PZ_INFO_DIALOG_TAG)}>
          close by tag
        </button>
      ),
    }),
  'tag under a dialog': () => {
    // The info dialog must open before the error dialog, so that the tagged dismissal is aimed at
    // the lower one and not at the top.
    PzDialog.info('tagged info');
    PzDialog.error({ msg: 'on top' });
    overlays.dismiss(PZ_INFO_DIALOG_TAG);
  },
  'loading, beneath closes': () => loadingOverDialog(false),
  'loading, beneath stays': () => loadingOverDialog(true),
  'loading blocks back': () => {
    // A plain object is enough here: nothing changes its value, so only the dismissal after 2 ×
    // 700 = 1400 ms ends the box.
    PzDialog.loading({ value: true }, 'working');
    realTimers.setTimeout(() => overlays.dismiss(), WORK_MS * 2);
  },
  'toast over loading': () => {
    PzDialog.loading({ value: true }, 'working');
    PzToast.showToast('toast one');
    PzToast.showToast('toast two');
    // Five seconds leave the loading box open while both toasts are requested over it.
    realTimers.setTimeout(() => overlays.dismiss(), 5000);
  },
  'tasks, second fails': () => runTasks(true),
  'tasks, all pass': () => runTasks(false),
  'show recognising box': () => PzLoadingDialog.show(),
  'hide recognising box': () => PzLoadingDialog.hide(),
  'clear log': () => log.clear(),
};

/** The overlay kit's scenarios for the browser tests; reachable only at its test path. */
export default function OverlayTestPage() {
  const locale = useProvider(LocaleProvider);
  const [tapped, setTapped] = useState(0);
  return (
    <div style={{ padding: 8, display: 'flex', flexWrap: 'wrap', gap: 6, alignContent: 'flex-start' }}>
      <button type="button" onClick={() => locale.setLocale('zh')}>
        中文
      </button>
      <button type="button" onClick={() => locale.setLocale('en')}>
        English
      </button>
      {Object.entries(scenarios).map(([name, run]) => (
        <button key={name} type="button" onClick={run}>
          {name}
        </button>
      ))}
      <div style={{ width: '100%' }}>
        <PzSvg
          data-testid="tinted"
          name="home"
          width={48}
          height={48}
          color="#ff0000"
          onTap={() => setTapped((n) => n + 1)}
        />
        <PzSvg data-testid="own" name="device_manager" width={48} height={32} />
        <SvgIcon.failed data-testid="icon-failed" />
        <SvgIcon.arrow data-testid="icon-arrow" />
        <span data-testid="tapped">{tapped}</span>
      </div>
      <TestLogView log={log} data-testid="log" />
    </div>
  );
}
