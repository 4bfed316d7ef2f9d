import type { BoxConfiguration, JxModuleInfo, ReceiveCardData } from '../../common/boxConfiguration';
import { parseDecimalInt } from './decimal';
import { ReadBudget, ReadLimitError } from './readLimits';
import { attr, scanXml, type Attributes, type XmlHandler } from './xmlScan';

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

/** The elements of which the record takes the first one in the document. */
const FIRSTS = ['basic', 'result', 'performance', 'box', 'basic_info'] as const;
type First = (typeof FIRSTS)[number];

/** A module size: absent counts as 0, anything but a whole decimal number fails. */
function moduleSize(element: Attributes, name: string): number {
  const text = attr(element, name) ?? '0';
  const value = parseDecimalInt(text);
  if (value === undefined) {
    throw new BoxConfError(`Box configuration <basic_info> ${name}="${text}" is not an integer`);
  }
  return value;
}

/** An element whose inner text the record keeps: it takes all character data below it. */
interface TextTarget {
  set(text: string): void;
}

/** One element open in the document, and what the builder keeps of it. */
interface OpenElement {
  /** Where its inner text starts in the pieces, when it is collected. */
  textFrom: number;
  target: TextTarget | null;
  /** Set on a `jx_modules` element: the entry its first direct `item` fills. */
  jx: { group: Attributes; item: Attributes | null } | null;
}

/**
 * Builds one box configuration from the document's elements as they stream
 * by: the first element of each needed name, every `jx_modules` with its first
 * direct `item`, the direct `item` texts of the first `gamma`, and every
 * `data` with its text. Inner texts are the character data of the element and
 * all below it, as the file's readers have always taken them.
 */
class BoxConfBuilder implements XmlHandler {
  readonly firsts = new Map<First, Attributes>();
  readonly jxModules: { group: Attributes; item: Attributes | null }[] = [];
  readonly gamma: string[] = [];
  gammaSeen = false;
  readonly deviceDataList: ReceiveCardData[] = [];

  private readonly _open: OpenElement[] = [];
  /** Depth of the first `gamma` while it is open, else -1. */
  private _gammaDepth = -1;
  /** Character data while an element that keeps its text is open. */
  private _pieces: string[] = [];
  private _collecting = 0;
  private _collected = 0;

  constructor(private readonly _maxText: number) {}

  open(name: string, attributes: Attributes, depth: number): void {
    const element: OpenElement = { textFrom: this._pieces.length, target: null, jx: null };
    if ((FIRSTS as readonly string[]).includes(name) && !this.firsts.has(name as First)) {
      this.firsts.set(name as First, attributes);
    }
    switch (name) {
      case 'jx_modules':
        element.jx = { group: attributes, item: null };
        this.jxModules.push(element.jx);
        break;
      case 'item': {
        const parent = this._open[depth - 1];
        if (parent?.jx && parent.jx.item === null) parent.jx.item = attributes;
        if (this._gammaDepth >= 0 && depth === this._gammaDepth + 1) {
          const at = this.gamma.push('') - 1;
          element.target = { set: (text) => (this.gamma[at] = text) };
        }
        break;
      }
      case 'gamma':
        if (!this.gammaSeen) {
          this.gammaSeen = true;
          this._gammaDepth = depth;
        }
        break;
      case 'data': {
        const data: ReceiveCardData = {
          dataLen: attr(attributes, 'data_len'),
          dataAddr: attr(attributes, 'data_addr'),
          data: '',
        };
        this.deviceDataList.push(data);
        element.target = { set: (text) => (data.data = text) };
        break;
      }
    }
    if (element.target) this._collecting++;
    this._open[depth] = element;
  }

  text(text: string): void {
    if (this._collecting > 0) this._pieces.push(text);
  }

  close(depth: number): void {
    const element = this._open[depth]!;
    this._open.length = depth;
    if (depth === this._gammaDepth) this._gammaDepth = -1;
    if (!element.target) return;
    const pieces = this._pieces;
    const text =
      element.textFrom === pieces.length - 1
        ? pieces[element.textFrom]!
        : pieces.slice(element.textFrom).join('');
    // Nested elements that keep their text each hold the text below them again.
    this._collected += text.length;
    if (this._collected > this._maxText) {
      throw new ReadLimitError(`The box configuration holds more than ${this._maxText} characters of data`);
    }
    element.target.set(text);
    if (--this._collecting === 0) this._pieces = [];
  }
}

/**
 * Reads one box-configuration document into its record, in one pass over its
 * text. Values keep the file's text; only the module size is converted.
 * @throws XmlError when the text is not well-formed XML, BoxConfError when a
 * required element is missing or the module size is not an integer,
 * ReadLimitError past the read's bounds
 */
export function parseBasicConfig(
  xml: string,
  file: FileFacts,
  crc: string | null = null,
  budget = new ReadBudget(),
): BoxConfiguration {
  const doc = new BoxConfBuilder(budget.limits.maxDocumentBytes);
  scanXml(xml, doc, budget);
  const required = (name: First): Attributes => {
    const element = doc.firsts.get(name);
    if (!element) throw new BoxConfError(`Box configuration has no <${name}> element`);
    return element;
  };
  // The checks in the order the record has always made them, so a file with two faults names the same one.
  const basic = required('basic');
  const result = required('result');
  const performance = required('performance');
  const box = required('box');
  const jxModuleInfoList: JxModuleInfo[] = doc.jxModules.map(({ group, item }) => {
    if (!item) throw new BoxConfError('Box configuration has a <jx_modules> element without an <item>');
    return {
      jxNum: attr(group, 'jx_num'),
      jxModuleCount: attr(group, 'jx_module_count'),
      x: attr(item, 'x'),
      y: attr(item, 'y'),
      guid: attr(item, 'guid'),
    };
  });
  const basicInfo = required('basic_info');
  if (!doc.gammaSeen) throw new BoxConfError('Box configuration has no <gamma> element');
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
    deviceDataList: doc.deviceDataList,
    gamma: doc.gamma,
    grayBitSize: attr(performance, 'gray_bit_size'),
    crc,
  };
}
