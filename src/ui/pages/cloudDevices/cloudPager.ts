import type { Page } from '../../cloud/cloudRecords';

/**
 * A cloud list read page by page. A first-page load (search, refresh,
 * return from another page) replaces the rows; an answer of a load it
 * overtook is dropped. Only one next page is asked at a time, and the page
 * counter moves on only when that page's rows are applied, so a failed page
 * is asked again on the next try.
 */
export class CloudPager<T> {
  items: T[] = [];
  /** The last page applied. */
  currentPage = 1;
  totalPage = 0;
  private _generation = 0;
  private _nextBusy = false;
  private _firstBusy = false;
  private _disposed = false;

  constructor(
    /** One page's data, or undefined when there is none (the caller has shown why). */
    private readonly _fetch: (page: number) => Promise<Page<T> | undefined>,
    private readonly _changed: () => void,
    /** What of page 1's rows is listed. */
    private readonly _firstRows: (rows: T[]) => T[] = (rows) => rows,
  ) {}

  async loadFirst(): Promise<void> {
    const generation = ++this._generation;
    this._nextBusy = false;
    this._firstBusy = true;
    let data: Page<T> | undefined;
    try {
      data = await this._fetch(1);
    } finally {
      if (generation === this._generation) this._firstBusy = false;
    }
    if (data === undefined || generation !== this._generation || this._disposed) return;
    this.items = this._firstRows([...data.records]);
    this.totalPage = data.totalPage ?? 1;
    this.currentPage = 1;
    this._changed();
  }

  /** Pull-to-refresh. */
  refresh(): Promise<void> {
    this.currentPage = 1;
    this.totalPage = 0;
    return this.loadFirst();
  }

  /**
   * The next page, when there is one and none is on its way. Not while a
   * first page is on its way: the counters are still the old load's.
   */
  async loadNext(): Promise<void> {
    if (this._firstBusy || this._nextBusy || this._disposed || !(this.currentPage < this.totalPage)) return;
    const generation = this._generation;
    const page = this.currentPage + 1;
    this._nextBusy = true;
    try {
      const data = await this._fetch(page);
      if (data === undefined || generation !== this._generation || this._disposed) return;
      this.items = [...this.items, ...data.records];
      this.currentPage = page;
      this._changed();
    } finally {
      if (generation === this._generation) this._nextBusy = false;
    }
  }

  dispose(): void {
    this._disposed = true;
  }
}
