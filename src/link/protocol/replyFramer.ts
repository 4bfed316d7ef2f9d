/** The byte that ends every reply (";"). It is ASCII, so it never sits inside a UTF-8 character. */
const FRAME_END = 0x3b;

/** The most bytes one connection may hold of a reply that has not ended yet. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** What is kept per connection between chunks. */
export interface FramerState {
  /** The bytes of a reply that has not ended yet. */
  readonly rest: Uint8Array;
  /** True after an overflow, until the ";" that ends the oversized reply. */
  readonly discarding: boolean;
}

export const EMPTY_FRAMER_STATE: FramerState = { rest: new Uint8Array(0), discarding: false };

/** One complete frame, in the order received. */
export type Frame =
  /** A reply text, trimmed, ending in ";". */
  | { kind: 'reply'; text: string }
  /** A frame that was not strict UTF-8: log it and drop it. */
  | { kind: 'undecodable'; error: string }
  /** More than the bound without a ";": the bytes held so far, and the rest of that reply, are dropped. */
  | { kind: 'overflow'; discardedBytes: number };

export interface FrameSplit {
  frames: Frame[];
  state: FramerState;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Splits the bytes of one connection into replies. TCP delivers chunks at
 * arbitrary boundaries: a reply may come in two chunks and one chunk may hold
 * two replies. A frame ends at the byte ";" and is decoded as strict UTF-8
 * and trimmed; a frame that is empty after trimming is not a reply and is left
 * out (the chunk still counts as activity for the caller's idle timer).
 */
export function splitFrames(state: FramerState, chunk: Uint8Array, limit = MAX_FRAME_BYTES): FrameSplit {
  const bytes = concat(state.rest, chunk);
  const frames: Frame[] = [];
  let discarding = state.discarding;
  let start = 0;
  for (let end = bytes.indexOf(FRAME_END); end >= 0; end = bytes.indexOf(FRAME_END, start)) {
    const length = end - start;
    if (discarding) {
      // The tail of a reply already reported as too long.
      discarding = false;
    } else if (length > limit) {
      frames.push({ kind: 'overflow', discardedBytes: length + 1 });
    } else {
      const frame = decodeFrame(bytes.subarray(start, end + 1));
      if (frame) frames.push(frame);
    }
    start = end + 1;
  }
  // Most chunks end with a whole reply: nothing is kept.
  if (start === bytes.length && !discarding) return { frames, state: EMPTY_FRAMER_STATE };
  let rest = bytes.subarray(start);
  if (rest.length > limit) {
    if (!discarding) frames.push({ kind: 'overflow', discardedBytes: rest.length });
    discarding = true;
    rest = new Uint8Array(0);
  } else if (discarding) {
    rest = new Uint8Array(0);
  }
  // Copy, so the state does not keep a large chunk alive through a small view.
  return { frames, state: { rest: rest.slice(), discarding } };
}

function decodeFrame(bytes: Uint8Array): Frame | undefined {
  let text: string;
  try {
    text = decoder.decode(bytes).trim();
  } catch (error) {
    return { kind: 'undecodable', error: error instanceof Error ? error.message : String(error) };
  }
  // Only the ";" left: white space between replies, or an empty one.
  if (text.slice(0, -1).trim() === '') return undefined;
  return { kind: 'reply', text };
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
