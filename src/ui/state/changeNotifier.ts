/**
 * Base of the app-wide state objects: a list of listeners and a notify
 * operation. The version grows on every notify, so a `useSyncExternalStore`
 * snapshot changes only when the object has notified.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Tells every listener that the object changed. */
  notifyListeners(): void {
    this._version++;
    // A listener may remove itself (or another) while we walk the list.
    for (const listener of [...this._listeners]) listener();
  }

  /** For `useSyncExternalStore`: bound, so it keeps its identity between renders. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Counts the notifications so far; bound like `subscribe`. */
  getVersion = (): number => this._version;

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}
