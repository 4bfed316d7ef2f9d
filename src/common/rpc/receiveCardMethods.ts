import type { ReceiveCardData } from '../boxConfiguration';
import type { ResResult } from '../resResult';

/** A receiving card as the download's card list names it: port and index counted from 0, card type 0 to 2. */
export interface CardRefFields {
  port: number;
  type: number;
  index: number;
}

/** What a box-configuration download takes of a `BoxConfiguration`. */
export interface BoxConfigFields {
  deviceDataList: ReceiveCardData[];
  gamma: string[];
}

/**
 * The receiving-card writes over the RPC. Every call names the controller by
 * its device id. A failed download step carries a `businessErrorMsg` naming
 * it; a configuration that cannot be sent as it stands is refused with 11
 * "invalidParameter" before anything is written.
 */
export interface ReceiveCardMethods {
  /**
   * One register on every card: the screen control's registers only
   * (brightness "DA000000", offline display "DA000004", test image
   * "DA000006", and their solidified forms "DF078000", "DF079000"), with
   * four items of one or two hexadecimal digits.
   */
  'receiveCard.setReceiveCard': {
    params: { deviceId: string; items: string[]; address: string };
    result: ResResult;
  };
  /** Brightness ("0", blue, green, red) solidified, 300 ms, then the offline display mode ("00" to "03"). */
  'receiveCard.solidify': {
    params: { deviceId: string; brightness: string[]; offlineMode: string };
    result: ResResult;
  };
  /** A card's offsets: port in hexadecimal (from 0), its index (from 0), four two-digit items. */
  'receiveCard.sendBoxOffsetData2ReceiveCard': {
    params: { deviceId: string; port: string; index: number; items: string[] };
    result: ResResult;
  };
  /** Saves the box configuration to every card's flash; completes 51.2 s after the write. */
  'receiveCard.saveBoxDataToFlash': { params: { deviceId: string }; result: ResResult };
  /** Saves the offsets to every card's flash; completes 1 s after the write. */
  'receiveCard.saveBoxOffsetDataToFlash': { params: { deviceId: string }; result: ResResult };
  'receiveCard.sendBoxConfig2ReceiveCardAll': {
    params: { deviceId: string } & BoxConfigFields;
    result: ResResult;
  };
  /** `port` counted from 0. */
  'receiveCard.sendBoxConfig2ReceiveCardByPort': {
    params: { deviceId: string; port: number } & BoxConfigFields;
    result: ResResult;
  };
  /** An empty card list is the download to every card. */
  'receiveCard.sendBoxConfig2ReceiveCardByIndexList': {
    params: { deviceId: string; cards: CardRefFields[] } & BoxConfigFields;
    result: ResResult;
  };
  /** Every card shows its label `P<port>-<index>` until the labels are closed. */
  'receiveCard.openBoxLabel': { params: { deviceId: string }; result: ResResult };
  'receiveCard.closeBoxLable': { params: { deviceId: string }; result: ResResult };
}
