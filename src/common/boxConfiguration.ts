/**
 * The box configuration of one cabinet type: what its receiving card needs to
 * drive the LED modules. Read from a box-configuration file or from inside a
 * layout container, kept app-wide, shown on the receiving-card page, and its
 * `gamma` and `deviceDataList` are downloaded into the receiving cards.
 *
 * These are plain records so that they cross the RPC unchanged; an absent
 * attribute of the file is `null` (which, unlike `undefined`, survives JSON).
 * They are built once by the readers and never changed afterwards.
 */

/** One data group of the box (a `jx_modules` element). */
export interface JxModuleInfo {
  /** Group number. */
  jxNum: string | null;
  /** Number of modules in the group. */
  jxModuleCount: string | null;
  /** Position of the group's first module. */
  x: string | null;
  y: string | null;
  /** Identifier of the group's first module. */
  guid: string | null;
}

/** One register data block (a `data` element). */
export interface ReceiveCardData {
  /** The block's length in bytes, in hexadecimal. */
  dataLen: string | null;
  /** The block's start register on the receiving card, eight hexadecimal digits. */
  dataAddr: string | null;
  /** The block's bytes as hexadecimal text, two digits a byte, no separators. */
  data: string;
}

export interface BoxConfiguration {
  /** Base name of the file it was read from (for a layout container, the container's). */
  name: string;
  /** File size with two decimals and "MB", as 0.05MB. */
  size: string;
  /** A blank followed by the file's modification time, as " 2024-05-03 14:07:09". */
  updateTs: string;
  /** Set by no reader; printed by the text form only. */
  from: string | null;
  /** Driver chip name. */
  driveric: string | null;
  /** Row manager chip name. */
  scanic: string | null;
  /** Number of scan lines. */
  scanCount: string | null;
  /** Number of data groups. */
  dataGroupCount: string | null;
  /** Box width. */
  w: string | null;
  /** Box height. */
  h: string | null;
  /** Number of modules in the box. */
  moduleCount: string | null;
  /** Frame rate in Hz. */
  frameRefreshFreq: string | null;
  /** Refresh rate in Hz. */
  rowRefreshFreq: string | null;
  /** Receiving-card type name. */
  chipTypeName: string | null;
  /** Brightness efficiency as a decimal fraction. */
  brightnessEffective: string | null;
  /** The data groups of the box, in file order. */
  jxModuleInfoList: JxModuleInfo[];
  /** Module width in pixels; 0 when the file gives none. */
  itemW: number;
  /** Module height in pixels; 0 when the file gives none. */
  itemH: number;
  /** Low-latency mode code. */
  lowDelayMode: string | null;
  /** Register data blocks, in file order. */
  deviceDataList: ReceiveCardData[];
  /** Gamma table as hexadecimal texts, in file order. */
  gamma: string[];
  /** Gray level. */
  grayBitSize: string | null;
  /**
   * Identifier of this configuration inside a layout container: the layout's
   * cards name their configuration by it. `null` for a stand-alone file.
   */
  crc: string | null;
}

type Printable = string | number | null;

function printList<T>(list: readonly T[], print: (item: T) => string): string {
  return `[${list.map(print).join(', ')}]`;
}

function printValue(value: Printable): string {
  return value === null ? 'null' : String(value);
}

function printPairs(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([label, value]) => `${label}: ${value}`).join(', ');
}

/** The record's text form, for logs: "JxModuleInfo(jxNum: 1, jxModuleCount: 4, X: 0, Y: 0, guid: null)". */
export function jxModuleInfoToString(info: JxModuleInfo): string {
  return (
    `JxModuleInfo(jxNum: ${printValue(info.jxNum)}, jxModuleCount: ${printValue(info.jxModuleCount)}, ` +
    `X: ${printValue(info.x)}, Y: ${printValue(info.y)}, guid: ${printValue(info.guid)})`
  );
}

/** A data block has no text form of its own; a list shows one placeholder per block. */
function receiveCardDataToString(_data: ReceiveCardData): string {
  return 'ReceiveCardData';
}

/** The record's text form, for logs. `crc` is not printed. */
export function boxConfigurationToString(box: BoxConfiguration): string {
  const v = printValue;
  return `BoxConfiguration(${printPairs([
    ['driveric', v(box.driveric)],
    ['scanic', v(box.scanic)],
    ['scanCount', v(box.scanCount)],
    ['dataGroupCount', v(box.dataGroupCount)],
    ['w', v(box.w)],
    ['h', v(box.h)],
    ['moduleCount', v(box.moduleCount)],
    ['frameRefreshFreq', v(box.frameRefreshFreq)],
    ['rowRefreshFreq', v(box.rowRefreshFreq)],
    ['chipTypeName', v(box.chipTypeName)],
    ['brightnessEffective', v(box.brightnessEffective)],
    ['name', v(box.name)],
    ['from', v(box.from)],
    ['size', v(box.size)],
    ['updateTs', v(box.updateTs)],
    ['jxModuleInfoList', printList(box.jxModuleInfoList, jxModuleInfoToString)],
    ['itemW', v(box.itemW)],
    ['itemH', v(box.itemH)],
    ['lowDelayMode', v(box.lowDelayMode)],
    ['deviceDataList', printList(box.deviceDataList, receiveCardDataToString)],
    ['gamma', printList(box.gamma, v)],
    ['grayBitSize', v(box.grayBitSize)],
  ])})`;
}
