import type { Language } from '../../common/l10n';
import { ChangeNotifier } from '../state/changeNotifier';
import { debugPrint } from '../platform/debugPrint';

/** The app's chosen language; the system's locale plays no part. */
export class LocaleProvider extends ChangeNotifier {
  private _locale: Language = 'zh';

  get locale(): Language {
    return this._locale;
  }

  /** Makes `locale` current and notifies, only when it differs from the current one. */
  setLocale(locale: Language): void {
    debugPrint('setLocale: ' + locale);
    if (locale === this._locale) return;
    this._locale = locale;
    this.notifyListeners();
  }
}
