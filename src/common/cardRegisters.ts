/**
 * Receiving-card registers that the app writes, and the encodings of their
 * data items. Addresses are eight hexadecimal digits sent as written; every
 * data item is a byte in hexadecimal.
 */
export const CardWriteRegister = {
  /** "0", blue, green, red: brightness of the three channels, 0x80 being 100 %. */
  brightness: 'DA000000',
  /** The card's position offsets within the picture (one card, type 2). */
  offset: 'DA000001',
  /** The gamma-reload command word: the cards take the downloaded gamma table into use. */
  gammaReload: 'DA000002',
  /** Write enable of the cards' configuration memory. */
  writeEnable: 'DA000003',
  /** "0", "0", "0", mode: what the cards show without a signal. */
  offlineDisplay: 'DA000004',
  /** "1", image code, "0", "0". */
  testImage: 'DA000006',
  /** Eight command items: copy gamma, save box data to flash, save offsets to flash. */
  control: 'DA000010',
  /** Brightness kept over a restart (solidified). */
  brightnessSolidified: 'DF078000',
  /** Offline display kept over a restart (solidified). */
  offlineDisplaySolidified: 'DF079000',
  /** Start of the gamma table. */
  gammaTable: 'D0035000',
} as const;

export type CardWriteRegisterAddress = (typeof CardWriteRegister)[keyof typeof CardWriteRegister];

/** What the cards show when their signal is lost, as the item that travels. */
export const OfflineDisplayMode = {
  blackScreen: '00',
  standbyScreen: '01',
  lastFrame: '02',
  automatic: '03',
} as const;

export type OfflineDisplayCode = (typeof OfflineDisplayMode)[keyof typeof OfflineDisplayMode];

/** The highest brightness percent: the register's 0x80. */
export const MAX_BRIGHTNESS_PERCENT = 100;

/**
 * A read-back brightness percent within what the register can be set to: a
 * card can report up to "199%" (a byte above 0x80), which no slider or write
 * can hold, so it counts as 100 %. Below 0 counts as 0.
 */
export function clampBrightnessPercent(percent: number): number {
  return Math.min(MAX_BRIGHTNESS_PERCENT, Math.max(0, percent));
}

/**
 * A brightness percent as the register item: percent × 128 ÷ 100 with the
 * remainder dropped, in lower-case hexadecimal (100 → "80", 50 → "40",
 * 33 → "2a"). Percent outside 0 to 100, or not a number, gives `undefined`.
 */
export function brightnessPercentToHex(percent: number): string | undefined {
  if (!Number.isFinite(percent) || percent < 0 || percent > MAX_BRIGHTNESS_PERCENT) return undefined;
  return Math.floor((percent * 128) / 100).toString(16);
}

/** The highest test image; it travels as "AF", not "A10". */
export const MAX_TEST_IMAGE = 10;

/**
 * The test-image item: "A0" to "A9" for the images 0 to 9, "AF" for image 10,
 * "00" (test image off) for `null`. Any other number gives `undefined`.
 */
export function testImageCode(image: number | null): string | undefined {
  if (image === null) return '00';
  if (!Number.isInteger(image) || image < 0 || image > MAX_TEST_IMAGE) return undefined;
  return image === MAX_TEST_IMAGE ? 'AF' : `A${image}`;
}
