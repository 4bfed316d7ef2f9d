import { localTimeOfMsText, localTimeOrNull } from '../../../common/format/localTimeText';
import type { GetterKey } from '../../../common/l10n';

/** One receiving card of a status answer, as the device sent it. */
export type CardStateEntry = Record<string, unknown>;

/** What one status answer gives the page. */
export interface StatusAnswer {
  cardCount: number;
  /** The answer's card entries, to append; none when the answer gives no usable list. */
  entries: CardStateEntry[];
  deviceTime: string;
}

/** The device time shown for an answer without a usable clock. */
export const INVALID_DATE = 'Invalid date';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A status answer's JSON text read; null when it is not JSON (the answer is ignored). */
export function parseStatusAnswer(text: string): StatusAnswer | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const data = isObject(json) ? json.data : undefined;
  const out: StatusAnswer = { cardCount: 0, entries: [], deviceTime: INVALID_DATE };
  if (!isObject(data)) return out;
  const num = data.vcs_num;
  const numUsable = num === undefined || Number.isInteger(num);
  if (numUsable) {
    out.cardCount = num === undefined ? 0 : (num as number);
    const list = data.vcs_encrypt_status;
    if (Array.isArray(list)) out.entries = list.filter(isObject);
  }
  const time = data.vcm_time;
  if (Number.isInteger(time)) out.deviceTime = localTimeOrNull(time as number) ?? INVALID_DATE;
  return out;
}

/** A value of the device's answer as a cell shows it. */
export function cellText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The message of a card's "encrypt_status"; none for a value the device does not define. */
export function encryptStatusKey(status: unknown): GetterKey | null {
  switch (status) {
    case 0:
      return 'unencrypted';
    case 1:
      return 'encryptedButNotExpired';
    case 2:
      return 'encryptAndExpire';
    case 255:
      return 'notSupportingEncryption';
    default:
      return null;
  }
}

/** The message of the device record's expiry state. */
export function expireStatusKey(status: number | null): GetterKey {
  if (status === 1) return 'notExpired';
  if (status === 2) return 'expired';
  return 'unlocked';
}

/** The expiry row: the moment while not expired, else "0". */
export function expirationText(status: number | null, expireTime: string | null): string {
  if (status !== 1) return '0';
  return localTimeOfMsText(expireTime) ?? '';
}

/** The card table's column widths for the width it has: serial number, address, status. */
export function cardTableColumns(width: number): [number, number, number] {
  return [Math.max(width * 0.14, 75), width * 0.26, width * 0.6];
}
