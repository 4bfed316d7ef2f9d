/*
 * Exercises the overlay store through its public methods and compares the snapshots it publishes.
 * Builders return plain strings, so a test can name what is shown without rendering anything.
 * Where time matters, a manual clock is advanced to just before a deadline and then onto it. The
 * last case joins the store to a small list of back interceptors to check who is asked first.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { OverlayStore } from './overlayStore';
import { bindOverlayBack } from './overlayBack';

/**
 * Short times keep the sums easy: a toast lasts 100 ms and a notification 300 ms. The message bar
 * keeps the store's default here, so its own test builds a separate store.
 */
function storeWithTimers() {
  const timers = new ManualTimers();
  return { timers, store: new OverlayStore<string>({ timers, toastMs: 100, notifyMs: 300 }) };
}

/**
 * Names come bottom first, in the order of the snapshot, so the last one is the topmost dialog.
 */
const dialogNames = (s: OverlayStore<string>) => s.getSnapshot().dialogs.map((d) => d.build());

describe('OverlayStore dismiss', () => {
  it.each([
    {
      name: 'untagged closes the loading box before any dialog',
      setup: (s: OverlayStore<string>) => {
        s.showDialog({ build: () => 'a' });
        s.showLoading('wait');
      },
      tag: undefined,
      dialogs: ['a'],
      loading: false,
    },
    {
      name: 'untagged without a loading box closes the topmost dialog, tagged or not',
      setup: (s: OverlayStore<string>) => {
        s.showDialog({ build: () => 'a' });
        s.showDialog({ build: () => 'b', tag: 'pzInfoDialog' });
      },
      tag: undefined,
      dialogs: ['a'],
      loading: false,
    },
    {
      name: 'a tag closes its dialog under others and leaves the loading box',
      // The tagged dialog is neither topmost nor free of a loading box, so only a search by tag
      // can reach it.
      setup: (s: OverlayStore<string>) => {
        s.showDialog({ build: () => 'info', tag: 'pzInfoDialog' });
        s.showDialog({ build: () => 'b' });
        s.showLoading('wait');
      },
      tag: 'pzInfoDialog',
      dialogs: ['b'],
      loading: true,
    },
    {
      name: 'a tag nobody carries closes nothing',
      setup: (s: OverlayStore<string>) => {
        s.showDialog({ build: () => 'a' });
      },
      tag: 'other',
      dialogs: ['a'],
      loading: false,
    },
  ])('$name', ({ setup, tag, dialogs, loading }) => {
    const { store } = storeWithTimers();
    setup(store);
    store.dismiss(tag);
    expect(dialogNames(store)).toEqual(dialogs);
    expect(store.isLoading).toBe(loading);
  });

  it('reports whether anything closed', () => {
    const { store } = storeWithTimers();
    expect(store.dismiss()).toBe(false);
    store.showDialog({ build: () => 'a', tag: 't' });
    expect(store.dismiss('x')).toBe(false);
    expect(store.dismiss('t')).toBe(true);
  });

  it('runs the close callback inside the dismiss, after the box is gone, so a second dismiss reaches the dialog beneath', () => {
    const { store } = storeWithTimers();
    const seen: string[] = [];
    store.showDialog({ build: () => 'beneath', onDismiss: () => seen.push('beneath closed') });
    // The store clears the box before it runs this callback. The inner dismiss therefore finds no
    // loading box and goes on to the dialog beneath.
    store.showLoading('wait', () => {
      seen.push(`loading closed, still loading: ${store.isLoading}`);
      store.dismiss();
    });
    store.dismiss();
    seen.push('outer dismiss returned');
    // A dialog shown after the dismiss is not touched by the inner one.
    store.showDialog({ build: () => 'outcome' });
    // The middle entry comes before the last one because the nested close finishes before the
    // outer dismiss returns.
    expect(seen).toEqual([
      'loading closed, still loading: false',
      'beneath closed',
      'outer dismiss returned',
    ]);
    expect(dialogNames(store)).toEqual(['outcome']);
  });

  it('close(id) closes only that entry, once', () => {
    const { store } = storeWithTimers();
    const a = store.showDialog({ build: () => 'a' });
    store.showDialog({ build: () => 'b' });
    const l = store.showLoading('wait');
    expect(store.close(a)).toBe(true);
    // The id is no longer in the stack, so a repeated close returns false and does not fall
    // through to dialog b.
    expect(store.close(a)).toBe(false);
    expect(dialogNames(store)).toEqual(['b']);
    expect(store.close(l)).toBe(true);
    expect(store.isShown(l)).toBe(false);
    expect(dialogNames(store)).toEqual(['b']);
  });

  it('a second loading box takes the place of the first, which counts as closing it', () => {
    const { store } = storeWithTimers();
    let firstClosed = 0;
    const first = store.showLoading('one', () => firstClosed++);
    const second = store.showLoading('two');
    // The first box's callback has already run inside the second showLoading call, before the new
    // box was stored.
    expect(firstClosed).toBe(1);
    expect(store.isShown(first)).toBe(false);
    expect(store.getSnapshot().loading).toEqual({ id: second, msg: 'two' });
    // The first owner closing its box by id leaves the second one alone.
    expect(store.close(first)).toBe(false);
    expect(store.isLoading).toBe(true);
  });
});

describe('OverlayStore snapshot', () => {
  it('keeps its identity until the stack changes and tells listeners of every change', () => {
    const { store } = storeWithTimers();
    let calls = 0;
    const off = store.subscribe(() => calls++);
    const s0 = store.getSnapshot();
    // React's useSyncExternalStore compares snapshots by identity, so a new object on every read
    // would make the host render again and again.
    expect(store.getSnapshot()).toBe(s0);
    store.showDialog({ build: () => 'a' });
    const s1 = store.getSnapshot();
    expect(s1).not.toBe(s0);
    expect(store.getSnapshot()).toBe(s1);
    // No entry carries this tag, so the store neither rebuilds the snapshot nor calls its
    // listeners, and the count stays at 1.
    store.dismiss('nothing');
    expect(store.getSnapshot()).toBe(s1);
    expect(calls).toBe(1);
    off();
    // This does close the dialog, but the listener has been removed and the count does not move.
    store.dismiss();
    expect(calls).toBe(1);
  });
});

describe('OverlayStore toasts and notifications', () => {
  it('shows toasts one after another and never touches the loading box', async () => {
    const { store, timers } = storeWithTimers();
    store.showLoading('wait');
    store.showToast(() => 'first');
    store.showToast(() => 'second');
    const toast = () => store.getSnapshot().toast?.build() ?? null;
    expect(toast()).toBe('first');
    expect(store.getSnapshot().loading?.msg).toBe('wait');
    // At 99 ms the first toast has 1 ms left. The second starts at 100 ms with a full 100 ms of
    // its own, so it goes at 200 ms.
    await timers.advance(99);
    expect(toast()).toBe('first');
    await timers.advance(1);
    expect(toast()).toBe('second');
    await timers.advance(100);
    expect(toast()).toBeNull();
    expect(store.isLoading).toBe(true);
  });

  it('an untagged dismiss leaves toasts; a queued toast can be withdrawn by id', async () => {
    const { store, timers } = storeWithTimers();
    store.showToast(() => 'first');
    const second = store.showToast(() => 'second');
    // An untagged dismiss looks only at the loading box and the dialogs, so with toasts alone it
    // finds nothing to close.
    expect(store.dismiss()).toBe(false);
    // Withdrawing a waiting toast leaves the timer of the visible one running, so the first still
    // ends at 100 ms with nothing to follow it.
    expect(store.close(second)).toBe(true);
    await timers.advance(100);
    expect(store.getSnapshot().toast).toBeNull();
  });

  it('a replacing toast closes the one shown and the waiting ones, and shows at once for its own time', async () => {
    const { store, timers } = storeWithTimers();
    store.showToast(() => 'first');
    const waiting = store.showToast(() => 'second');
    await timers.advance(60);
    // The first toast is cut off at 60 ms, and this one runs from 60 to 160 ms. Had the old timer
    // survived, it would have fired at 100 ms and closed the new toast early.
    store.showToast(() => 'bottom', { position: 'bottom', replace: true });
    expect(store.getSnapshot().toast).toMatchObject({ position: 'bottom' });
    expect(store.isShown(waiting)).toBe(false);
    await timers.advance(99);
    expect(store.getSnapshot().toast?.build()).toBe('bottom');
    await timers.advance(1);
    expect(store.getSnapshot().toast).toBeNull();
    // No timer may be left over, neither from the replaced toast nor from the one that ran out.
    expect(timers.pending).toBe(0);
  });

  it('a message bar goes by itself; a new one takes its place and its time', async () => {
    const timers = new ManualTimers();
    const store = new OverlayStore<string>({ timers, messageBarMs: 400 });
    const bar = () => store.getSnapshot().messageBar?.build() ?? null;
    const first = store.showMessageBar(() => 'one');
    await timers.advance(300);
    store.showMessageBar(() => 'two');
    expect(store.isShown(first)).toBe(false);
    // The clock now stands at 600 ms. The first bar would have ended at 400, while the second
    // began at 300 and lasts until 700.
    await timers.advance(300);
    expect(bar()).toBe('two');
    expect(store.dismiss()).toBe(false);
    await timers.advance(100);
    expect(bar()).toBeNull();
    expect(timers.pending).toBe(0);
  });

  it('notifications go by themselves and by tag', async () => {
    const { store, timers } = storeWithTimers();
    store.showNotify(() => 'n1', 'net');
    store.showNotify(() => 'n2');
    // Tags are looked up among dialogs first and then among notifications; no dialog is shown
    // here, so the search reaches n1.
    expect(store.dismiss('net')).toBe(true);
    expect(store.getSnapshot().notifications.map((n) => n.build())).toEqual(['n2']);
    await timers.advance(300);
    expect(store.getSnapshot().notifications).toEqual([]);
  });
});

describe('OverlayStore back key and mask', () => {
  it('the loading box takes the back key without closing; otherwise the topmost dialog closes', () => {
    const { store } = storeWithTimers();
    // False tells the caller that the key was not used, so something else may handle it.
    expect(store.handleBack()).toBe(false);
    store.showDialog({ build: () => 'a' });
    store.showDialog({ build: () => 'b' });
    store.showLoading('wait');
    // True here means the key was taken, not that anything closed.
    expect(store.handleBack()).toBe(true);
    expect(store.isLoading).toBe(true);
    expect(dialogNames(store)).toEqual(['a', 'b']);
    store.dismiss();
    expect(store.handleBack()).toBe(true);
    expect(dialogNames(store)).toEqual(['a']);
  });

  it('a tap on the mask closes a dialog only when it allows that', () => {
    const { store } = storeWithTimers();
    const fixed = store.showDialog({ build: () => 'fixed' });
    const loose = store.showDialog({ build: () => 'loose', position: 'bottom', maskClosable: true });
    // This dialog did not ask for maskClosable, which is off by default, so the tap does nothing.
    store.maskTapped(fixed);
    store.maskTapped(loose);
    expect(dialogNames(store)).toEqual(['fixed']);
  });

  it('is asked before interceptors added earlier, and only while something is shown', () => {
    const { store } = storeWithTimers();
    const list: (() => boolean)[] = [];
    const add = (fn: () => boolean) => {
      list.push(fn);
      return () => list.splice(list.indexOf(fn), 1);
    };
    // Newest first, stopping at the first interceptor that returns true. toReversed makes a copy,
    // so an interceptor can remove itself from the list while it is being asked.
    const back = () => list.toReversed().some((fn) => fn());
    let pageBacks = 0;
    // Nothing is shown yet, so binding adds no interceptor and the page's one below is first in
    // the list.
    const unbind = bindOverlayBack(store, add);
    add(() => {
      pageBacks++;
      return true;
    });
    store.showDialog({ build: () => 'a' });
    // Closing the last dialog also takes the store's interceptor off the list, which is why the
    // next press reaches the page.
    back();
    expect(dialogNames(store)).toEqual([]);
    expect(pageBacks).toBe(0);
    back();
    expect(pageBacks).toBe(1);
    // The stack is no longer empty, so the store registers again, once more after the page's
    // interceptor.
    store.showLoading('wait');
    back();
    expect(store.isLoading).toBe(true);
    expect(pageBacks).toBe(1);
    // The loading box is still shown, so unbinding has to remove the active interceptor as well;
    // only the page's own remains.
    unbind();
    expect(list).toHaveLength(1);
  });
});
