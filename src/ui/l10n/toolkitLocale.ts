import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { Language } from '../../common/l10n';

const TOOLKIT_LOCALES = { zh: zhCN, en: enUS } as const;

/** The toolkit's own texts (its controls, its "loading") in the app's language. */
export function toolkitLocale(language: Language): (typeof TOOLKIT_LOCALES)[Language] {
  return TOOLKIT_LOCALES[language];
}
