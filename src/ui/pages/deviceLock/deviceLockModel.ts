import type { CloudDeviceInfo } from '../../../common/cloud/cloudDeviceInfo';
import { msgModelDown, type MsgModelDown } from '../../../common/cloud/msgModelDown';
import type { GetterKey } from '../../../common/l10n';
import type { DatePickerResult } from '../../widget/pzPicker/datePickerModel';

export const PASSWORD_TAB = 0;
export const LOCK_FILE_TAB = 1;
/** Lock until the chosen moment. */
export const LOCK_MODE = 0;
export const UNLOCK_MODE = 1;

/**
 * The message under the administrator password or manufacturer code field,
 * or null when it is valid. Lengths count UTF-16 code units, as the device
 * side does (an emoji counts two).
 */
export function lockFieldError(text: string, emptyKey: GetterKey): GetterKey | null {
  if (text.length === 0) return emptyKey;
  if (text.length < 3 || text.length > 15) return 'lengthFrom3To15Characters';
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The date row's text of a chosen moment: "2030-01-02 03:04:05". */
export function expireTextOf(r: DatePickerResult): string {
  return `${String(r.year).padStart(4, '0')}-${two(r.month)}-${two(r.day)} ${two(r.hour)}:${two(r.minute)}:${two(r.second)}`;
}

/** The chosen moment in the local time zone, in milliseconds since 1970. */
export function expireTimeOf(r: DatePickerResult): number {
  const d = new Date(r.year, r.month - 1, r.day, r.hour, r.minute, r.second);
  // Years 0..99 are read as 1900.. by the constructor.
  d.setFullYear(r.year);
  return d.getTime();
}

/** What the lock command carries besides the device. */
export interface LockInput {
  mode: number;
  expireTime: number | null;
  now: number;
  /** Only the password tab's command carries them. */
  adminPassword: string;
  manuCode: string;
  /** Only the lock-file tab's command carries the confirmed file, as "base64," and its Base64. */
  base64Secret: string;
}

/** The lock or unlock command of a device. */
export function lockCommand(device: CloudDeviceInfo, input: LockInput): MsgModelDown {
  return msgModelDown(
    device.productName ?? '',
    device.deviceKeyId ?? '',
    device.deviceId ?? '',
    input.mode === LOCK_MODE ? 'sendcard_encrypt' : 'sendcard_decrypt',
    2,
    JSON.stringify({
      deviceid: device.deviceId ?? null,
      encrypt_time: input.expireTime,
      current_time: input.now,
    }),
    {
      adminPasswordP: input.adminPassword,
      manuCodeP: input.manuCode,
      expireTimeP: input.expireTime,
      base64SecretP: input.base64Secret,
    },
  );
}

/** How the device answered a lock command. */
export type LockAnswer =
  { ok: true; mainDevices: string; receivingCards: string } | { ok: false; error: string | null };

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function countText(v: unknown): string {
  if (typeof v === 'number' || typeof v === 'string') return String(v);
  return '';
}

/** The answer's JSON read; an answer that is not a JSON object is a failure without a text. */
export function parseLockAnswer(text: string): LockAnswer {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, error: null };
  }
  if (!isObject(json)) return { ok: false, error: null };
  if (json.ret !== 0) {
    const error = typeof json.error === 'string' && json.error !== '' ? json.error : null;
    return { ok: false, error };
  }
  const data = isObject(json.data) ? json.data : {};
  // "subdeviece" is the device's own spelling.
  return { ok: true, mainDevices: countText(data.maindevice), receivingCards: countText(data.subdeviece) };
}

/** The result table's column widths for the dialog content's width. */
export function lockResultColumns(width: number, isEnglish: boolean): [number, number, number] {
  const cols: [number, number, number] = [width * 0.2, width * 0.4, width * 0.4];
  if (!isEnglish) return cols;
  return [Math.max(cols[0], 65), Math.max(cols[1], 200), Math.max(cols[2], 200)];
}
