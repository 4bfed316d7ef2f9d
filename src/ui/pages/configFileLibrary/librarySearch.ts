import { realTimers, type TimeoutTimers } from '../../../common/timers';

export const SEARCH_DELAY_MS = 800;

/**
 * The library's search field: a search runs once, `delay` after the last
 * change of the text, for the text as it then stands. A new change replaces
 * the waiting search (several waiting timers would each run one when the text
 * returns to an earlier value), and closing the page cancels it.
 */
export class LibrarySearch {
  latestSearchText = '';
  private _timer: unknown = null;

  constructor(
    private readonly _run: (text: string) => void,
    private readonly _timers: TimeoutTimers = realTimers,
  ) {}

  _onChanged(text: string, delay = SEARCH_DELAY_MS): void {
    this.latestSearchText = text;
    this._cancel();
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      if (text === this.latestSearchText) this._run(text);
    }, delay);
  }

  /** Cancels the waiting search (the page closes). */
  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}
