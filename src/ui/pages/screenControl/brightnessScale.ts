import { brightnessPercentToHex, clampBrightnessPercent } from '../../../common/cardRegisters';

/**
 * The brightness panel's three scales: the slider runs 0 to 256, twice the
 * register value (0 to 0x80); percent is of 256 on the slider and of 128 in
 * the register.
 */

/** The slider's end: 100 %, register "80". */
export const SLIDER_MAX = 256;

/** A percent as a slider position, not rounded (33 → 84.48). */
export function perToDex(percent: number): number {
  return (percent * SLIDER_MAX) / 100;
}

/** A slider position as a whole percent, halves up (200 → "78"). */
export function dexToPer(position: number): string {
  return String(Math.round((position * 100) / SLIDER_MAX));
}

/** A slider position as the register item: half of it, cut (256 → "80", 255 → "7f", 1 → "0"). */
export function dexToHex(position: number): string {
  return Math.trunc(position / 2).toString(16);
}

/** A percent as the register item, within 0 to 100 % (100 → "80", 33 → "2a", 150 → "80"). */
export function perToHex(percent: number): string {
  return brightnessPercentToHex(clampBrightnessPercent(percent)) as string;
}

/** Brightness of the three channels as a card reports it, each clamped to 100 %. */
export interface ChannelPercents {
  b: number;
  g: number;
  r: number;
}

const PART = /^(\d{1,3})%$/;

/**
 * A card's `light` text ("100%;60%;70%": blue, green, red) as percents, each
 * clamped to 100 %; `undefined` unless it holds exactly three parts of a
 * number and "%", so that nothing is shown or written from a reading we
 * cannot follow.
 */
export function parseLight(light: string): ChannelPercents | undefined {
  const parts = light.split(';').map((part) => PART.exec(part.trim())?.[1]);
  if (parts.length !== 3 || parts.some((p) => p === undefined)) return undefined;
  const [b, g, r] = parts.map((p) => clampBrightnessPercent(Number(p)));
  return { b: b!, g: g!, r: r! };
}

/**
 * What a typed entry does to its row: the slider position it stands for, or
 * `undefined` for nothing. Unreadable text (also an empty field) counts as 0,
 * above 256 as 256, and a negative number changes nothing.
 */
export function enteredPosition(text: string): number | undefined {
  const t = text.trim();
  const value = /^[-+]?\d+$/.test(t) ? Number(t) : 0;
  if (value < 0) return undefined;
  return Math.min(value, SLIDER_MAX);
}
