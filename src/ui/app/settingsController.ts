import { ChangeNotifier } from '../state/changeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Stores no theme choice: the app follows the system's. */
export class SettingsService {
  themeMode(): Promise<ThemeMode> {
    return Promise.resolve('system');
  }
}

/** The theme settings the root view is drawn with. */
export class SettingsController extends ChangeNotifier {
  private _themeMode: ThemeMode | null = null;

  constructor(readonly service: SettingsService) {
    super();
  }

  get themeMode(): ThemeMode {
    if (this._themeMode === null) throw new Error('themeMode was read before loadSettings');
    return this._themeMode;
  }

  async loadSettings(): Promise<void> {
    this._themeMode = await this.service.themeMode();
    this.notifyListeners();
  }
}
