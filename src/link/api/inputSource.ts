import type { ResResult } from '../../common/resResult';
import { parseStrictInt } from '../../common/strictInt';
import type { SetInPortResolution } from '../catalogue/inputSourceCmds';
import { GetInBoardPort, GetInBoardPortStatus, SelectPort } from '../catalogue/inputSourceCmds';
import { CommonAccessCmdVelcor } from '../protocol/commonAccessCmdVelcor';
import { RepInBoardPort } from '../protocol/replies/repInBoardPort';
import { RepInBoardPortStatus } from '../protocol/replies/repInBoardPortStatus';
import { RepBase } from '../protocol/repBase';
import type { AsyncCmdPoller } from './asyncCmdPoller';
import type { DeviceApiContext } from './deviceApiDeps';
import { EnumInPortType } from './enumInPortType';

/** What the property read gives when it cannot tell: the first port of its kind. */
const DEFAULT_PROPERTY = 1;
/** The property is reply item 19, behind the byte count and eighteen other bytes. */
const PROPERTY_ITEM = 19;

/**
 * The processor's input ports: their list with type labels and states, the
 * active input, an input's resolution and timing.
 */
export class InputSource {
  constructor(
    private readonly _ctx: DeviceApiContext,
    private readonly _poller: AsyncCmdPoller,
  ) {}

  /** The state of every input ("/GetInPortStatus:d,0,0,0;"); data is `RepInBoardPortStatus`. */
  getInBoardPortStatus(cmd: GetInBoardPortStatus, deviceId: string): Promise<ResResult> {
    return this._ctx.send(cmd, deviceId);
  }

  /**
   * The number in an input's label (the "1" of "HDMI1"), read by the access
   * query "/access:h,B,0,0,12,0,A0,0,8,C0,A1,0,0,1,<group>,<port>,0;". The
   * reply's item 0 counts the bytes after it; the property is item 19. A
   * failed read, a count that does not match, a reply too short to hold item
   * 19 or an item that is not a number gives 1: this never fails.
   */
  async getInBoardPortProperty(deviceId: string, group: number, port: number): Promise<number> {
    if (!isIndex(group) || !isIndex(port)) return DEFAULT_PROPERTY;
    const cmd = new CommonAccessCmdVelcor('B', '12', '0', 'A0', '0', '8', 'accessRdInBoardPortProperty', {
      dataP: ['C0', 'A1', '0', '0', '1', String(group), String(port), '0'],
    });
    const result = await this._ctx.send(cmd, deviceId);
    if (!result.success || !(result.data instanceof RepBase)) return DEFAULT_PROPERTY;
    const items = result.data.data;
    const count = parseStrictInt(items[0] ?? '', 16);
    if (count === undefined || items.length !== count + 1 || items.length <= PROPERTY_ITEM)
      return DEFAULT_PROPERTY;
    return parseStrictInt(items[PROPERTY_ITEM] as string, 16) ?? DEFAULT_PROPERTY;
  }

  /**
   * The input ports with their labels and states: the port list, the status
   * list, then each port's property, one port at a time. A failed list read,
   * or a failed status read, is returned as it came; on success the status
   * read's result carries the `RepInBoardPort`.
   */
  async getInBoardPorts(deviceId: string): Promise<ResResult> {
    const ports = await this._ctx.send(new GetInBoardPort(), deviceId);
    if (!ports.success || !(ports.data instanceof RepInBoardPort)) return ports;
    const status = await this.getInBoardPortStatus(new GetInBoardPortStatus(), deviceId);
    if (!status.success || !(status.data instanceof RepInBoardPortStatus)) return status;
    const statuses = status.data.boardPortStatus;
    for (const boardPort of ports.data.boardPorts) {
      const property = await this.getInBoardPortProperty(deviceId, boardPort.iGroupIdx, boardPort.iPortIdx);
      boardPort.typeName = EnumInPortType.getCoustByValue(
        boardPort.iPortType,
        property,
        this._ctx.language(),
      );
      boardPort.portStatus =
        statuses.find((s) => s.group === boardPort.iGroupIdx && s.port === boardPort.iPortIdx) ?? null;
    }
    status.data = ports.data;
    return status;
  }

  /** Makes an input the active one, "/SelectInPort:d,0,<group>,<port>;", polled to its end. */
  selectPort(group: string, port: string, deviceId: string): Promise<ResResult> {
    return this._poller.callSendCmdQueryAsyncResult(new SelectPort(group, port), deviceId);
  }

  /** Writes an input's resolution and timing, polled to its end. */
  updateInPortResolution(cmd: SetInPortResolution, deviceId: string): Promise<ResResult> {
    return this._poller.callSendCmdQueryAsyncResult(cmd, deviceId);
  }
}

function isIndex(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}
