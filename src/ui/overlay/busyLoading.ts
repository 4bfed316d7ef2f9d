import type { OverlayStore } from './overlayStore';

/** Anything whose `value` says whether its owner is still busy (a `ValueNotifier<boolean>`). */
export interface BusyFlag {
  readonly value: boolean;
}

/**
 * Shows the loading box with the busy-flag rule: whatever closes the box,
 * `busy` is read at that moment, and when it is not true one more untagged
 * dismiss closes the dialog beneath (the one the work was started from).
 * That dismiss runs inside the one that closed the box, so an outcome dialog
 * the owner shows afterwards is never reached by it. Returns the box's id.
 */
export function showBusyLoading<C>(store: OverlayStore<C>, busy: BusyFlag, msg: string): number {
  return store.showLoading(msg, () => {
    if (busy.value !== true) store.dismiss();
  });
}
