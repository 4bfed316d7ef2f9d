/*
 * Checks how `splitFrames` cuts the bytes of a connection into frames and what it carries over to
 * the next chunk. A helper passes the state returned for one chunk into the call for the next and
 * collects the frames, which are then compared, often together with the final state. The cases
 * cover chunk boundaries, strict decoding and the size bound; several bound tests pass a limit of
 * 16 so that short inputs overflow.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FRAMER_STATE, type Frame, type FramerState, splitFrames } from './replyFramer';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Feeds the chunks in order, as one connection would receive them. */
function feed(chunks: Uint8Array[], limit?: number): { frames: Frame[]; state: FramerState } {
  let state = EMPTY_FRAMER_STATE;
  const frames: Frame[] = [];
  for (const chunk of chunks) {
    // An undefined `limit` selects the default bound of 64 KiB, so the tests that omit it run with
    // `MAX_FRAME_BYTES`.
    const split = splitFrames(state, chunk, limit);
    frames.push(...split.frames);
    state = split.state;
  }
  return { frames, state };
}

const reply = (text: string): Frame => ({ kind: 'reply', text });

describe('splitFrames', () => {
  it.each([
    { name: 'one reply in one chunk', chunks: ['/ack:h,0,1;'], replies: ['/ack:h,0,1;'], rest: '' },
    { name: 'a reply split in two chunks', chunks: ['/ack:h,0', ',1;'], replies: ['/ack:h,0,1;'], rest: '' },
    {
      name: 'a reply split in three chunks',
      chunks: ['/ack', ':h,0,', '1;'],
      replies: ['/ack:h,0,1;'],
      rest: '',
    },
    {
      name: 'two replies in one chunk',
      chunks: ['/ack:h,0,1;/ack:h,0,2;'],
      replies: ['/ack:h,0,1;', '/ack:h,0,2;'],
      rest: '',
    },
    {
      name: 'a reply and the start of the next',
      chunks: ['/ack:h,0,1;/ack:h,'],
      replies: ['/ack:h,0,1;'],
      rest: '/ack:h,',
    },
    {
      name: 'white space around a reply trimmed',
      chunks: ['\r\n /ack:d,0; \n'],
      replies: ['/ack:d,0;'],
      rest: ' \n',
    },
    { name: 'a frame empty after trimming is no reply', chunks: [' \r\n;', ';'], replies: [], rest: '' },
    { name: 'an empty chunk is no reply', chunks: [''], replies: [], rest: '' },
  ])('$name', ({ chunks, replies, rest }) => {
    const { frames, state } = feed(chunks.map(utf8));
    expect(frames).toEqual(replies.map(reply));
    // White space after the last ";" already counts as the start of the next frame, so it stays in
    // `rest` untrimmed.
    expect(new TextDecoder().decode(state.rest)).toBe(rest);
    expect(state.discarding).toBe(false);
  });

  it('keeps a multi-byte character cut between chunks', () => {
    const bytes = utf8('/ack:d,0,名;');
    const cut = bytes.indexOf(0xe5) + 1; // inside the three bytes of 名
    // Decoding waits for the ";", so the character is whole again by then; decoding chunk by chunk
    // would fail here.
    const { frames } = feed([bytes.subarray(0, cut), bytes.subarray(cut)]);
    expect(frames).toEqual([reply('/ack:d,0,名;')]);
  });

  it('drops a frame that is not strict UTF-8 and keeps the next one', () => {
    // 0xc3 opens a two-byte character and 0x28 cannot continue one, so the fatal decoder throws.
    // The ";" is searched in the raw bytes, so the next frame still starts in the right place.
    const bad = Uint8Array.from([...utf8('/ack:d,0,'), 0xc3, 0x28, ...utf8(';/ack:d,0,2;')]);
    const { frames } = feed([bad]);
    expect(frames.map((f) => f.kind)).toEqual(['undecodable', 'reply']);
    expect(frames[1]).toEqual(reply('/ack:d,0,2;'));
  });

  it('discards a reply that grows past the bound, with its tail, and goes on after it', () => {
    const limit = 16;
    const { frames, state } = feed(
      [utf8('/ack:d,0,'), utf8('1234567890'), utf8('12345'), utf8('6,7;/ack:d,0,2;')],
      limit,
    );
    // 9 + 10 = 19 bytes exceed 16 with no ";" yet, so 19 is reported at once. What follows up to
    // the ";" is dropped without being counted.
    expect(frames).toEqual([{ kind: 'overflow', discardedBytes: 19 }, reply('/ack:d,0,2;')]);
    expect(state).toEqual({ rest: new Uint8Array(0), discarding: false });
  });

  it('holds at most the bound while discarding', () => {
    const limit = 16;
    const { frames, state } = feed([utf8('x'.repeat(17)), utf8('y'.repeat(40))], limit);
    // The 40 bytes exceed the bound as well, but the overflow was already reported for this reply,
    // so no second frame appears.
    expect(frames).toEqual([{ kind: 'overflow', discardedBytes: 17 }]);
    expect(state).toEqual({ rest: new Uint8Array(0), discarding: true });
  });

  it('discards a complete frame longer than the bound, however it was cut', () => {
    const limit = 16;
    const long = '/ack:d,0,' + '1'.repeat(20) + ';';
    expect(feed([utf8(long + '/ack:d,0;')], limit).frames).toEqual([
      { kind: 'overflow', discardedBytes: long.length },
      reply('/ack:d,0;'),
    ]);
  });

  it('keeps a frame exactly at the 64 KiB bound', () => {
    // The bound leaves out the ";": 9 + 65,527 = 65,536 bytes before it still pass, one more
    // overflows.
    const body = '/ack:d,0,' + '1'.repeat(64 * 1024 - 9);
    const bytes = utf8(body + ';');
    const { frames } = feed([bytes.subarray(0, 40_000), bytes.subarray(40_000)]);
    expect(frames).toEqual([reply(body + ';')]);
    const over = feed([utf8(body + '1')]);
    expect(over.frames).toEqual([{ kind: 'overflow', discardedBytes: 64 * 1024 + 1 }]);
  });

  it('does not change the state it was given', () => {
    const state = splitFrames(EMPTY_FRAMER_STATE, utf8('/ack:h,')).state;
    splitFrames(state, utf8('0;'));
    expect(new TextDecoder().decode(state.rest)).toBe('/ack:h,');
  });
});
