import type { OutCardJoinReceiveCardInfo, ReceiveCardInfo } from '../device/receiveCardInfo';
import type {
  PortRect,
  RepBasePlain,
  RepOutBoardPortPlain,
  RepOutBoardScreenPlain,
  RepOutPortScreenPlain,
} from '../deviceRecords';
import type { ResResult } from '../resResult';

export type { PortRect } from '../deviceRecords';

/**
 * The device API over the RPC: controller identity, asynchronous operations,
 * the sending card and the card read-back. Every call names the controller by
 * its device id; the host checks each field and builds the command itself.
 * Device failures come back as a failed `ResResult`, never as an RPC error;
 * an RPC error means a field the host refused.
 */
export interface DeviceMethods {
  /** The model name the controller reports, or "" (never fails). */
  'commonCmd.getDeviceModel': { params: { deviceId: string }; result: string };
  /** The fallback model read alone, or "". */
  'commonCmd.getDeviceModelDefault': { params: { deviceId: string }; result: string };
  /**
   * The model table entry for a product tag (the FPGA version without its last
   * part, digits joined): its product, `null` when the entry has none,
   * "未找到匹配型号" when nothing matches.
   */
  'commonCmd.loadAndParseXml': { params: { productTag: string }; result: string | null };
  /**
   * Renames the controller; 11 "invalidParameter" for an empty name, one over
   * 16 GBK bytes, or one GBK cannot carry. A success carries the controller's
   * reply record.
   */
  'commonCmd.setDeviceName': { params: { deviceId: string; name: string }; result: ResResult<RepBasePlain> };
  /** Waits for the controller's running asynchronous operation: success, or 1006 on failure or after 180 s. */
  'commonCmd.rdAsynCmdStatus': { params: { deviceId: string }; result: ResResult<null> };

  'sendCard.getOutBoardScreenRect': {
    params: { deviceId: string };
    result: ResResult<RepOutBoardScreenPlain>;
  };
  'sendCard.setOutBoardScreen': {
    params: { deviceId: string; x: number; y: number; w: number; h: number };
    result: ResResult;
  };
  /** `port` counted from 0, as decimal text. */
  'sendCard.getPortScreenRect': {
    params: { deviceId: string; port: string };
    result: ResResult<RepOutPortScreenPlain>;
  };
  'sendCard.setOutPortScreen': {
    params: { deviceId: string; port: string; rect: PortRect };
    result: ResResult;
  };
  'sendCard.getOutBoardPort': { params: { deviceId: string }; result: ResResult<RepOutBoardPortPlain> };
  /** The card counts per port and type; `cardInfos` stays empty. */
  'sendCard.getReceiveCardTypeNumber': {
    params: { deviceId: string };
    result: ResResult<OutCardJoinReceiveCardInfo>;
  };
  /** The whole inventory with every card's read-back; cards whose read fails are left out. */
  'sendCard.getReceiveCardInfo': {
    params: { deviceId: string };
    result: ResResult<OutCardJoinReceiveCardInfo>;
  };
  /** One card: port from 0, the port's key from the inventory, index on the port from 0, type 0 to 2. */
  'sendCard.readReceiveCardInfo': {
    params: { deviceId: string; port: number; portKey: string; index: number; type: number };
    result: ResResult<ReceiveCardInfo>;
  };
}
