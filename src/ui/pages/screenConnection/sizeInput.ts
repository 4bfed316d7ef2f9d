/** The largest card the receiving cards drive, either way. */
export const MAX_CARD_SIDE = 8192;

export const CARD_TOO_LARGE_TEXT = '输入的宽高不能超过接收卡最大宽高';

/**
 * A size or start-point field: a plain decimal from 0 ("256", "12.5"), or
 * null. Words a number parser also takes ("NaN", "Infinity", "1e3", "0x10")
 * and negative values are refused.
 */
export function parseSizeInput(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}
