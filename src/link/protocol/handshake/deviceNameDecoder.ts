import { parseStrictInt } from '../../../common/strictInt';
import { decodeGbkPair } from '../gbkCodec';
import { ProtocolError } from '../protocolError';
import { RepBase } from '../repBase';

/** The name that stands for a name reply that could not be decoded. */
export const UNDECODABLE_DEVICE_NAME = 'Exception';

/**
 * Decodes the name reply. From item 1 on, each item is a hexadecimal byte:
 * 0 is skipped, 1-127 is that character, 128 or more is the lead of a GBK
 * pair with the next item. The reply's error code is not looked at.
 *
 * Never throws: any failure (a malformed reply, an item that is not a byte, a
 * lead byte as the last item, an invalid pair) is handed to `onError` (the
 * server logs "Exception:" + error) and the name becomes "Exception".
 */
export function decodeDeviceName(text: string, onError?: (error: unknown) => void): string {
  try {
    const reply = new RepBase(text);
    let name = '';
    for (let i = 1; i < reply.data.length; i++) {
      const byte = readByte(reply.data, i);
      if (byte === 0) continue;
      if (byte < 0x80) {
        name += String.fromCharCode(byte);
        continue;
      }
      if (i + 1 >= reply.data.length)
        throw new ProtocolError(`GBK lead byte ${reply.data[i]} is the last item`);
      name += decodeGbkPair(byte, readByte(reply.data, i + 1));
      i++;
    }
    return name;
  } catch (error) {
    onError?.(error);
    return UNDECODABLE_DEVICE_NAME;
  }
}

function readByte(items: readonly string[], index: number): number {
  const item = items[index] as string;
  const value = parseStrictInt(item, 16);
  if (value === undefined || value < 0 || value > 0xff) {
    throw new ProtocolError(`name item ${index} is not a byte: ${item}`);
  }
  return value;
}
