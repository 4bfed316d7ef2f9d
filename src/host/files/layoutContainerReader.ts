import type { BoxConfiguration } from '../../common/boxConfiguration';
import type { CardLine } from '../../common/layout/cardLine';
import type { ComplexData, FileReadProgress } from '../../common/layout/complexData';
import { parseBasicConfig, type FileFacts } from './boxConfReader';
import { ContainerError, decodeUtf8Strict, findFragments, littleEndianToInt } from './containerFragments';
import { parseDecimalInt } from './decimal';
import { readCardLines } from './layoutData';
import { decodeLzmaAlone, type LzmaFields } from './lzmaAlone';
import { ReadBudget } from './readLimits';
import { allElements, attr, firstElements } from './xmlScan';
import { errorText } from '../../common/errorText';

/*
 * A layout container, as far as it is known (numbers little-endian, unsigned 32 bits):
 *   8          MDI_BN, the base offset of the box records
 *   anywhere   XML fragments from "<?xml" or "<box" to "</doc>": 0 holds
 *              `data_info`, 1 the layout, 2 the box types; more are ignored
 *   B + 15     LZMA properties byte       B + 16   dictionary size
 *   B + 20     uncompressed size          B + 24   compressed size
 *   B + 40     the raw LZMA stream of the box's configuration XML
 * where B = MDI_BN + index_basic_address_box + box_conf_data_addr of the box.
 */
const MDI_BN_AT = 8;
const PROPERTIES_AT = 15;
const DICTIONARY_AT = 16;
const UNCOMPRESSED_SIZE_AT = 20;
const COMPRESSED_SIZE_AT = 24;
const PAYLOAD_AT = 40;

export interface ContainerHooks {
  onProgress?: (progress: FileReadProgress) => void;
  /** Developer diagnostics; silent unless the host turns them on. */
  debugPrint?: (line: string) => void;
  /** What the read may cost; the real bounds by default. */
  budget?: ReadBudget;
}

/** A decimal offset attribute: absent is 0, anything but a whole number fails the read. */
function offsetAttr(text: string | null, what: string): number {
  if (text === null) return 0;
  const value = parseDecimalInt(text);
  if (value === undefined) throw new ContainerError(`${what} "${text}" is not an integer`);
  return value;
}

/** The LZMA fields of box `index` whose record starts at `base`, each checked to lie inside the file. */
function boxRecord(bytes: Uint8Array, base: number, index: number): LzmaFields {
  const outside = (): ContainerError =>
    new ContainerError(`Box ${index} record at offset ${base} lies outside the file (${bytes.length} bytes)`);
  if (base < 0 || base + PAYLOAD_AT > bytes.length) throw outside();
  const compressedSize = littleEndianToInt(bytes, base + COMPRESSED_SIZE_AT);
  const start = base + PAYLOAD_AT;
  if (start + compressedSize > bytes.length) {
    throw new ContainerError(
      `Box ${index} data of ${compressedSize} bytes at offset ${start} runs past the end of the file (${bytes.length} bytes)`,
    );
  }
  return {
    properties: bytes[base + PROPERTIES_AT]!,
    dictionarySize: littleEndianToInt(bytes, base + DICTIONARY_AT),
    uncompressedSize: littleEndianToInt(bytes, base + UNCOMPRESSED_SIZE_AT),
    payload: bytes.subarray(start, start + compressedSize),
  };
}

/** How many boxes are decoded ahead of the one being parsed, on the thread pool (leaving it a thread for files). */
const DECODES_AHEAD = 3;

/**
 * The decodes of a container's boxes, a few started ahead of the one the read
 * is at, so the thread pool decodes while this thread parses. Only a box that
 * will pass its checks at its turn is started early (its record in the file,
 * its size within the read's bounds, counted in the same order as the read
 * counts them); any other is left for its turn, where it fails as it always has.
 */
class AheadDecodes {
  private readonly _started = new Map<number, Promise<Uint8Array>>();
  private _next = 0;
  private _bytes = 0;
  private _blocked = false;

  constructor(
    private readonly _file: Uint8Array,
    private readonly _bases: number[],
    private readonly _budget: ReadBudget,
  ) {}

  /** Box `index`'s decoded bytes; its checks are done. */
  take(index: number, fields: LzmaFields): Promise<Uint8Array> {
    this._startUpTo(index + 1 + DECODES_AHEAD);
    const started = this._started.get(index);
    this._started.delete(index);
    return started ?? decodeLzmaAlone(fields);
  }

  private _startUpTo(end: number): void {
    const { maxDocumentBytes, maxDecodedBytes } = this._budget.limits;
    while (!this._blocked && this._next < Math.min(end, this._bases.length)) {
      const index = this._next;
      let fields: LzmaFields;
      try {
        fields = boxRecord(this._file, this._bases[index]!, index);
      } catch {
        this._blocked = true;
        return;
      }
      const size = fields.uncompressedSize;
      if (size > maxDocumentBytes || this._bytes + size > maxDecodedBytes) {
        this._blocked = true;
        return;
      }
      this._bytes += size;
      const decoding = decodeLzmaAlone(fields);
      // A read that fails first never takes it.
      decoding.catch(() => {});
      this._started.set(index, decoding);
      this._next++;
    }
  }
}

function stackText(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** The card lines, or none when the layout cannot be read: the box configurations are still good then. */
function processLayoutData(fragments: string[], hooks: ContainerHooks, budget: ReadBudget): CardLine[] {
  try {
    return readCardLines(fragments[1]!, fragments[2]!, budget);
  } catch (e) {
    hooks.debugPrint?.(`处理布局数据时出错: ${errorText(e)}`);
    hooks.debugPrint?.(`错误堆栈: ${stackText(e)}`);
    return [];
  }
}

/**
 * Reads a layout container's bytes into its box configurations (one per box
 * type, each carrying the container's facts and its box's crc) and its card lines.
 * Every state of the read is local to the call, so overlapping reads never mix.
 * @throws on any failure of the container; a failure of the layout alone gives no lines instead
 */
export async function readLayoutContainer(
  bytes: Uint8Array,
  file: FileFacts,
  hooks: ContainerHooks = {},
): Promise<ComplexData> {
  const budget = hooks.budget ?? new ReadBudget();
  if (bytes.length < MDI_BN_AT + 4) throw new ContainerError(`File of ${bytes.length} bytes is too short`);
  const mdiBn = littleEndianToInt(bytes, MDI_BN_AT);
  const fragments = findFragments(bytes);
  if (fragments.length < 3) throw new ContainerError(`Found ${fragments.length} XML fragments instead of 3`);

  const dataInfo = firstElements(fragments[0]!, ['data_info'], budget).get('data_info');
  if (!dataInfo) throw new ContainerError('The first XML fragment has no <data_info> element');
  const indexBase = offsetAttr(attr(dataInfo, 'index_basic_address_box'), 'index_basic_address_box');

  const boxes = allElements(fragments[2]!, 'box', budget);
  const bases = boxes.map(
    (box, i) =>
      mdiBn + indexBase + offsetAttr(attr(box, 'box_conf_data_addr'), `Box ${i} box_conf_data_addr`),
  );

  const boxConfigs: BoxConfiguration[] = [];
  const decodes = new AheadDecodes(bytes, bases, budget);
  let shown = false;
  try {
    for (const [i, base] of bases.entries()) {
      const fields = boxRecord(bytes, base, i);
      hooks.onProgress?.({ kind: 'decompressing', box: i, boxCount: bases.length });
      shown = true;
      budget.decode(fields.uncompressedSize, `Box ${i}`);
      const xml = decodeUtf8Strict(await decodes.take(i, fields), `Box ${i} configuration`);
      boxConfigs.push(parseBasicConfig(xml, file, attr(boxes[i]!, 'crc') ?? '', budget));
    }
  } finally {
    if (shown) hooks.onProgress?.({ kind: 'finished' });
  }
  return { boxConfigs, cardLines: processLayoutData(fragments, hooks, budget) };
}
