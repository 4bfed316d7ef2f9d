import { BaseCmdVelcor, type CmdFormat } from '../protocol/baseCmdVelcor';
import { orDefault } from './params';

/** `ReceiveCardSend.operation`: write the data list to the address, or have the card read `len` bytes. */
export const ReceiveCardOperation = {
  write: '3D',
  read: 'D',
} as const;

/** `ReceiveCardSend.port` for every output port, and `index` for every card of the port(s). */
export const ALL_PORTS = 'FF';
export const ALL_CARDS = 'FFF';

/**
 * A register request forwarded to receiving cards,
 * "/SndVcsReq:h,<operation>,0,<port>,0,0,<index>,<cardType>,<address>,<len>[,<data>];".
 * The card index and type travel as decimal digits although the command is "h".
 *
 * Mind the constructor's order, which is not the text's: operation, port,
 * index, card type, data list, length, address. A non-empty data list sets
 * the length to its item count in hexadecimal, whatever length was given.
 */
export class ReceiveCardSend extends BaseCmdVelcor {
  readonly cmd = 'SndVcsReq';
  operation: string;
  readonly param2 = '0';
  port: string;
  readonly param4 = '0';
  readonly param5 = '0';
  index: string;
  cardType: string;
  /** Eight hexadecimal digits such as "DA000000". */
  address: string;
  /** The length as it travels: "28" asks for 0x28 bytes. */
  len: string;
  data: string[] | null = null;

  constructor(
    operation: string,
    port: string,
    index: string,
    cardType: string,
    data: readonly string[] | null | undefined,
    len: string,
    address: string,
  ) {
    super();
    this.operation = orDefault(operation, '13');
    this.port = orDefault(port, '0');
    this.index = orDefault(index, '0');
    this.cardType = orDefault(cardType, '0');
    this.address = address;
    if (data && data.length > 0) {
      this.data = [...data];
      this.len = this.convertDataLength(data.length);
    } else {
      this.len = len;
    }
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg(
      [
        this.operation,
        this.param2,
        this.port,
        this.param4,
        this.param5,
        this.index,
        this.cardType,
        this.address,
      ],
      { len: this.len, data: this.data },
    );
  }
}

/** Shared shape of the port queries: "0,<port>" (an empty port travels as "0"). */
abstract class PortQueryCmd extends BaseCmdVelcor {
  readonly param1 = '0';
  port: string;

  constructor(port = '0') {
    super();
    this.port = orDefault(port, '0');
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1, this.port]);
  }
}

/** Fetches the result of the last card read on a port, "/RcvVcsRsp:h,0,<port>;" (the port's key). */
export class ReceiveCardRsp extends PortQueryCmd {
  readonly cmd = 'RcvVcsRsp';
}

/** The card counts of a port, "/RcvVcsCount:d,0,<port>;" (port counted from 0, decimal). */
export class ReceiveCardCount extends PortQueryCmd {
  readonly cmd = 'RcvVcsCount';
  override format: CmdFormat = 'd';
}

/** The receiving cards' address initialisation, "/SndVcsAddrInit:h,0,ff,0,0;", sent before they are counted. */
export class ReceiveCardAddInit extends BaseCmdVelcor {
  readonly cmd = 'SndVcsAddrInit';
  readonly param1 = '0';
  readonly param2 = 'ff';
  readonly param3 = '0';
  readonly param4 = '0';

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1, this.param2, this.param3, this.param4]);
  }
}
