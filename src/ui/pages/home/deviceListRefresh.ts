import { DeviceProvider } from '../../device/deviceProvider';
import { LocaleProvider } from '../../l10n/localeProvider';
import { toolkitLocale } from '../../l10n/toolkitLocale';
import { overlays } from '../../overlay/overlayService';
import { readProvider } from '../../state/providers';
import { debugPrint } from '../../platform/debugPrint';

/** The loading box's standard text: the toolkit's own, in the app's language. */
export function defaultLoadingText(): string {
  return `${toolkitLocale(readProvider(LocaleProvider).locale).common.loading}...`;
}

/**
 * Re-checks the connections and refreshes the device list under the loading
 * box. The box is modal, so it is closed whatever happens (a failed query, a
 * lost link, an error), and only the box this call showed; a failure is logged.
 */
export async function queryDevicesUnderLoading(
  provider: DeviceProvider = readProvider(DeviceProvider),
): Promise<void> {
  const box = overlays.showLoading(defaultLoadingText());
  try {
    const out = await provider.queryDeviceList({ checkConnected: true });
    if (!out.ok) debugPrint('the device list could not be read:', out.error);
  } catch (e) {
    debugPrint('the device list could not be read:', e);
  } finally {
    overlays.close(box);
  }
}
