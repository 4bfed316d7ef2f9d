import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import { CommonAccessCmdVelcor } from '../protocol/commonAccessCmdVelcor';
import { encodeGbk } from '../protocol/gbkCodec';
import { RepBase } from '../protocol/repBase';
import type { AsyncCmdPoller } from './asyncCmdPoller';
import type { DeviceApiContext } from './deviceApiDeps';

/** Longest device name the controller stores, in GBK bytes. */
export const DEVICE_NAME_MAX_BYTES = 16;

/** Flag of a filled model register (item 1), compared without case. */
const MODEL_FLAG = 'A5';

/** The model register read, "/access:h,0,0,0,17,15,3,0,44;". */
function modelCommand(): CommonAccessCmdVelcor {
  return new CommonAccessCmdVelcor('0', '17', '15', '3', '0', '44', 'accessDeviceMode');
}

/** The fallback model read, "/access:h,0,0,0,13,00,00,10,20;". */
function modelDefaultCommand(): CommonAccessCmdVelcor {
  return new CommonAccessCmdVelcor('0', '13', '00', '00', '10', '20', 'accessDeviceMode');
}

/**
 * The characters of items `from` onward, one character per item's code, up
 * to the first value below 1. Throws when an item is not a number or no
 * character.
 */
function collectChars(reply: RepBase, from: number): string {
  let text = '';
  for (let i = from; i < reply.data.length; i++) {
    const code = reply.getIntData(i);
    if (code < 1) break;
    text += String.fromCodePoint(code);
  }
  return text;
}

function invalidName(): ResResult {
  return ResResult.createFailedResult(ResultCode.invalidParameter, ResultMsg.invalidParameter);
}

/** Controller identity: model name, rename, and the wait for asynchronous operations. */
export class CommonCmd {
  constructor(
    private readonly _ctx: DeviceApiContext,
    private readonly _poller: AsyncCmdPoller,
  ) {}

  /**
   * The model name the controller reports: the model register, else the
   * fallback register, else "". Never fails; a reply that cannot be read
   * counts as no model.
   */
  async getDeviceModel(deviceId: string): Promise<string> {
    await this._ctx.sleep(this._ctx.timings.modelReadWaitMs);
    const result = await this._ctx.send(modelCommand(), deviceId);
    const reply = result.success ? result.data : null;
    if (reply instanceof RepBase) {
      try {
        if (reply.getSubStrNoFormat(1) === MODEL_FLAG && reply.getIntData(3) === 1) {
          const model = collectChars(reply, 6);
          if (model !== '') return model;
        }
      } catch {
        // An item that is not a number or no character: fall back as for any other failure.
      }
    }
    await this._ctx.sleep(this._ctx.timings.modelReadWaitMs);
    return this.getDeviceModelDefault(deviceId);
  }

  /** The fallback model read alone: its characters from item 1 on, or "". Never fails. */
  async getDeviceModelDefault(deviceId: string): Promise<string> {
    const result = await this._ctx.send(modelDefaultCommand(), deviceId);
    const reply = result.success ? result.data : null;
    if (!(reply instanceof RepBase)) return '';
    try {
      return collectChars(reply, 1);
    } catch {
      return '';
    }
  }

  /**
   * Renames the controller. A name that is empty, that GBK cannot carry, or
   * that is longer than 16 GBK bytes is refused with 11 "invalidParameter"
   * before anything is sent. The result comes 100 ms after the reply, as the
   * controller needs.
   */
  async setDeviceName(deviceId: string, name: string): Promise<ResResult> {
    if (name === '') return invalidName();
    let bytes: Uint8Array;
    try {
      bytes = encodeGbk(name);
    } catch {
      // GbkError: a character that GBK lacks.
      return invalidName();
    }
    if (bytes.length > DEVICE_NAME_MAX_BYTES) return invalidName();
    const cmd = new CommonAccessCmdVelcor('B', '13', '0', '2', '0', '', 'accessSetDeviceName', {
      dataP: Array.from(bytes, (byte) => byte.toString(16)),
    });
    const result = await this._ctx.send(cmd, deviceId);
    await this._ctx.sleep(this._ctx.timings.renameSettleMs);
    return result;
  }

  /** Waits for the controller's running asynchronous operation to end (see `AsyncCmdPoller`). */
  rdAsynCmdStatus(deviceId: string): Promise<ResResult> {
    return this._poller.rdAsynCmdStatus(deviceId);
  }
}
