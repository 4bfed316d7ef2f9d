import { lzma } from '@napi-rs/lzma';

/** The LZMA fields of one box record of a layout container, as the file gives them. */
export interface LzmaFields {
  /** lc, lp and pb packed into one byte: (pb · 5 + lp) · 9 + lc. */
  properties: number;
  dictionarySize: number;
  uncompressedSize: number;
  /** The raw LZMA stream, without a header of its own. */
  payload: Uint8Array;
}

export class LzmaError extends Error {
  override name = 'LzmaError';
}

/** Largest uncompressed box XML we take; real ones are a few hundred kilobytes. */
export const MAX_UNCOMPRESSED_SIZE = 64 * 1024 * 1024;

// lc, lp and pb at their largest (8, 4, 4) pack to 224.
const MAX_PROPERTIES = 224;
// Decoders treat smaller dictionaries as this size.
const MIN_DICTIONARY = 4096;

/**
 * Builds the 13-byte header of the published LZMA-alone format in front of the
 * payload, with the uncompressed size known. The fields come from the file, so
 * they are checked first; the dictionary is clamped to the uncompressed size,
 * since no match can reach further back than the start of the output.
 * @throws LzmaError
 */
export function lzmaAloneStream(fields: LzmaFields): Uint8Array {
  const { properties, dictionarySize, uncompressedSize, payload } = fields;
  if (!Number.isInteger(properties) || properties < 0 || properties > MAX_PROPERTIES) {
    throw new LzmaError(`LZMA properties byte ${properties} is not below 225`);
  }
  if (
    !Number.isInteger(uncompressedSize) ||
    uncompressedSize < 0 ||
    uncompressedSize > MAX_UNCOMPRESSED_SIZE
  ) {
    throw new LzmaError(`LZMA uncompressed size ${uncompressedSize} is larger than 64 MiB`);
  }
  const dictionary = Math.min(dictionarySize >>> 0, Math.max(uncompressedSize, MIN_DICTIONARY));
  const stream = new Uint8Array(13 + payload.length);
  const view = new DataView(stream.buffer);
  stream[0] = properties;
  view.setUint32(1, dictionary, true);
  view.setUint32(5, uncompressedSize, true);
  view.setUint32(9, 0, true);
  stream.set(payload, 13);
  return stream;
}

/**
 * Decodes one box's LZMA stream. The decoder runs on the thread pool, not on the
 * event loop, and refuses a stream that ends early or decodes to another size
 * than its header says; the size is checked here once more all the same.
 * @throws LzmaError
 */
export async function decodeLzmaAlone(fields: LzmaFields): Promise<Uint8Array> {
  const stream = lzmaAloneStream(fields);
  let out: Uint8Array;
  try {
    const decoded = await lzma.decompress(stream);
    out = new Uint8Array(decoded.buffer, decoded.byteOffset, decoded.length);
  } catch (e) {
    throw new LzmaError(`LZMA data is damaged: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (out.length !== fields.uncompressedSize) {
    throw new LzmaError(
      `LZMA data is damaged: it decodes to ${out.length} bytes instead of ${fields.uncompressedSize}`,
    );
  }
  return out;
}
