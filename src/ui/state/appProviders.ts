/*
 * Builds the registry through which pages find the app's state objects by class. Each entry pairs
 * a class with a finished object or with a factory, which the registry runs at the first `get` and
 * whose result it keeps.
 */
import { CardLineProvider } from '../layout/cardLineProvider';
import { CardLineProviderNew } from '../layout/cardLineProviderNew';
import { UserProvider } from '../cloud/userProvider';
import { DeviceProvider } from '../device/deviceProvider';
import { LocaleProvider } from '../l10n/localeProvider';
import { SendCardProvider } from '../sendCard/sendCardProvider';
import { BoxConfigProvider } from './boxConfigProvider';
import { CoreSetupProvider, coreSetupProvider } from './coreSetupProvider';
import { ProviderRegistry, existingProvider, lazyProvider } from './providerRegistry';

/**
 * The app-wide state objects, outermost first. The two single instances are
 * made here (their first read); the others at their first lookup.
 */
export function createAppProviders(): ProviderRegistry {
  // This order is the one `kinds()` returns, and listing a class twice makes the constructor
  // throw. `release()` drops the six lazy objects but leaves the two existing ones.
  return new ProviderRegistry([
    existingProvider(CoreSetupProvider, coreSetupProvider()),
    lazyProvider(BoxConfigProvider, () => new BoxConfigProvider()),
    existingProvider(DeviceProvider, DeviceProvider.instance),
    lazyProvider(SendCardProvider, () => new SendCardProvider()),
    lazyProvider(LocaleProvider, () => new LocaleProvider()),
    lazyProvider(CardLineProvider, () => new CardLineProvider()),
    lazyProvider(CardLineProviderNew, () => new CardLineProviderNew()),
    lazyProvider(UserProvider, () => new UserProvider()),
  ]);
}
