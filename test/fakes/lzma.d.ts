// The npm `lzma` package (LZMA-JS) ships no types; only what the fixture builder uses.
declare module 'lzma' {
  interface LzmaWorker {
    /** Synchronous without a callback: an LZMA-alone stream as signed bytes. */
    compress(data: Uint8Array | string, mode: number): number[];
    /** While set, the encoder writes no end marker. */
    disableEndMark?: boolean;
  }
  export function LZMA(): LzmaWorker;
}
