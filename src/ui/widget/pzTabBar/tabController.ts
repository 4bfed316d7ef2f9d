import { ChangeNotifier } from '../../state/changeNotifier';

/** The selected tab, shared by a tab strip and its views; owned by the page. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = TabController._clamp(initialIndex, length);
  }

  get index(): number {
    return this._index;
  }

  set index(i: number) {
    this.animateTo(i);
  }

  /** Selects tab `i` (kept inside 0..length-1). */
  animateTo(i: number): void {
    const next = TabController._clamp(i, this.length);
    if (next === this._index) return;
    this._index = next;
    this.notifyListeners();
  }

  private static _clamp(i: number, length: number): number {
    return Math.max(0, Math.min(length - 1, Math.trunc(i)));
  }
}
