/*
 * Tests the task runner against a real overlay stack, so the checks see which dialogs are left
 * open and not just which feedback calls were made. Each test queues steps that succeed, return a
 * failed result or throw, runs `execute()` and then reads the dialogs, the busy flag and the
 * queue. The three outcomes differ in how they leave the busy flag, which decides whether closing
 * the loading box also closes the dialog beneath it.
 */
import { describe, expect, it } from 'vitest';
import { ResResult } from '../../common/resResult';
import { showBusyLoading } from '../overlay/busyLoading';
import { OverlayStore } from '../overlay/overlayStore';
import { TaskRunner, type TaskFeedback } from './taskRunner';

/** The kit's feedback over a real overlay stack, its dialogs named by what they show. */
function harness(options: { failShowError?: boolean } = {}) {
  const store = new OverlayStore<string>();
  const printed: string[] = [];
  const loadingTexts: string[] = [];
  const feedback: TaskFeedback = {
    showLoading: (busy, msg) => {
      // Kept apart from the store, because the box is already closed again when a test gets to
      // look.
      loadingTexts.push(msg);
      return showBusyLoading(store, busy, msg);
    },
    closeLoading: (id) => {
      store.close(id);
    },
    showErrorResult: (r) => {
      store.showDialog({
        // The step text takes a line of its own before the message key and is left out when empty,
        // so a test can tell from one string which text the runner chose.
        build: () => `error: ${r.businessErrorMsg ? r.businessErrorMsg + '\n' : ''}${r.msg}`,
      });
    },
    showSuccess: () => {
      store.showDialog({ build: () => 'success: setSuccess' });
    },
    showError: () => {
      // Throws from inside the runner's own error handling, where no further catch turns it into a
      // dialog.
      if (options.failShowError) throw new Error('no dialog');
      store.showDialog({ build: () => 'error: failed' });
    },
    debugPrint: (t) => printed.push(t),
  };
  const runner = new TaskRunner(feedback);
  // Lists the open dialogs by their text, the one opened first at the front.
  const dialogs = () => store.getSnapshot().dialogs.map((d) => d.build());
  return { store, runner, dialogs, printed, loadingTexts };
}

const ok = () => Promise.resolve(ResResult.createSuccessResult());
const failing = (msg: string, businessErrorMsg = '') => {
  // One result object serves every call of the returned step. The runner writes the step's
  // `errorMsg` into it when its own text is empty, so a step used twice would keep the text from
  // its first run.
  const r = ResResult.createFailedResult(0, msg);
  r.businessErrorMsg = businessErrorMsg;
  return () => Promise.resolve(r);
};

describe('TaskRunner', () => {
  it('an empty queue with a loading text shows and closes the box, then the success dialog', async () => {
    const h = harness();
    // With no steps the loop is skipped, but the box is still shown and closed around it, and an
    // empty run counts as a success.
    h.runner.loadingMsg = 'Sending';
    await h.runner.execute();
    expect(h.loadingTexts).toEqual(['Sending']);
    expect(h.store.isLoading).toBe(false);
    expect(h.dialogs()).toEqual(['success: setSuccess']);
  });

  it.each([
    {
      name: 'the failure text stands in for a missing step text',
      step: failing('noResponseForTimeOut'),
      errorMsg: 'Set box offset failed',
      shown: 'error: Set box offset failed\nnoResponseForTimeOut',
    },
    {
      name: "the result's own step text wins",
      step: failing('noResponseForTimeOut', 'Own text'),
      errorMsg: 'Set box offset failed',
      shown: 'error: Own text\nnoResponseForTimeOut',
    },
    {
      name: 'with neither, only the message key',
      step: failing('diviceNotConnect'),
      errorMsg: '',
      shown: 'error: diviceNotConnect',
    },
  ])('three steps, the second failing: $name; the third never runs', async ({ step, errorMsg, shown }) => {
    const h = harness();
    const ran: number[] = [];
    h.runner.loadingMsg = 'Sending';
    // The comma expression notes that the step started and then returns its promise, so `ran`
    // holds the steps in the order they were called.
    h.runner.addTask(() => (ran.push(1), ok()), 'one');
    h.runner.addTask(() => (ran.push(2), step()), errorMsg);
    h.runner.addTask(() => (ran.push(3), ok()), 'three');
    await h.runner.execute();
    expect(ran).toEqual([1, 2]);
    expect(h.dialogs()).toEqual([shown]);
    expect(h.store.isLoading).toBe(false);
    expect(h.runner.tasks).toEqual([]);
    // A failed result returns before the flag is reset, and the cleanup at the end empties only
    // the queue. The flag therefore stays true until a later run ends in success or a throw.
    expect(h.runner.busy.value).toBe(true);
  });

  it('insertTask puts a step before those queued earlier', async () => {
    const h = harness();
    const ran: string[] = [];
    h.runner.addTask(() => (ran.push('a'), ok()), '');
    h.runner.addTask(() => (ran.push('b'), ok()), '');
    // Queued last but run first: the queue goes from a, b to first, a, b.
    h.runner.insertTask(() => (ran.push('first'), ok()), '');
    await h.runner.execute();
    expect(ran).toEqual(['first', 'a', 'b']);
  });

  it.each([
    {
      name: 'success closes the dialog beneath',
      step: ok,
      beneath: [],
      outcome: 'success: setSuccess',
      busy: false,
    },
    {
      name: 'a failed step leaves it open under the error dialog',
      step: failing('sendCMDFailed'),
      beneath: ['started from'],
      outcome: 'error: step\nsendCMDFailed',
      busy: true,
    },
    {
      name: 'a thrown step closes it',
      step: () => Promise.reject(new Error('socket gone')),
      beneath: [],
      outcome: 'error: failed',
      busy: false,
    },
  ])('started from an open dialog: $name', async ({ step, beneath, outcome, busy }) => {
    const h = harness();
    // Stands for the dialog whose button started the run; it lies beneath the loading box.
    h.store.showDialog({ build: () => 'started from' });
    h.runner.loadingMsg = 'Sending';
    h.runner.addTask(step, 'step');
    await h.runner.execute();
    // Success and a throw set the flag to false before the box closes, which takes the dialog
    // beneath along. A failed result closes the box while the flag is still true, so 'started
    // from' remains under the error.
    expect(h.dialogs()).toEqual([...beneath, outcome]);
    expect(h.runner.busy.value).toBe(busy);
    expect(h.runner.tasks).toEqual([]);
  });

  it.each([
    { name: 'success', step: ok, outcome: 'success: setSuccess' },
    { name: 'a failed step', step: failing('sendCMDFailed'), outcome: 'error: sendCMDFailed' },
    { name: 'a thrown step', step: () => Promise.reject(new Error('x')), outcome: 'error: failed' },
  ])('without a loading text nothing of the caller is closed after $name', async ({ step, outcome }) => {
    // No `loadingMsg` is set, so the run shows no box, has no id to close and never touches the
    // busy flag. The caller's dialog stays for all three outcomes.
    const h = harness();
    h.store.showDialog({ build: () => 'caller' });
    h.runner.addTask(step, '');
    await h.runner.execute();
    expect(h.loadingTexts).toEqual([]);
    expect(h.dialogs()).toEqual(['caller', outcome]);
  });

  it('a step that throws ends the run with the generic error; its text goes to the debug print only', async () => {
    const h = harness();
    const ran: number[] = [];
    h.runner.loadingMsg = 'Sending';
    h.runner.addTask(() => {
      ran.push(1);
      // Thrown directly, before any promise exists. The call sits inside the runner's try block,
      // so this ends like a rejected promise.
      throw new Error('socket gone');
    }, 'one');
    h.runner.addTask(() => (ran.push(2), ok()), 'two');
    await h.runner.execute();
    expect(ran).toEqual([1]);
    expect(h.printed).toEqual(['socket gone']);
    expect(h.dialogs()).toEqual(['error: failed']);
  });

  it('a change of the queue during the run ends it through the error path', async () => {
    const h = harness();
    const ran: string[] = [];
    h.runner.loadingMsg = 'Sending';
    h.runner.addTask(() => {
      ran.push('one');
      // Queuing raises the queue's version. The runner compares it after the step succeeds and
      // throws before reaching 'two'.
      h.runner.addTask(() => (ran.push('added'), ok()), '');
      return ok();
    }, '');
    h.runner.addTask(() => (ran.push('two'), ok()), '');
    await h.runner.execute();
    expect(ran).toEqual(['one']);
    expect(h.dialogs()).toEqual(['error: failed']);
    expect(h.printed[0]).toMatch(/queue was changed/);
    // Both 'two' and 'added' are discarded unrun, as the queue is emptied however the run ends.
    expect(h.runner.tasks).toEqual([]);
  });

  it('a change during the last step is caught as well', async () => {
    const h = harness();
    h.runner.addTask(() => {
      // Inserting at the front moves the running step to index 1, where the loop goes next.
      // Without the version check it would run again, insert again and never finish.
      h.runner.insertTask(ok, '');
      return ok();
    }, '');
    await h.runner.execute();
    expect(h.dialogs()).toEqual(['error: failed']);
  });

  it('a failure to show the error dialog reaches the caller, with the queue emptied', async () => {
    const h = harness({ failShowError: true });
    h.runner.addTask(() => Promise.reject(new Error('x')), '');
    // The rejection carries the dialog's error; the step's own 'x' has gone to the debug print by
    // then.
    await expect(h.runner.execute()).rejects.toThrow('no dialog');
    expect(h.runner.tasks).toEqual([]);
  });

  it('can be loaded and run again after a run', async () => {
    const h = harness();
    h.runner.loadingMsg = 'Sending';
    h.runner.addTask(failing('sendCMDFailed'), '');
    await h.runner.execute();
    h.store.dismiss();
    // `loadingMsg` survives a run, so only the queue has to be filled again and the box is shown a
    // second time.
    h.runner.addTask(ok, '');
    await h.runner.execute();
    expect(h.dialogs()).toEqual(['success: setSuccess']);
    // The failed first run left the flag true; the successful second one resets it.
    expect(h.runner.busy.value).toBe(false);
  });
});
