import type { BoxConfiguration } from '../../common/boxConfiguration';
import { ChangeNotifier } from './changeNotifier';

/**
 * Carries the box configurations chosen in the configuration-file library to
 * the receiving-card and layout pages. Its contents outlive those pages.
 */
export class BoxConfigProvider extends ChangeNotifier {
  // One list object for the provider's life; only its contents are replaced.
  private readonly _boxConfigList: (BoxConfiguration | null)[] = [];
  private _complexItem: BoxConfiguration | null = null;

  /** The box configurations of the file last chosen (an entry may be absent). */
  get boxConfigList(): readonly (BoxConfiguration | null)[] {
    return this._boxConfigList;
  }

  /** The first box configuration of the layout container last chosen. */
  get complexItem(): BoxConfiguration | null {
    return this._complexItem;
  }

  /** Replaces the list's contents with a copy of `list`'s entries, then notifies. */
  setBoxConfig(list: readonly (BoxConfiguration | null)[]): void {
    this._boxConfigList.splice(0, this._boxConfigList.length, ...list);
    this.notifyListeners();
  }

  setComplexItems(item: BoxConfiguration | null): void {
    this._complexItem = item;
    this.notifyListeners();
  }

  /** Empties both fields without notifying: the page that clears reads them right after. */
  clear(): void {
    this._boxConfigList.length = 0;
    this._complexItem = null;
  }
}
