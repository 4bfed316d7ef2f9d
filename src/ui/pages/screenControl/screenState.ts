import { OfflineDisplayMode, type OfflineDisplayCode } from '../../../common/cardRegisters';
import { EnumOfflineDisplay } from '../../../common/device/cardStateLabels';
import type { GetterKey } from '../../../common/l10n/messageKeys';

/** One offline display mode: what the cards show when their signal is lost. */
export interface ScreenStateEntry {
  labelKey: GetterKey;
  code: OfflineDisplayCode;
}

const VALUES: readonly ScreenStateEntry[] = Object.values(OfflineDisplayMode).map((code) => ({
  code,
  // The four modes' labels are plain texts of the catalogue.
  labelKey: EnumOfflineDisplay.keyOf(Number(code)) as GetterKey,
}));

/** The offline display modes in the order the panel lists them. */
export const ScreenState = {
  values: VALUES,
  /** True for "00" to "03", the codes a solidify may carry. */
  isKnown(code: string): code is OfflineDisplayCode {
    return VALUES.some((e) => e.code === code);
  },
} as const;
