import { LZMA } from 'lzma';

/*
 * Builds small layout containers for tests: the 12-byte head with the base
 * offset of the box records, the box records (LZMA fields and the raw stream
 * of each box's XML), then the three XML fragments. Every field can be bent to
 * make a damaged file.
 */

/** One box type: its configuration XML and how its record is written. */
export interface FixtureBox {
  /** `crc` attribute of the box element; null leaves it out. */
  crc?: string | null;
  w?: string;
  h?: string;
  /** The box-configuration XML stored in the record (bytes to store something that is not UTF-8). */
  xml: string | Uint8Array;
  /** An LZMA-alone stream made elsewhere, stored instead of the compressed `xml`; its header gives the size unless `uncompressedSize` does. */
  lzmaAlone?: Uint8Array;
  /** Encode with an end marker (default: none). */
  endMarker?: boolean;
  /** `box_conf_data_addr` text to write instead of the record's real offset; null leaves it out. */
  addr?: string | null;
  /** Header values to write instead of the true ones. */
  properties?: number;
  dictionarySize?: number;
  uncompressedSize?: number;
  compressedSize?: number;
  /** Drop this many bytes from the end of the stream (the size fields stay true to what is stored). */
  cut?: number;
}

/** One layout item; a null attribute is left out. */
export interface FixtureItem {
  name?: string | null;
  x?: string | null;
  y?: string | null;
  vcs?: string | null;
  px?: string | null;
  crc?: string | null;
}

export interface ContainerSpec {
  boxes: FixtureBox[];
  items: FixtureItem[];
  /** Where the box records start (MDI_BN); default 32. */
  mdiBn?: number;
  /** MDI_BN to write in the head instead of the true one. */
  headerMdiBn?: number;
  /** `index_basic_address_box`: the records' offset past MDI_BN; default "16", null leaves the attribute out. */
  indexBasicAddressBox?: string | null;
  /** Write the first fragment without its `data_info` element. */
  omitDataInfo?: boolean;
  /** How many of the three fragments to write; default 3. */
  fragmentCount?: number;
  /** Fragments written after the three. */
  extraFragments?: string[];
  /** Bytes after the last fragment; default 7, 0 makes the file end with its "</doc>". */
  trailingBytes?: number;
  /** Makes the LZMA-alone stream of a box's XML; default the npm `lzma` package (slow for large files). */
  compress?: (data: Uint8Array) => Uint8Array;
}

export interface BuiltContainer {
  bytes: Uint8Array;
  /** Record base B of each box. */
  recordBases: number[];
}

const encoder = new TextEncoder();

/** The LZMA-alone stream of `data`, as the npm `lzma` package writes it: 13-byte header, then the raw stream. */
export function lzmaAlone(data: Uint8Array, endMarker: boolean): Uint8Array {
  const lzma = LZMA();
  if (endMarker) delete lzma.disableEndMark;
  else lzma.disableEndMark = true;
  try {
    return Uint8Array.from(lzma.compress(data, 1), (b) => b & 0xff);
  } finally {
    delete lzma.disableEndMark;
  }
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function attrs(pairs: { [key: string]: string | null | undefined }): string {
  return Object.entries(pairs)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
    .join('');
}

const DECLARATION = '<?xml version="1.0" encoding="utf-8"?>\n';

function u32(view: DataView, at: number, value: number): void {
  view.setUint32(at, value >>> 0, true);
}

export function buildLayoutContainer(spec: ContainerSpec): BuiltContainer {
  const mdiBn = spec.mdiBn ?? 32;
  const indexText = spec.indexBasicAddressBox === undefined ? '16' : spec.indexBasicAddressBox;
  const indexBase = Number.parseInt(indexText ?? '0', 10) || 0;

  // Box records, each 40 bytes of fields and then its stream.
  const records: Uint8Array[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const box of spec.boxes) {
    const xml = typeof box.xml === 'string' ? encoder.encode(box.xml) : box.xml;
    const alone =
      box.lzmaAlone ?? (spec.compress ? spec.compress(xml) : lzmaAlone(xml, box.endMarker ?? false));
    const statedSize = box.lzmaAlone
      ? new DataView(alone.buffer, alone.byteOffset).getUint32(5, true)
      : xml.length;
    const stream = alone.subarray(13, alone.length - (box.cut ?? 0));
    const record = new Uint8Array(40 + stream.length).fill(0xee, 0, 40);
    const view = new DataView(record.buffer);
    record[15] = box.properties ?? alone[0]!;
    u32(view, 16, box.dictionarySize ?? new DataView(alone.buffer).getUint32(1, true));
    u32(view, 20, box.uncompressedSize ?? statedSize);
    u32(view, 24, box.compressedSize ?? stream.length);
    record.set(stream, 40);
    records.push(record);
    offsets.push(offset);
    offset += record.length + 3; // a little slack between records
  }
  const recordsStart = mdiBn + indexBase;
  const recordsEnd = recordsStart + offset;

  const dataInfo = spec.omitDataInfo
    ? '<info/>'
    : `<data_info${attrs({ index_basic_address_box: indexText })} version="1"/>`;
  const first = `${DECLARATION}<doc>${dataInfo}</doc>`;
  const items = spec.items.map((item) => `<item${attrs({ ...item })}/>`).join('\n');
  const boxes = spec.boxes
    .map((box, i) => {
      const addr = box.addr === undefined ? String(offsets[i]) : box.addr;
      return `<box${attrs({ crc: box.crc === undefined ? `crc${i}` : box.crc, w: box.w, h: box.h, box_conf_data_addr: addr })}/>`;
    })
    .join('\n');
  const fragments = [
    first,
    `${DECLARATION}<doc><layout>\n${items}\n</layout></doc>`,
    `${DECLARATION}<doc><boxes>\n${boxes}\n</boxes></doc>`,
  ].slice(0, spec.fragmentCount ?? 3);
  fragments.push(...(spec.extraFragments ?? []));
  const text = encoder.encode(fragments.join('\0\0'));

  const trailing = spec.trailingBytes ?? 7;
  const bytes = new Uint8Array(recordsEnd + 5 + text.length + trailing);
  bytes.set(encoder.encode('LWCTEST\0'), 0);
  u32(new DataView(bytes.buffer), 8, spec.headerMdiBn ?? mdiBn);
  records.forEach((record, i) => bytes.set(record, recordsStart + offsets[i]!));
  bytes.set(text, recordsEnd + 5);
  return { bytes, recordBases: offsets.map((o) => recordsStart + o) };
}
