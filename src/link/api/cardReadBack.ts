import { receiveCardAddress, type ReceiveCardInfo } from '../../common/device/receiveCardInfo';
import { EnumCheckSvr, EnumOfflineDisplay } from '../../common/device/cardStateLabels';
import type { Language } from '../../common/l10n/messageTypes';
import { parseStrictInt } from '../../common/strictInt';
import type { RepBase } from '../protocol/repBase';
import { ProtocolError } from '../protocol/protocolError';

/**
 * Turning a card's read-back bytes into its record. Item 0 of a read reply is
 * the byte count, item k the k-th byte (counted from 1), each a hexadecimal
 * byte value whatever the reply's format letter. Every function throws
 * `ProtocolError` for a missing item or one that is not a byte.
 */

/** Items the status read (DA000000) must hold: the count and 40 bytes. */
export const STATUS_READ_ITEMS = 41;
/** Items a four-byte read must hold. */
export const SHORT_READ_ITEMS = 5;

function hexByte(text: string | undefined, what: string): number {
  const value = text === undefined ? undefined : parseStrictInt(text, 16);
  if (value === undefined || value < 0 || value > 0xff) {
    throw new ProtocolError(`${what} is not a byte: ${String(text)}`);
  }
  return value;
}

function byteAt(reply: RepBase, k: number): number {
  return hexByte(reply.data[k], `read-back item ${k}`);
}

function requireItems(reply: RepBase, count: number): void {
  if (reply.data.length < count) {
    throw new ProtocolError(`read-back holds ${reply.data.length} items, ${count} expected`);
  }
}

/** A brightness byte as a percentage: × 200 / 256, rounded half up ("80" → "100%", "FF" → "199%"). */
export function processLightData(text: string): string {
  return `${Math.round((hexByte(text, 'brightness') * 200) / 256)}%`;
}

/** Items start .. start + 3 as upper-case two-digit texts joined by ",". */
function versionText(reply: RepBase, start: number): string {
  for (let k = start; k < start + 4; k++) byteAt(reply, k);
  return reply.getSubStr(start, 4, ',');
}

/** The card's record from its status read (register DA000000, 40 bytes); the two short reads come later. */
export function cardInfoFromStatus(
  reply: RepBase,
  card: { port: number; index: number; type: number },
  language: Language,
): ReceiveCardInfo {
  requireItems(reply, STATUS_READ_ITEMS);
  const light = [2, 3, 4].map((k) => processLightData(reply.data[k] as string)).join(';');
  const offline = byteAt(reply, 20);
  const check = byteAt(reply, 24);
  return {
    port: card.port,
    type: card.type,
    index: card.index,
    address: receiveCardAddress(card.port, card.type, card.index),
    light,
    offlineDisplay: EnumOfflineDisplay.getCoustByValue(offline, language),
    offlineCode: String(offline),
    checkSvr: EnumCheckSvr.getCoustByValue(check, language),
    // High byte first, like the size; never the two texts joined.
    errorCount: byteAt(reply, 33) * 256 + byteAt(reply, 34),
    programVersion: versionText(reply, 37),
    programVersion2: '',
    size: '',
  };
}

/** The second program version from its four-byte read (D003B400). */
export function programVersion2From(reply: RepBase): string {
  requireItems(reply, SHORT_READ_ITEMS);
  return versionText(reply, 1);
}

/** The size from its four-byte read (D0000008): bytes 3-4, then bytes 1-2, each high byte first. */
export function sizeFrom(reply: RepBase): string {
  requireItems(reply, SHORT_READ_ITEMS);
  const first = byteAt(reply, 3) * 256 + byteAt(reply, 4);
  const second = byteAt(reply, 1) * 256 + byteAt(reply, 2);
  return `${first},${second}`;
}
