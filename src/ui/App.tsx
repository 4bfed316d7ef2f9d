import { useEffect, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import { LocaleProvider } from './l10n/localeProvider';
import { toolkitLocale } from './l10n/toolkitLocale';
import { LocalizedRoot, useS } from './l10n/useS';
import type { Navigator } from './nav/navigator';
import { NavigatorView } from './nav/navigatorView';
import { OverlayHost } from './overlay/overlayHost';
import { ProviderRoot, useProvider } from './state/providers';
import type { ProviderRegistry } from './state/providerRegistry';
import { useWatch } from './state/useWatch';
import type { SettingsController } from './app/settingsController';
import { applyThemeMode } from './app/themeMode';
import { realTimers } from '../common/timers';
import './theme/theme.css';

const HTML_LANG = { zh: 'zh-CN', en: 'en' } as const;

/** The app's language for the toolkit's own controls, the page and the task title. */
function LanguageSettings({ children }: { children: ReactNode }) {
  const { locale } = useProvider(LocaleProvider);
  const s = useS();
  useEffect(() => {
    document.documentElement.lang = HTML_LANG[locale];
    document.title = s.appTitle;
  }, [locale, s]);
  return <ConfigProvider locale={toolkitLocale(locale)}>{children}</ConfigProvider>;
}

export interface MyAppProps {
  registry: ProviderRegistry;
  settingsController: SettingsController;
  navigator: Navigator;
  /** The step that runs once, after the first frame. */
  onFirstFrame: () => void;
}

/** The root view: state objects, language, theme, the page stack and the overlays above it. */
export function MyApp({ registry, settingsController, navigator, onFirstFrame }: MyAppProps) {
  const { themeMode } = useWatch(settingsController);
  useEffect(() => applyThemeMode(themeMode), [themeMode]);
  useEffect(() => {
    // After the browser has painted the first frame.
    const id = requestAnimationFrame(() => realTimers.setTimeout(onFirstFrame, 0));
    return () => cancelAnimationFrame(id);
  }, [onFirstFrame]);
  return (
    <ProviderRoot registry={registry}>
      <LocalizedRoot>
        <LanguageSettings>
          <NavigatorView navigator={navigator} />
          <OverlayHost />
        </LanguageSettings>
      </LocalizedRoot>
    </ProviderRoot>
  );
}
