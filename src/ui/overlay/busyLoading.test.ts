/*
 * Checks that the busy flag decides whether closing the loading box also closes the dialog beneath
 * it. The cases use a real store and read the result from its snapshot, building the dialogs to
 * get their names. The order in each case matters: dialog first, then box, then the close.
 */
import { describe, expect, it } from 'vitest';
import { showBusyLoading } from './busyLoading';
import { OverlayStore } from './overlayStore';
import { ValueNotifier } from '../state/valueNotifier';

describe('the loading box and its busy flag', () => {
  it.each([
    { busy: false, left: [], name: 'busy false: the dialog beneath closes with the box' },
    { busy: true, left: ['started from'], name: 'busy true: the dialog beneath stays' },
  ])('$name, and the outcome dialog shown afterwards stays', ({ busy, left }) => {
    const store = new OverlayStore<string>();
    store.showDialog({ build: () => 'started from' });
    const flag = new ValueNotifier(true);
    showBusyLoading(store, flag, 'wait');
    // The flag is true when the box opens, so in the first row only its value at closing can
    // explain the lost dialog.
    flag.value = busy;
    store.dismiss();
    store.showDialog({ build: () => 'outcome' });
    expect(store.isLoading).toBe(false);
    expect(store.getSnapshot().dialogs.map((d) => d.build())).toEqual([...left, 'outcome']);
  });

  it('reads the flag when the box closes, not when it is shown', () => {
    const store = new OverlayStore<string>();
    store.showDialog({ build: () => 'started from' });
    const flag = new ValueNotifier(false);
    const id = showBusyLoading(store, flag, 'wait');
    flag.value = true;
    store.close(id);
    expect(store.getSnapshot().dialogs).toHaveLength(1);
  });

  it('with busy false and nothing beneath, closing the box closes nothing else', () => {
    const store = new OverlayStore<string>();
    showBusyLoading(store, { value: false }, 'wait');
    // The inner dismiss finds an empty stack and returns false, but the outer one still reports
    // the box it closed.
    expect(store.dismiss()).toBe(true);
    expect(store.getSnapshot()).toMatchObject({ dialogs: [], loading: null });
  });
});
