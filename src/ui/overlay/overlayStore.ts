import { realTimers, type TimeoutTimers } from '../../common/timers';
import { ChangeNotifier } from '../state/changeNotifier';

/**
 * The app's overlay stack: dialogs (centred or at the bottom, optionally
 * tagged), one loading box, toasts shown one after another (or one that
 * replaces them), short notifications and one message bar. A plain synchronous store: every operation has taken effect
 * when it returns, so a close callback that dismisses again (the loading box's
 * busy-flag rule) runs inside the first dismiss, before it returns.
 *
 * The store holds the builders it is given without knowing what they build;
 * `<OverlayHost/>` draws them.
 */

/** Where a dialog sits on the screen. */
export type DialogPosition = 'center' | 'bottom';

export interface DialogOptions<C> {
  /** Draws the dialog's content. */
  build: () => C;
  /** A name a caller can dismiss the dialog by. */
  tag?: string;
  /** Centred (default) or at the bottom of the screen. */
  position?: DialogPosition;
  /** Whether a tap on the dimmed mask closes the dialog; off unless asked for. */
  maskClosable?: boolean;
  /** Called synchronously inside the operation that closes the dialog. */
  onDismiss?: () => void;
}

export interface DialogEntry<C> {
  readonly id: number;
  readonly tag: string | undefined;
  readonly position: DialogPosition;
  readonly maskClosable: boolean;
  readonly build: () => C;
}

export interface LoadingEntry {
  readonly id: number;
  readonly msg: string;
}

/** Where a toast sits: the centre of the screen, or the bottom centre. */
export type ToastPosition = 'center' | 'bottom';

export interface ToastOptions {
  /** Centred (default) or at the bottom centre. */
  position?: ToastPosition;
  /** Closes the toast on screen and drops every waiting one, so this one shows at once. */
  replace?: boolean;
}

export interface ToastEntry<C> {
  readonly id: number;
  readonly position: ToastPosition;
  readonly build: () => C;
}

export interface MessageBarEntry<C> {
  readonly id: number;
  readonly build: () => C;
}

export interface NotifyEntry<C> {
  readonly id: number;
  readonly tag: string | undefined;
  readonly build: () => C;
}

/** What the host draws; keeps its identity until the stack changes. */
export interface OverlaySnapshot<C> {
  /** Bottom first, topmost last. */
  readonly dialogs: readonly DialogEntry<C>[];
  readonly loading: LoadingEntry | null;
  /** The toast on screen; further toasts wait their turn. */
  readonly toast: ToastEntry<C> | null;
  readonly notifications: readonly NotifyEntry<C>[];
  /** The message bar along the bottom edge, if one is shown. */
  readonly messageBar: MessageBarEntry<C> | null;
}

export interface OverlayStoreOptions {
  /** For toasts and notifications; tests pass a manual clock. */
  timers?: TimeoutTimers;
  /** How long a toast stays on screen. */
  toastMs?: number;
  /** How long a notification stays on screen. */
  notifyMs?: number;
  /** How long a message bar stays on screen. */
  messageBarMs?: number;
}

interface Closable {
  onDismiss: (() => void) | undefined;
}

export class OverlayStore<C = unknown> extends ChangeNotifier {
  private readonly _timers: TimeoutTimers;
  private readonly _toastMs: number;
  private readonly _notifyMs: number;
  private readonly _messageBarMs: number;
  private readonly _closers = new Map<number, Closable>();
  private _nextId = 1;

  private _dialogs: DialogEntry<C>[] = [];
  private _loading: LoadingEntry | null = null;
  private _toast: { entry: ToastEntry<C>; timer: unknown } | null = null;
  private readonly _toastQueue: ToastEntry<C>[] = [];
  private readonly _notifyTimers = new Map<number, unknown>();
  private _notifications: NotifyEntry<C>[] = [];
  private _messageBar: { entry: MessageBarEntry<C>; timer: unknown } | null = null;
  private _snapshot: OverlaySnapshot<C>;

  constructor(options: OverlayStoreOptions = {}) {
    super();
    this._timers = options.timers ?? realTimers;
    this._toastMs = options.toastMs ?? 2000;
    this._notifyMs = options.notifyMs ?? 3000;
    this._messageBarMs = options.messageBarMs ?? 4000;
    this._snapshot = this._makeSnapshot();
  }

  getSnapshot = (): OverlaySnapshot<C> => this._snapshot;

  /** True while the loading box is shown. */
  get isLoading(): boolean {
    return this._loading !== null;
  }

  /** Shows a dialog on top of the others; returns its id. */
  showDialog(options: DialogOptions<C>): number {
    const id = this._nextId++;
    this._dialogs = [
      ...this._dialogs,
      {
        id,
        tag: options.tag,
        position: options.position ?? 'center',
        maskClosable: options.maskClosable ?? false,
        build: options.build,
      },
    ];
    this._closers.set(id, { onDismiss: options.onDismiss });
    this._changed();
    return id;
  }

  /**
   * Shows the loading box with `msg`; returns its id. `onClose` runs
   * synchronously inside whatever closes the box, before that returns. There is
   * one loading box: a second one takes the place of the first, which counts as
   * closing the first.
   */
  showLoading(msg: string, onClose?: () => void): number {
    if (this._loading) this._closeLoading();
    const id = this._nextId++;
    this._loading = { id, msg };
    this._closers.set(id, { onDismiss: onClose });
    this._changed();
    return id;
  }

  /**
   * Queues a toast; it shows once the toasts before it have gone, unless it
   * replaces them. Returns its id.
   */
  showToast(build: () => C, options: ToastOptions = {}): number {
    const id = this._nextId++;
    const entry: ToastEntry<C> = { id, position: options.position ?? 'center', build };
    if (options.replace) {
      this._toastQueue.length = 0;
      if (this._toast) this._timers.clearTimeout(this._toast.timer);
      this._toast = null;
    }
    if (this._toast) this._toastQueue.push(entry);
    else this._startToast(entry);
    return id;
  }

  /**
   * Shows a message bar along the bottom edge; it goes by itself after a
   * while. A new one takes the place of the one shown. Returns its id.
   */
  showMessageBar(build: () => C): number {
    const id = this._nextId++;
    if (this._messageBar) this._timers.clearTimeout(this._messageBar.timer);
    this._messageBar = {
      entry: { id, build },
      timer: this._timers.setTimeout(() => this._closeMessageBar(id), this._messageBarMs),
    };
    this._changed();
    return id;
  }

  /** Shows a notification that goes by itself after a while; returns its id. */
  showNotify(build: () => C, tag?: string): number {
    const id = this._nextId++;
    this._notifications = [...this._notifications, { id, tag, build }];
    this._notifyTimers.set(
      id,
      this._timers.setTimeout(() => this._closeNotify(id), this._notifyMs),
    );
    this._changed();
    return id;
  }

  /**
   * Without a tag: closes the loading box when one is shown, otherwise the
   * topmost dialog. With a tag: closes the topmost dialog (or else the
   * notification) that carries it. Returns whether anything closed.
   */
  dismiss(tag?: string): boolean {
    if (tag === undefined) {
      if (this._loading) {
        this._closeLoading();
        return true;
      }
      const top = this._dialogs[this._dialogs.length - 1];
      return top ? this._closeDialog(top.id) : false;
    }
    for (let i = this._dialogs.length - 1; i >= 0; i--) {
      const d = this._dialogs[i]!;
      if (d.tag === tag) return this._closeDialog(d.id);
    }
    for (let i = this._notifications.length - 1; i >= 0; i--) {
      const n = this._notifications[i]!;
      if (n.tag === tag) return this._closeNotify(n.id);
    }
    return false;
  }

  /** Closes exactly the entry with this id, if it is still shown (an owner closing what it showed). */
  close(id: number): boolean {
    if (this._loading?.id === id) {
      this._closeLoading();
      return true;
    }
    if (this._dialogs.some((d) => d.id === id)) return this._closeDialog(id);
    if (this._notifications.some((n) => n.id === id)) return this._closeNotify(id);
    if (this._toast?.entry.id === id) {
      this._timers.clearTimeout(this._toast.timer);
      this._nextToast();
      return true;
    }
    if (this._messageBar?.entry.id === id) return this._closeMessageBar(id);
    const queued = this._toastQueue.findIndex((t) => t.id === id);
    if (queued >= 0) {
      this._toastQueue.splice(queued, 1);
      return true;
    }
    return false;
  }

  /** Whether the entry with this id is still shown (or waiting, for a toast). */
  isShown(id: number): boolean {
    return (
      this._loading?.id === id ||
      this._dialogs.some((d) => d.id === id) ||
      this._notifications.some((n) => n.id === id) ||
      this._toast?.entry.id === id ||
      this._messageBar?.entry.id === id ||
      this._toastQueue.some((t) => t.id === id)
    );
  }

  /**
   * The system back key. The loading box blocks it: nothing closes, and the
   * key goes no further. Otherwise the topmost dialog closes. Returns whether
   * the key was taken.
   */
  handleBack(): boolean {
    if (this._loading) return true;
    const top = this._dialogs[this._dialogs.length - 1];
    return top ? this._closeDialog(top.id) : false;
  }

  /** A tap on the mask around a dialog: closes it only when the dialog allows that. */
  maskTapped(id: number): void {
    const d = this._dialogs.find((e) => e.id === id);
    if (d?.maskClosable) this._closeDialog(id);
  }

  /** Drops everything without running close callbacks (a test resetting the app). */
  clear(): void {
    if (this._toast) this._timers.clearTimeout(this._toast.timer);
    if (this._messageBar) this._timers.clearTimeout(this._messageBar.timer);
    this._messageBar = null;
    for (const t of this._notifyTimers.values()) this._timers.clearTimeout(t);
    this._notifyTimers.clear();
    this._toast = null;
    this._toastQueue.length = 0;
    this._dialogs = [];
    this._loading = null;
    this._notifications = [];
    this._closers.clear();
    this._changed();
  }

  private _closeLoading(): void {
    const id = this._loading!.id;
    this._loading = null;
    this._changed();
    this._runCloser(id);
  }

  private _closeDialog(id: number): boolean {
    const before = this._dialogs.length;
    this._dialogs = this._dialogs.filter((d) => d.id !== id);
    if (this._dialogs.length === before) return false;
    this._changed();
    this._runCloser(id);
    return true;
  }

  private _closeNotify(id: number): boolean {
    const before = this._notifications.length;
    this._notifications = this._notifications.filter((n) => n.id !== id);
    if (this._notifications.length === before) return false;
    const timer = this._notifyTimers.get(id);
    this._notifyTimers.delete(id);
    this._timers.clearTimeout(timer);
    this._changed();
    return true;
  }

  private _closeMessageBar(id: number): boolean {
    if (this._messageBar?.entry.id !== id) return false;
    this._timers.clearTimeout(this._messageBar.timer);
    this._messageBar = null;
    this._changed();
    return true;
  }

  /** The entry is already gone when its callback runs, so a dismiss inside it reaches the next one. */
  private _runCloser(id: number): void {
    const closer = this._closers.get(id);
    this._closers.delete(id);
    closer?.onDismiss?.();
  }

  private _startToast(entry: ToastEntry<C>): void {
    this._toast = {
      entry,
      timer: this._timers.setTimeout(() => this._nextToast(), this._toastMs),
    };
    this._changed();
  }

  private _nextToast(): void {
    this._toast = null;
    const next = this._toastQueue.shift();
    if (next) this._startToast(next);
    else this._changed();
  }

  private _makeSnapshot(): OverlaySnapshot<C> {
    return {
      dialogs: this._dialogs,
      loading: this._loading,
      toast: this._toast?.entry ?? null,
      notifications: this._notifications,
      messageBar: this._messageBar?.entry ?? null,
    };
  }

  private _changed(): void {
    this._snapshot = this._makeSnapshot();
    this.notifyListeners();
  }
}
