import type { SimCommand } from './wire';

/** What a controller does after its connection ends: wait for an invitation, reconnect after ms, or stay away. */
export type ReconnectPolicy = 'never' | 'invitation' | number;

/**
 * What a fault does in place of the plain answer. Unless noted, the command still takes effect on the
 * state and only its answer is changed; `error`, `raw`, `close`, `reconnect` and `silent` skip the command.
 */
export type FaultAction =
  /** The command is carried out and nothing is written. */
  | { kind: 'noAnswer' }
  /** `/ack:<format>,<err>;`: `err` a number (written in the format's base) or a text sent as it stands. */
  | { kind: 'error'; err: number | string; format?: string }
  /** These bytes instead of the answer. */
  | { kind: 'raw'; data: string | Uint8Array }
  /** The answer in two writes `gapMs` apart, cut after `at` bytes (default: the middle). */
  | { kind: 'split'; gapMs: number; at?: number }
  /** Two replies in one write: the answer, then `second` (default: the answer again). */
  | { kind: 'double'; second?: string }
  /** A zero-length write instead of the answer (no byte reaches the peer). */
  | { kind: 'emptyWrite' }
  /** "\r\n" instead of the answer. */
  | { kind: 'crlf' }
  /** The answer with bytes that are not UTF-8 (FF FE) before its ";". */
  | { kind: 'invalidUtf8' }
  /** Extra bytes written by themselves before or after the answer. */
  | { kind: 'unsolicited'; data: string | Uint8Array; when?: 'before' | 'after' }
  /** Closes the connection instead of answering (`reset`: with RST); then `reconnect` or the controller's policy. */
  | { kind: 'close'; reset?: boolean; reconnect?: ReconnectPolicy }
  /** Closes the connection and connects again at once, or on the next invitation. */
  | { kind: 'reconnect'; when: 'now' | 'invitation' }
  /** No answer to this command or any later one until `wake()`. */
  | { kind: 'silent' };

export type FaultKind = FaultAction['kind'];

/** When a fault fires and what it does. */
export interface FaultRule {
  /** Command name ("GetOutCanvas") or the label the log shows ("accessDeviceName", "rdFpgaResolution"). */
  command?: string;
  /**
   * Fires on the n-th matching command (counted from 1) since the rule was added: with no `command` or
   * `match`, the n-th command of any name.
   */
  nth?: number;
  /** Any further test on the command. */
  match?: (cmd: SimCommand, label: string) => boolean;
  /** How often the rule fires: default once with `nth`, else every time. */
  times?: number;
  /** Wait this long before the answer (or the action). */
  delayMs?: number;
  /** Default: the plain answer, after `delayMs`. */
  action?: FaultAction;
}

/** A rule as the script keeps it, with how often it has matched and fired. */
export interface ActiveFault extends FaultRule {
  readonly id: number;
  seen: number;
  fired: number;
}

/** The ordered fault rules of one controller; the first rule that matches a command fires. */
export class FaultScript {
  private rules: ActiveFault[] = [];
  private nextId = 1;

  add(rule: FaultRule): ActiveFault {
    const active: ActiveFault = { ...rule, id: this.nextId++, seen: 0, fired: 0 };
    this.rules.push(active);
    return active;
  }

  remove(fault: ActiveFault): void {
    this.rules = this.rules.filter((r) => r !== fault);
  }

  clear(): void {
    this.rules = [];
  }

  list(): readonly ActiveFault[] {
    return this.rules;
  }

  /** The rule that fires for this command (every matching rule's count updated), or undefined. */
  take(cmd: SimCommand, label: string): ActiveFault | undefined {
    let chosen: ActiveFault | undefined;
    for (const rule of this.rules) {
      if (rule.command !== undefined && rule.command !== cmd.name && rule.command !== label) continue;
      if (rule.match !== undefined && !rule.match(cmd, label)) continue;
      // Counted per rule, so that "the 3rd GetOutCanvas" counts GetOutCanvas commands only.
      rule.seen++;
      if (chosen !== undefined) continue;
      if (rule.nth !== undefined && rule.seen !== rule.nth) continue;
      if (rule.fired >= (rule.times ?? (rule.nth !== undefined ? 1 : Infinity))) continue;
      rule.fired++;
      chosen = rule;
    }
    return chosen;
  }
}
