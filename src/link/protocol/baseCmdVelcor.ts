import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import { isValidCommandName, isValidParameter, isWellFormedCommandText } from './parameterValidator';

/** "h": numbers in the parameters are hexadecimal; "d": decimal. */
export type CmdFormat = 'h' | 'd';

/** A command text checked for sending, or the refusal (code 11, "invalidParameter"). */
export type CheckedCommandText =
  { ok: true; text: string } | { ok: false; result: ResResult; invalid: readonly string[] };

const EMPTY_PARAMETER = '0';

/**
 * Base of every command record. A record renders itself as
 * `/<cmd>:<format>,<p1>,...,<pn>;` through `initCmdMsg`, which each record
 * overrides: it takes the base's text, appends its parameters with
 * `initParamStr`, `initParamLen` and `initParamList`, and closes with ";"
 * (`renderCmdMsg` does all of that for a record's parameters in order).
 *
 * Parameters are the caller's texts; they are sent as they stand, except that
 * an empty one travels as "0". Before a command is written, `checkedCmdMsg`
 * renders it and refuses any parameter that could change what the command
 * says (see `isValidParameter`).
 */
export abstract class BaseCmdVelcor {
  get prefix(): string {
    return '/';
  }
  get nameSeparator(): string {
    return ':';
  }
  get separator(): string {
    return ',';
  }
  get suffix(): string {
    return ';';
  }

  format: CmdFormat = 'h';

  /** The command name, such as "access", "RdVcm" or "GetOutBoardPorts"; every record sets it. */
  abstract readonly cmd: string;

  /** The reply key; empty means the command name is the reply key. */
  businessType = '';

  /** Texts refused during the render that `checkedCmdMsg` is running, else `null`. */
  #refused: string[] | null = null;

  /** The key under which the reply is awaited and dispatched: `businessType`, or else `cmd`. */
  get replyKey(): string {
    return this.businessType !== '' ? this.businessType : this.cmd;
  }

  /** The command text. The base renders "/" + `cmd` + ":" + `format`; records append their parameters and ";". */
  initCmdMsg(): string {
    return this.#head();
  }

  /**
   * The base's text, then each of `params` with `initParamStr`, the length
   * with `initParamLen` and the data list with `initParamList` where the
   * record has them, then ";".
   */
  protected renderCmdMsg(
    params: readonly (string | null | undefined)[],
    tail: { len?: string; data?: readonly string[] | null } = {},
  ): string {
    let text = this.#head();
    for (const param of params) text += this.initParamStr(param);
    if (tail.len !== undefined) text += this.initParamLen(tail.len);
    return text + this.initParamList(tail.data) + this.suffix;
  }

  /** "," + the text; an absent or empty text travels as "0". */
  protected initParamStr(text?: string | null): string {
    return this.separator + this.#parameter(text);
  }

  /** "," + the length text (an empty one travels as "0"). */
  protected initParamLen(len: string): string {
    return this.separator + this.#parameter(len);
  }

  /** Nothing for an absent or empty list, else "," + the items joined by ",". */
  protected initParamList(list?: readonly string[] | null): string {
    if (!list || list.length === 0) return '';
    return this.separator + list.map((item) => this.#parameter(item)).join(this.separator);
  }

  /**
   * The length text of a data list of `count` items: decimal for "d" records,
   * lower-case hexadecimal without prefix or leading zeros otherwise (10 → "a", 40 → "28").
   */
  convertDataLength(count: number): string {
    return count.toString(this.format === 'd' ? 10 : 16);
  }

  /**
   * Renders the command for sending. Refuses it with code 11 "invalidParameter"
   * when a parameter or data item is not an optional minus followed by letters
   * and digits, or when the record's text is not one well-formed command.
   */
  checkedCmdMsg(): CheckedCommandText {
    const refused: string[] = [];
    this.#refused = refused;
    let text: string;
    try {
      text = this.initCmdMsg();
    } finally {
      this.#refused = null;
    }
    if (!isValidCommandName(this.cmd)) refused.push(this.cmd);
    if (refused.length === 0 && !isWellFormedCommandText(text)) refused.push(text);
    if (refused.length > 0) {
      return {
        ok: false,
        result: ResResult.createFailedResult(ResultCode.invalidParameter, ResultMsg.invalidParameter),
        invalid: refused,
      };
    }
    return { ok: true, text };
  }

  #head(): string {
    return this.prefix + this.cmd + this.nameSeparator + this.format;
  }

  #parameter(text: string | null | undefined): string {
    const value = text ? text : EMPTY_PARAMETER;
    if (this.#refused && !isValidParameter(value)) this.#refused.push(value);
    return value;
  }
}
