import { LOCALE_PREFERENCE_KEY, languageFromPreference } from '../../common/l10n';
import { LocaleProvider } from '../l10n/localeProvider';
import { hostRpc, waitForLink } from '../rpc/hostRpc';
import { coreSetupProvider } from '../state/coreSetupProvider';
import { readProvider } from '../state/providers';
import { debugPrint } from '../platform/debugPrint';

function onStartComplete(): void {
  // eslint-disable-next-line no-console -- the start-up's own line, in every build
  console.log('init server finished');
}

/**
 * The step after the first frame: restores the stored language, then starts
 * the device link without waiting for it. The preference lives on the host,
 * so the step first waits for the RPC link. When the preference cannot be
 * read, the step ends there: the language stays Chinese and the first device
 * request starts the link instead.
 */
export async function afterFirstFrame(): Promise<void> {
  await waitForLink();
  const stored = await hostRpc().call('prefs.get', { key: LOCALE_PREFERENCE_KEY });
  if (!stored.ok) {
    debugPrint('the stored language could not be read:', stored.error.message);
    return;
  }
  readProvider(LocaleProvider).setLocale(languageFromPreference(stored.value ?? 'zh-CN'));
  void coreSetupProvider().setup(onStartComplete);
}
