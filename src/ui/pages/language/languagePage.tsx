/*
 * Shows one row per language, ticks the current one and, on a tap, switches the language, stores
 * the choice through the host and leaves the page. The locale provider holds the current language,
 * so the tick and the texts come from it and the page keeps no selection of its own.
 */
import { CheckOutline } from 'antd-mobile-icons';
import {
  LOCALE_PREFERENCE_KEY,
  preferenceValueOf,
  type Language as LanguageCode,
} from '../../../common/l10n';
import { LANGUAGE_NAMES } from '../../l10n/languageNames';
import { LocaleProvider } from '../../l10n/localeProvider';
import { useS } from '../../l10n/useS';
import { useNavigator } from '../../nav/navigatorView';
import { hostRpc } from '../../rpc/hostRpc';
import { useProvider } from '../../state/providers';
import { PzDefLayout } from '../../widget/pzDefLayout';
import './languagePage.css';
import { debugPrint } from '../../platform/debugPrint';

/**
 * Built once, since the names do not depend on the current locale. `as const` keeps the codes as
 * literal types, which lets them index LANGUAGE_NAMES and pass as LanguageCode.
 */
const ROWS: readonly { code: LanguageCode; name: string }[] = (['en', 'zh'] as const).map((code) => ({
  code,
  name: LANGUAGE_NAMES[code],
}));

/** Chooses the app's language and stores the choice for the next start. */
export function Language() {
  const s = useS();
  const localeProvider = useProvider(LocaleProvider);
  const nav = useNavigator();

  const choose = async (code: LanguageCode) => {
    // Switches before the host is asked, so the change does not wait for storage.
    localeProvider.setLocale(code);
    const saved = await hostRpc().call('prefs.set', {
      key: LOCALE_PREFERENCE_KEY,
      value: preferenceValueOf(code),
    });
    // A refused save is only logged: the language stays switched for this run, and the page closes
    // as it does after a successful save.
    if (!saved.ok) debugPrint('the language choice was not stored:', saved.error.message);
    nav.pop();
  };

  return (
    <PzDefLayout
      title={s.chooseLanguage}
      body={
        <div className="pz-card pz-language-card">
          {ROWS.map((row) => (
            <div
              key={row.code}
              className="pz-language-row pz-body-large"
              role="button"
              tabIndex={0}
              aria-pressed={localeProvider.locale === row.code}
              onClick={() => void choose(row.code)}
            >
              <span>{row.name}</span>
              {localeProvider.locale === row.code && (
                <CheckOutline className="pz-language-check" aria-label="✓" fontSize={20} />
              )}
            </div>
          ))}
        </div>
      }
    />
  );
}
