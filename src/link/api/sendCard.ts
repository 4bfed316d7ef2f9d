import {
  emptyCardInventory,
  type OutCardJoinReceiveCardInfo,
  type ReceiveCardInfo,
} from '../../common/device/receiveCardInfo';
import type { RepOutPortScreenPlain } from '../../common/deviceRecords';
import {
  IMPLAUSIBLE_COUNT,
  MAX_CARDS_PER_PORT,
  MAX_OUTPUT_PORTS,
} from '../../common/device/outputPortBounds';
import { composeMessage } from '../../common/l10n/composeMessage';
import { ResResult, ResultMsg } from '../../common/resResult';
import { parseStrictInt } from '../../common/strictInt';
import { intParam } from '../catalogue/params';
import {
  GetOutBoardPort,
  GetOutBoardScreen,
  GetOutPortScreen,
  SetOutBoardScreen,
  SetOutPortScreen,
} from '../catalogue/sendingCardCmds';
import { RepBase } from '../protocol/repBase';
import { RepOutBoardPort } from '../protocol/replies/repOutBoardPort';
import { RepReceiveCardCount } from '../protocol/replies/repReceiveCardCount';
import { cardInfoFromStatus, programVersion2From, sizeFrom } from './cardReadBack';
import type { DeviceApiContext } from './deviceApiDeps';
import { CardRegister, type ReceiveCard } from './receiveCard';

/** The counts read for one port. */
interface PortCounts {
  total: number;
  types: Record<number, number>;
}

/** Counts per type (items 0-2) and the port's total (last item), all decimal; `undefined` when unreadable. */
function portCountsFrom(record: RepReceiveCardCount): PortCounts | undefined {
  const items = record.vcscnt ?? [];
  if (items.length < 3) return undefined;
  const read = (text: string | undefined): number | undefined => {
    const value = text === undefined ? undefined : parseStrictInt(text, 10);
    return value !== undefined && value >= 0 ? value : undefined;
  };
  const total = read(items[items.length - 1]);
  if (total === undefined) return undefined;
  const types: Record<number, number> = {};
  for (const type of [0, 1, 2]) {
    const count = read(items[type]);
    if (count === undefined) return undefined;
    if (count !== 0) types[type] = count;
  }
  return { total, types };
}

/** Past the bound: the total, or the cards the type counts add up to, which is what is read. */
function isImplausible(counts: PortCounts): boolean {
  const typed = Object.values(counts.types).reduce((sum, n) => sum + n, 0);
  return counts.total > MAX_CARDS_PER_PORT || typed > MAX_CARDS_PER_PORT;
}

/** Cards in a row without an answer after which the rest of their port is not read. */
export const UNANSWERED_CARDS_PER_PORT = 3;

function wasUnanswered(result: ResResult): boolean {
  return !result.success && result.msg === ResultMsg.noResponseForTimeOut;
}

function implausible(): ResResult {
  return ResResult.createFailedResult(IMPLAUSIBLE_COUNT.code, IMPLAUSIBLE_COUNT.msg);
}

/** The first key of a port's entry in the output-port list. */
function portKeyOf(ports: RepOutBoardPort, port: number): string | undefined {
  const entry = ports.outBoardPorts[port];
  return entry === undefined ? undefined : Object.keys(entry)[0];
}

/** Ascending integer keys of a record. */
function sortedKeys(record: Record<number, unknown>): number[] {
  return Object.keys(record)
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * The sending card: output image rectangle, output ports and their
 * rectangles, and the inventory of the receiving cards behind the ports.
 * Everything is sent one command at a time.
 */
export class SendCard {
  constructor(
    private readonly _ctx: DeviceApiContext,
    private readonly _receiveCard: ReceiveCard,
  ) {}

  /** "/GetOutBoardScreenRect:d,1,0;": data is `RepOutBoardScreen`. */
  getOutBoardScreenRect(deviceId: string): Promise<ResResult> {
    return this._ctx.send(new GetOutBoardScreen(), deviceId);
  }

  /** "/SetOutBoardScreenRect:d,3,0,<x>,<y>,<w>,<h>;" with the numbers in decimal. */
  setOutBoardScreen(deviceId: string, x: number, y: number, w: number, h: number): Promise<ResResult> {
    const cmd = new SetOutBoardScreen(intParam(x), intParam(y), intParam(w), intParam(h));
    return this._ctx.send(cmd, deviceId);
  }

  /** "/GetOutPortScreenRect:d,1,0,<port>;" (port counted from 0): data is `RepOutPortScreen`. */
  getPortScreenRect(deviceId: string, port: string): Promise<ResResult> {
    return this._ctx.send(new GetOutPortScreen(port), deviceId);
  }

  /** "/SetOutPortScreenRect:d,3,0,<port>,0,<x>,<y>,<w>,<h>,<backup>;" with the numbers in decimal. */
  setOutPortScreen(
    deviceId: string,
    rect: Pick<RepOutPortScreenPlain, 'x' | 'y' | 'w' | 'h' | 'backup'>,
    port: string,
  ): Promise<ResResult> {
    const cmd = new SetOutPortScreen(
      port,
      intParam(rect.x),
      intParam(rect.y),
      intParam(rect.w),
      intParam(rect.h),
      intParam(rect.backup),
    );
    return this._ctx.send(cmd, deviceId);
  }

  /** "/GetOutBoardPorts:h,0;": data is `RepOutBoardPort`. */
  getOutBoardPort(deviceId: string): Promise<ResResult> {
    return this._ctx.send(new GetOutBoardPort(), deviceId);
  }

  /**
   * The card counts per port and type: the port list, the address
   * initialisation, then one count per port. Data is an inventory without
   * card records. A port whose count cannot be read is left out; a port list
   * past 64 ports or a port past 1024 cards fails the whole inventory.
   */
  async getReceiveCardTypeNumber(deviceId: string): Promise<ResResult> {
    const portsResult = await this.getOutBoardPort(deviceId);
    if (!portsResult.success) return this.#withStep(portsResult, 'getOutBoardPortFailed');
    const ports = portsResult.data;
    if (!(ports instanceof RepOutBoardPort) || ports.portCount > MAX_OUTPUT_PORTS) {
      return this.#withStep(implausible(), 'getOutBoardPortFailed');
    }

    const init = await this._receiveCard.receiveCardInit(deviceId);
    if (!init.success) return this.#withStep(init, 'initReceiveCardFailed');

    const inventory = emptyCardInventory();
    let total = 0;
    let tail = '';
    for (let port = 0; port < ports.portCount; port++) {
      const result = await this._receiveCard.getReceiveCardCount(deviceId, port);
      if (!result.success || !(result.data instanceof RepReceiveCardCount)) continue;
      const counts = portCountsFrom(result.data);
      if (counts === undefined) continue;
      if (isImplausible(counts)) return implausible();
      tail += ` P${port + 1}:${counts.total}`;
      inventory.typeCounts[port] = counts.types;
      const key = portKeyOf(ports, port);
      // Without a key the port's cards cannot be addressed; its counts still show.
      if (key !== undefined) inventory.portKeys[port] = key;
      total += counts.total;
    }
    inventory.summary = `[${total}]${tail}`;
    return ResResult.createSuccessResult({ data: inventory });
  }

  /**
   * The whole inventory: the counts, then every card's read-back, port by
   * port, type by type, index by index. A card whose read fails is left out,
   * so the list can hold fewer cards than the summary counts. A port stops
   * after `UNANSWERED_CARDS_PER_PORT` cards in a row went unanswered (each
   * waits out the reply time-out), and the read ends at its next card once
   * `cancel` is aborted (the page that asked has gone).
   */
  async getReceiveCardInfo(deviceId: string, cancel?: AbortSignal): Promise<ResResult> {
    const counted = await this.getReceiveCardTypeNumber(deviceId);
    if (!counted.success) return counted;
    const inventory = counted.data as OutCardJoinReceiveCardInfo;
    for (const port of sortedKeys(inventory.typeCounts)) {
      const key = inventory.portKeys[port];
      if (key === undefined) continue;
      const types = inventory.typeCounts[port] ?? {};
      let unanswered = 0;
      readPort: for (const type of sortedKeys(types)) {
        const count = types[type] ?? 0;
        for (let index = 0; index < count; index++) {
          if (cancel?.aborted) return ResResult.createSuccessResult({ data: inventory });
          const card = await this.readReceiveCardInfo(deviceId, port, key, index, type);
          if (card.success && card.data !== null) inventory.cardInfos.push(card.data as ReceiveCardInfo);
          unanswered = wasUnanswered(card) ? unanswered + 1 : 0;
          if (unanswered >= UNANSWERED_CARDS_PER_PORT) break readPort;
        }
      }
    }
    return ResResult.createSuccessResult({ data: inventory });
  }

  /**
   * One card's read-back: the status registers, then the second program
   * version and the size, whose failures leave those fields "". Data is the
   * card's `ReceiveCardInfo`. A status read that fails, or whose bytes cannot
   * be read, fails the card.
   */
  async readReceiveCardInfo(
    deviceId: string,
    port: number,
    portKey: string,
    index: number,
    type: number,
  ): Promise<ResResult> {
    const rc = this._receiveCard;
    const { status, programVersion2, size } = CardRegister;
    const first = await rc.queryReceiveCardBackData(
      deviceId,
      portKey,
      index,
      type,
      status.length,
      status.address,
    );
    if (!first.success || !(first.data instanceof RepBase)) return first;
    let info: ReceiveCardInfo;
    try {
      info = cardInfoFromStatus(first.data, { port, index, type }, this._ctx.language());
    } catch {
      return implausible();
    }
    const result = ResResult.createSuccessResult<ReceiveCardInfo>({ data: info });

    const second = await rc.queryReceiveCardBackData(
      deviceId,
      portKey,
      index,
      type,
      programVersion2.length,
      programVersion2.address,
    );
    if (!second.success || !(second.data instanceof RepBase)) return result;
    try {
      info.programVersion2 = programVersion2From(second.data);
    } catch {
      return result;
    }

    const third = await rc.queryReceiveCardBackData(
      deviceId,
      portKey,
      index,
      type,
      size.length,
      size.address,
    );
    if (third.success && third.data instanceof RepBase) {
      try {
        info.size = sizeFrom(third.data);
      } catch {
        // A size that cannot be read stays "".
      }
    }
    return result;
  }

  /** The result with the failed step's text in the current language. */
  #withStep(result: ResResult, step: 'getOutBoardPortFailed' | 'initReceiveCardFailed'): ResResult {
    result.businessErrorMsg = composeMessage(this._ctx.language(), step);
    return result;
  }
}
