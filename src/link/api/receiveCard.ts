import type { ResResult } from '../../common/resResult';
import {
  ReceiveCardAddInit,
  ReceiveCardCount,
  ReceiveCardOperation,
  ReceiveCardRsp,
  ReceiveCardSend,
} from '../catalogue/receivingCardCmds';
import { type DeviceApiContext, wasNotWritten } from './deviceApiDeps';

/** Registers read back from a receiving card, and the length texts their reads send. */
export const CardRegister = {
  /** Brightness, offline mode, correction, error count, first program version: 0x28 bytes. */
  status: { address: 'DA000000', length: '28' },
  programVersion2: { address: 'D003B400', length: '4' },
  size: { address: 'D0000008', length: '4' },
} as const;

/**
 * The read side of the receiving cards: address initialisation, card counts,
 * and register reads, which the sending card forwards along a port and whose
 * result is fetched afterwards.
 */
export class ReceiveCard {
  constructor(private readonly _ctx: DeviceApiContext) {}

  /** "/SndVcsAddrInit:h,0,ff,0,0;": the cards' address initialisation, sent before they are counted. */
  receiveCardInit(deviceId: string): Promise<ResResult> {
    return this._ctx.send(new ReceiveCardAddInit(), deviceId);
  }

  /** "/RcvVcsCount:d,0,<port>;": the counts of card types 0, 1, 2 on a port (from 0), then its total. */
  getReceiveCardCount(deviceId: string, port: number): Promise<ResResult> {
    return this._ctx.send(new ReceiveCardCount(String(port)), deviceId);
  }

  /**
   * "/SndVcsReq:h,D,0,<port key>,0,0,<index>,<type>,<register>,<length>;":
   * asks one card to read `length` (hexadecimal text, "28" for 40 bytes) from
   * the register. Index and type travel as decimal digits.
   */
  queryReceiveCard(
    deviceId: string,
    portKey: string,
    index: number,
    type: number,
    length: string,
    register: string,
  ): Promise<ResResult> {
    const cmd = new ReceiveCardSend(
      ReceiveCardOperation.read,
      portKey,
      String(index),
      String(type),
      null,
      length,
      register,
    );
    return this._ctx.send(cmd, deviceId);
  }

  /** "/RcvVcsRsp:h,0,<port key>;": the bytes of the port's last card read. */
  readReceiveCardResult(deviceId: string, portKey: string): Promise<ResResult> {
    return this._ctx.send(new ReceiveCardRsp(portKey), deviceId);
  }

  /**
   * The read request, then the fetch of its result on the same port. The
   * fetch follows a time-out or a device error code, since the card may have
   * read all the same; it is skipped when the request was never written, as
   * it would hand back the previous card's bytes as this card's.
   */
  async queryReceiveCardBackData(
    deviceId: string,
    portKey: string,
    index: number,
    type: number,
    length: string,
    register: string,
  ): Promise<ResResult> {
    const request = await this.queryReceiveCard(deviceId, portKey, index, type, length, register);
    if (wasNotWritten(request)) return request;
    return this.readReceiveCardResult(deviceId, portKey);
  }
}
