import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppLocalizationDelegate, S } from '../../common/l10n';
import { useProvider } from '../state/providers';
import { LocaleProvider } from './localeProvider';

const SContext = createContext<S | null>(null);

/**
 * Loads `S` for the current language and installs it for the pages below;
 * a language change loads it again, which re-renders every page that reads texts.
 */
export function LocalizedRoot({ children }: { children: ReactNode }) {
  const { locale } = useProvider(LocaleProvider);
  // Loading is synchronous, so the frame that follows a switch already has the new texts.
  const s = useMemo(() => AppLocalizationDelegate.load(locale), [locale]);
  return <SContext.Provider value={s}>{children}</SContext.Provider>;
}

/** The current `S`; the component re-renders when the language changes. */
export function useS(): S {
  return S.of(useContext(SContext));
}

/** The current `S`, for code outside components. */
export function currentS(): S {
  return S.current;
}
