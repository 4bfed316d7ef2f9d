/**
 * The receiving-card inventory of a sending card as the device API reads it
 * back. Plain records, so they cross the RPC unchanged; the UI shows them.
 */

/** One receiving card as read back. */
export interface ReceiveCardInfo {
  /** Output port, counted from 0. */
  port: number;
  /** Card type 0, 1 or 2. */
  type: number;
  /** Place of the card on its port, counted from 0. */
  index: number;
  /** "[T] P1:3": the type letter, then port and index counted from 1. */
  address: string;
  /** Brightness of blue, green and red as percentages joined by ";", as "100%;100%;100%". */
  light: string;
  /** Label of the offline display mode in the language of the read; "" for an unknown mode. */
  offlineDisplay: string;
  /** The offline display mode as a decimal number. */
  offlineCode: string;
  /** Label of the correction state in the language of the read. */
  checkSvr: string;
  /** Error packet count. */
  errorCount: number;
  /** First program version: four upper-case two-digit hexadecimal texts joined by ",". */
  programVersion: string;
  /** Second program version, same form; "" when its read failed. */
  programVersion2: string;
  /** Two decimal numbers joined by ","; "" when its read failed. */
  size: string;
}

/** The receiving-card inventory of one sending card. */
export interface OutCardJoinReceiveCardInfo {
  /** "[12] P1:6 P2:6": the total, then each port whose count was read (counted from 1) with its total. */
  summary: string;
  /**
   * Port (from 0) → card type → count, only types with cards. Integer keys, so
   * the ports and types iterate in ascending order, also after the RPC trip
   * (where the keys are texts).
   */
  typeCounts: Record<number, Record<number, number>>;
  /** Port (from 0) → the port's key from the output-port list, by which the card reads address it. */
  portKeys: Record<number, string>;
  cardInfos: ReceiveCardInfo[];
}

/** An empty inventory, as its constructor gives it. */
export function emptyCardInventory(): OutCardJoinReceiveCardInfo {
  return { summary: '', typeCounts: {}, portKeys: {}, cardInfos: [] };
}

/** The letter of a card type in an address: "T" for 0, "S" for 1, "F" for any other. */
export function cardTypeLetter(type: number): string {
  return type === 0 ? 'T' : type === 1 ? 'S' : 'F';
}

/** A card's address text, "[T] P1:3", from port and index counted from 0. */
export function receiveCardAddress(port: number, type: number, index: number): string {
  return `[${cardTypeLetter(type)}] P${port + 1}:${index + 1}`;
}

/** The record's text form, for logs. */
export function receiveCardInfoToString(info: ReceiveCardInfo): string {
  return (
    `ReceiveCardInfo(port: ${info.port}, type: ${info.type}, index: ${info.index}, address: ${info.address}, ` +
    `light: ${info.light}, offlineDisplay: ${info.offlineDisplay}, checkSvr: ${info.checkSvr}, ` +
    `errorCount: ${info.errorCount}, programVersion: ${info.programVersion})`
  );
}
