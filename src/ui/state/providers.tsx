import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import type { ProviderKind, ProviderRegistry } from './providerRegistry';
import { useWatch } from './useWatch';

let installed: ProviderRegistry | null = null;
const RegistryContext = createContext<ProviderRegistry | null>(null);

/** Makes `registry` the app's registry for code outside components (done once at start-up, or by a test). */
export function installProviders(registry: ProviderRegistry | null): void {
  installed = registry;
}

/** The installed registry, for code outside components. */
export function providers(): ProviderRegistry {
  if (!installed) throw new Error('The state objects are not registered yet');
  return installed;
}

/** The root of the page tree: the registry every page below finds its state objects in. */
export function ProviderRoot({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The state object of a kind, watched: the component re-renders whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(kind: ProviderKind<T>): T {
  const registry = useContext(RegistryContext) ?? providers();
  return useWatch(registry.get(kind));
}

/** The state object of a kind, read once without watching; usable inside and outside components. */
export function readProvider<T extends ChangeNotifier>(kind: ProviderKind<T>): T {
  return providers().get(kind);
}
