const two = (n: number) => String(n).padStart(2, '0');

/**
 * Milliseconds since 1970 as the local time "2024-05-03 14:07:09" (four-digit
 * year, the rest two digits, 24-hour clock); null for none or a moment out of range.
 */
export function localTimeOrNull(ms: number | null): string | null {
  if (ms === null) return null;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return null;
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The same, "" for none. */
export function localTimeText(ms: number | null): string {
  return localTimeOrNull(ms) ?? '';
}

/**
 * A moment sent as text of milliseconds ("1735689600000") as local time; null
 * for none, a blank text or one that is not a number (`Number("")` would be 1970).
 */
export function localTimeOfMsText(text: string | null): string | null {
  if (text === null || text.trim() === '') return null;
  const ms = Number(text);
  return Number.isFinite(ms) ? localTimeOrNull(ms) : null;
}
