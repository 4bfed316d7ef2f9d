import type { Document, Element } from '@xmldom/xmldom';
import type { BoxConfiguration, JxModuleInfo, ReceiveCardData } from '../../common/boxConfiguration';
import { parseDecimalInt } from './decimal';
import { allElements, attr, childElements, firstElement } from './safeXml';

/** What a box configuration takes from the file it was read from. */
export interface FileFacts {
  /** Base name with extension. */
  name: string;
  /** As 0.05MB. */
  size: string;
  /** As " 2024-05-03 14:07:09". */
  updateTs: string;
}

/** A box-configuration document that lacks what the record needs. */
export class BoxConfError extends Error {
  override name = 'BoxConfError';
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The file facts from its base name, length in bytes and last-modified time (shown in local time). */
export function fileFacts(name: string, byteLength: number, modified: Date): FileFacts {
  const m = modified;
  const date = `${String(m.getFullYear()).padStart(4, '0')}-${two(m.getMonth() + 1)}-${two(m.getDate())}`;
  const time = `${two(m.getHours())}:${two(m.getMinutes())}:${two(m.getSeconds())}`;
  return { name, size: `${(byteLength / 1024 / 1024).toFixed(2)}MB`, updateTs: ` ${date} ${time}` };
}

function required(doc: Document, tagName: string): Element {
  const element = firstElement(doc, tagName);
  if (!element) throw new BoxConfError(`Box configuration has no <${tagName}> element`);
  return element;
}

/** A module size: absent counts as 0, anything but a whole decimal number fails. */
function moduleSize(element: Element, name: string): number {
  const text = attr(element, name) ?? '0';
  const value = parseDecimalInt(text);
  if (value === undefined) {
    throw new BoxConfError(`Box configuration <basic_info> ${name}="${text}" is not an integer`);
  }
  return value;
}

/** One entry per `jx_modules` element, from its first direct `item` child. */
export function parseJxModules(doc: Document): JxModuleInfo[] {
  return allElements(doc, 'jx_modules').map((group) => {
    const item = childElements(group, 'item')[0];
    if (!item) throw new BoxConfError('Box configuration has a <jx_modules> element without an <item>');
    return {
      jxNum: attr(group, 'jx_num'),
      jxModuleCount: attr(group, 'jx_module_count'),
      x: attr(item, 'x'),
      y: attr(item, 'y'),
      guid: attr(item, 'guid'),
    };
  });
}

/** One entry per `data` element anywhere in the document, in document order. */
export function parseReceiveCardData(doc: Document): ReceiveCardData[] {
  return allElements(doc, 'data').map((data) => ({
    dataLen: attr(data, 'data_len'),
    dataAddr: attr(data, 'data_addr'),
    data: data.textContent ?? '',
  }));
}

/**
 * Reads one box-configuration document into its record. Values keep the file's
 * text; only the module size is converted.
 * @throws BoxConfError when a required element is missing or the module size is not an integer
 */
export function parseBasicConfig(
  doc: Document,
  file: FileFacts,
  crc: string | null = null,
): BoxConfiguration {
  const basic = required(doc, 'basic');
  const result = required(doc, 'result');
  const performance = required(doc, 'performance');
  const box = required(doc, 'box');
  const jxModuleInfoList = parseJxModules(doc);
  const basicInfo = required(doc, 'basic_info');
  const gamma = childElements(required(doc, 'gamma'), 'item').map((item) => item.textContent ?? '');
  const deviceDataList = parseReceiveCardData(doc);
  return {
    name: file.name,
    size: file.size,
    updateTs: file.updateTs,
    from: null,
    driveric: attr(basic, 'driveric'),
    scanic: attr(basic, 'scanic'),
    scanCount: attr(basic, 'scan_count'),
    dataGroupCount: attr(basic, 'data_group_count'),
    w: attr(basic, 'w'),
    h: attr(basic, 'h'),
    // Spelled so in the file format.
    moduleCount: attr(basic, 'moudle_count'),
    frameRefreshFreq: attr(performance, 'frame_refresh_freq'),
    rowRefreshFreq: attr(result, 'row_refresh_freq'),
    chipTypeName: attr(box, 'chip_type_name'),
    brightnessEffective: attr(result, 'brightness_effective'),
    jxModuleInfoList,
    itemW: moduleSize(basicInfo, 'w'),
    itemH: moduleSize(basicInfo, 'h'),
    lowDelayMode: attr(performance, 'low_delay_mode'),
    deviceDataList,
    gamma,
    grayBitSize: attr(performance, 'gray_bit_size'),
    crc,
  };
}
