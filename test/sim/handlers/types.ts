import type { ControllerState } from '../state';
import type { ReplyItem, SimCommand } from '../wire';
import { parseNumber } from '../wire';

/** An answer before rendering: format letter, error code and data items (numbers written in that base). */
export interface Reply {
  format: string;
  err: number | string;
  items?: readonly ReplyItem[];
}

/** One command name's behaviour. */
export interface CommandHandler {
  /**
   * The name under which the command appears in the log and is matched by fault rules, when the command
   * name alone does not tell (the "access" family, the handshake's register read). Defaults to the name.
   */
  label?: (cmd: SimCommand) => string;
  answer: (cmd: SimCommand, state: ControllerState) => Reply;
}

export type HandlerTable = Readonly<Record<string, CommandHandler>>;

/** Controller error codes the simulator answers with. */
export const ERR = {
  ok: 0,
  invalidParameter: 11,
  /** No card answered: the addressed receiving card, or a read result, does not exist. */
  noResponseData: 208,
  notSupported: 255,
} as const;

/** Longest read the simulator serves; a larger length is refused rather than answered with a flood. */
export const MAX_READ = 0x400;

export function ok(cmd: SimCommand, items: readonly ReplyItem[] = []): Reply {
  return { format: replyFormat(cmd), err: ERR.ok, items };
}

export function fail(cmd: SimCommand, err: number): Reply {
  return { format: replyFormat(cmd), err };
}

export function invalid(cmd: SimCommand): Reply {
  return fail(cmd, ERR.invalidParameter);
}

/** `/ack:h,ff;`: the answer to anything the controller does not know. */
export const NOT_SUPPORTED: Reply = { format: 'h', err: ERR.notSupported };

/** Answers in the command's own base; a command without a usable letter gets "h". */
export function replyFormat(cmd: SimCommand): string {
  return cmd.format === 'd' ? 'd' : 'h';
}

/**
 * Parameters `from` to `from + count - 1` as numbers in the command's base, or undefined when one is
 * missing or not a number.
 */
export function numbers(cmd: SimCommand, from: number, count: number): number[] | undefined {
  const out: number[] = [];
  for (let i = from; i < from + count; i++) {
    const value = parseNumber(cmd.format, cmd.params[i]);
    if (value === undefined) return undefined;
    out.push(value);
  }
  return out;
}

/** Data items as byte values (hexadecimal), or undefined when one is not a byte. */
export function byteItems(items: readonly string[]): number[] | undefined {
  const out: number[] = [];
  for (const item of items) {
    const value = parseNumber('h', item);
    if (value === undefined || value > 0xff) return undefined;
    out.push(value);
  }
  return out;
}

/** Bytes sized to a read length: zero-padded or cut. */
export function sized(bytes: readonly number[], length: number): number[] {
  const out = bytes.slice(0, length);
  while (out.length < length) out.push(0);
  return out;
}
