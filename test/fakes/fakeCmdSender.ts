import { ResResult, ResultCode, ResultMsg } from '../../src/common/resResult';
import type { CmdSender } from '../../src/link/api/deviceApiDeps';
import { replyResult } from '../../src/link/business/replyResult';
import type { BaseCmdVelcor } from '../../src/link/protocol/baseCmdVelcor';
import { MessageHandler } from '../../src/link/protocol/messageHandler';

/** What the fake controller does with one command. */
export type FakeAnswer =
  /** A reply text, "/ack:h,0,1;". */
  | string
  /** The engine's own failure (1002, 1005 …): nothing is sent. */
  | { engineFailure: number; msg?: string }
  /** No reply within the reply time-out. */
  | { timeout: true };

export interface SentCommand {
  text: string;
  deviceId: string;
  /** The fake clock's time when the command went out, when a clock is given. */
  at: number;
}

/**
 * A stand-in for the request engine: renders and checks the command as the
 * engine does, asks the test's answer function, and turns the reply into a
 * `ResResult` with the reply dispatcher and the success rule of the link.
 * An answer may be a promise, to model a slow controller.
 */
export class FakeCmdSender implements CmdSender {
  readonly sent: SentCommand[] = [];
  /** Commands whose answer has not come yet. */
  inFlight = 0;
  maxInFlight = 0;

  constructor(
    public answer: (text: string) => FakeAnswer | Promise<FakeAnswer>,
    private readonly _now: () => number = () => 0,
  ) {}

  get texts(): string[] {
    return this.sent.map((s) => s.text);
  }

  async callSendCmd(cmd: BaseCmdVelcor, deviceId: string): Promise<ResResult> {
    const checked = cmd.checkedCmdMsg();
    if (!checked.ok) return checked.result;
    const answer = this.answer(checked.text);
    if (typeof answer === 'object' && 'engineFailure' in answer) {
      return ResResult.createFailedResult(answer.engineFailure, answer.msg ?? 'diviceNotConnect');
    }
    this.sent.push({ text: checked.text, deviceId, at: this._now() });
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    let reply: FakeAnswer;
    try {
      reply = await answer;
    } finally {
      this.inFlight--;
    }
    if (typeof reply !== 'string') {
      return ResResult.createFailedResult(ResultCode.ok, ResultMsg.noResponseForTimeOut);
    }
    try {
      return replyResult(cmd.replyKey, new MessageHandler().commonProcess([cmd.replyKey, reply]));
    } catch {
      // As the device lock does with a fault inside the locked step.
      return ResResult.createFailedResult(ResultCode.getLockFailed, ResultMsg.getLockFailed);
    }
  }
}
