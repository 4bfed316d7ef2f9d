/*
 * Checks the LZMA decoding of a box record against streams made by a test encoder. A helper splits
 * an encoded stream into the fields a record holds, tests may alter some of them, and the decoder
 * has to return the original bytes or reject with a matching message. Two tests look at the
 * rebuilt 13-byte header directly, without decoding.
 */
import { describe, expect, it } from 'vitest';
import { lzmaAlone } from '../../../test/fakes/layoutContainerBuilder';
import { decodeLzmaAlone, lzmaAloneStream, MAX_UNCOMPRESSED_SIZE, type LzmaFields } from './lzmaAlone';

/**
 * At over 5,100 bytes this exceeds the 4096-byte dictionary minimum, which the clamping test
 * relies on.
 */
const TEXT = new TextEncoder().encode(
  `<?xml version="1.0"?><config>${'<item>00ff</item>'.repeat(300)}<note>列表</note></config>`,
);

/** The record fields of an encoded text, as a layout container stores them. */
function fieldsOf(data: Uint8Array, endMarker: boolean): LzmaFields {
  const alone = lzmaAlone(data, endMarker);
  // The view counts from the start of the underlying buffer, so the encoder's array has to begin
  // there for offset 1 to be the dictionary size.
  const view = new DataView(alone.buffer);
  return {
    properties: alone[0]!,
    dictionarySize: view.getUint32(1, true),
    uncompressedSize: data.length,
    payload: alone.subarray(13),
  };
}

describe('LZMA-alone decoding', () => {
  it.each([
    ['without an end marker', false],
    ['with an end marker', true],
  ])('decodes a stream %s', async (_name, endMarker) => {
    expect(await decodeLzmaAlone(fieldsOf(TEXT, endMarker))).toEqual(TEXT);
  });

  it.each([false, true])('decodes an empty text (end marker %s)', async (endMarker) => {
    expect(await decodeLzmaAlone(fieldsOf(new Uint8Array(0), endMarker))).toEqual(new Uint8Array(0));
  });

  // The properties and over-64-MiB cases fail in the header checks, before the decoder runs; the
  // others pass those checks and must end as damaged data.
  it.each<[string, (f: LzmaFields) => LzmaFields, RegExp]>([
    [
      'a payload cut in half',
      (f) => ({ ...f, payload: f.payload.subarray(0, f.payload.length >> 1) }),
      /damaged/,
    ],
    ['no payload', (f) => ({ ...f, payload: new Uint8Array(0) }), /damaged/],
    ['a size one too small', (f) => ({ ...f, uncompressedSize: f.uncompressedSize - 1 }), /damaged/],
    ['a size a hundred too small', (f) => ({ ...f, uncompressedSize: f.uncompressedSize - 100 }), /damaged/],
    ['a size one too large', (f) => ({ ...f, uncompressedSize: f.uncompressedSize + 1 }), /damaged/],
    [
      'flipped bits',
      (f) => ({ ...f, payload: f.payload.map((b, i) => (i === 20 ? b ^ 0x5a : b)) }),
      /damaged/,
    ],
    ['properties byte 250', (f) => ({ ...f, properties: 250 }), /properties byte 250 is not below 225/],
    ['properties byte 225', (f) => ({ ...f, properties: 225 }), /properties byte 225 is not below 225/],
    [
      'a size past 64 MiB',
      (f) => ({ ...f, uncompressedSize: MAX_UNCOMPRESSED_SIZE + 1 }),
      /larger than 64 MiB/,
    ],
    ['a size of 4 GiB less one', (f) => ({ ...f, uncompressedSize: 0xffffffff }), /larger than 64 MiB/],
  ])('refuses %s', async (_name, damage, error) => {
    for (const endMarker of [false, true]) {
      // The fields are built afresh for each run, and the header checks throw inside an async
      // function, so they too arrive as rejections.
      await expect(decodeLzmaAlone(damage(fieldsOf(TEXT, endMarker)))).rejects.toThrow(error);
    }
  });

  it('refuses a stream without an end marker that lost its last byte', async () => {
    const fields = fieldsOf(TEXT, false);
    await expect(decodeLzmaAlone({ ...fields, payload: fields.payload.subarray(0, -1) })).rejects.toThrow(
      /damaged/,
    );
  });

  it('decodes the whole text when only end-marker bytes are lost, since the size is known', async () => {
    const fields = fieldsOf(TEXT, true);
    expect(await decodeLzmaAlone({ ...fields, payload: fields.payload.subarray(0, -1) })).toEqual(TEXT);
  });

  // The bound is inclusive: a "damaged" error instead of "larger than 64 MiB" shows that the size
  // check let the value through.
  it('passes a size of exactly 64 MiB to the decoder, which finds this stream too short', async () => {
    const fields = { ...fieldsOf(TEXT, false), uncompressedSize: MAX_UNCOMPRESSED_SIZE };
    await expect(decodeLzmaAlone(fields)).rejects.toThrow(/damaged/);
  });

  it('clamps the dictionary to what the stream can need', () => {
    const huge = { ...fieldsOf(TEXT, false), dictionarySize: 0xffffffff };
    const header = new DataView(lzmaAloneStream(huge).buffer);
    expect(header.getUint32(1, true)).toBe(TEXT.length);
    const small = { ...huge, uncompressedSize: 10 };
    // With 10 bytes of output the minimum wins: min(0xffffffff, max(10, 4096)) is 4096.
    expect(new DataView(lzmaAloneStream(small).buffer).getUint32(1, true)).toBe(4096);
  });

  it('writes the header of the published format: properties, dictionary, 64-bit size, then the payload', () => {
    const stream = lzmaAloneStream({
      properties: 0x5d,
      dictionarySize: 1 << 16,
      uncompressedSize: 70_000,
      payload: new Uint8Array([1, 2]),
    });
    // 65536 is below 70,000, so it stays unclamped as 0, 0, 1, 0; 70,000 is 0x11170, stored as
    // 0x70, 0x11, 1, 0 with four zero bytes above it.
    expect(Array.from(stream)).toEqual([0x5d, 0, 0, 1, 0, 0x70, 0x11, 1, 0, 0, 0, 0, 0, 1, 2]);
  });

  it('still decodes with a clamped dictionary', async () => {
    expect(await decodeLzmaAlone({ ...fieldsOf(TEXT, true), dictionarySize: 0xffffffff })).toEqual(TEXT);
  });
});
