/*
 * Starts the app: it awaits the settings, sets up the provider registry and the page stack, ties
 * that stack to the browser's history, and only then renders. The navigator is installed before
 * the render because appNavigator() throws until it is.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './App';
import { resolveAppPage } from './app/appRouter';
import { SettingsController, SettingsService } from './app/settingsController';
import { afterFirstFrame } from './app/startup';
import { installNavigator } from './nav/appNavigator';
import { initialStack } from './nav/appRoute';
import { bindBrowserBack } from './nav/browserBack';
import { Navigator } from './nav/navigator';
import { createAppProviders } from './state/appProviders';
import { installProviders } from './state/providers';

let firstFrameDone = false;
function onFirstFrame(): void {
  // Once per page load (StrictMode runs effects twice in development).
  if (firstFrameDone) return;
  firstFrameDone = true;
  void afterFirstFrame();
}

async function main(): Promise<void> {
  const settingsController = new SettingsController(new SettingsService());
  await settingsController.loadSettings();

  const registry = createAppProviders();
  installProviders(registry);

  const navigator = new Navigator(resolveAppPage, initialStack(location.pathname));
  installNavigator(navigator);
  // The binding writes the base and guard history entries from the navigator's location at once,
  // so the stack must already hold its pages here.
  bindBrowserBack(navigator);

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp
        registry={registry}
        settingsController={settingsController}
        navigator={navigator}
        onFirstFrame={onFirstFrame}
      />
    </StrictMode>,
  );
}

void main();
