import { promises as fs } from 'node:fs';
import type { HostLog } from '../hostLog';
import { attr, scanXml } from '../files/xmlScan';

/** What the lookup gives when no entry matches; the device list looks such a model up again later. */
export const NO_MATCHING_MODEL = '未找到匹配型号';

interface ModelEntry {
  tag: string | null;
  product: string | null;
}

/**
 * The model table shipped as "assets/data/SenderConf.xml": `item` elements at
 * any depth with `product_tag` and `product`. Read once and kept for the run;
 * a missing or malformed file is logged once and counts as an empty table, so
 * the lookup answers "no match" rather than failing the device list.
 */
export class ModelTable {
  #entries: Promise<ModelEntry[]> | undefined;

  constructor(
    private readonly _file: string,
    private readonly _log: Pick<HostLog, 'error'>,
  ) {}

  /**
   * `BusinessClient.loadAndParseXml`: the `product` of the first entry whose
   * `product_tag` equals the tag exactly; `null` when that entry has no
   * `product`; "未找到匹配型号" when none matches.
   */
  async loadAndParseXml(productTag: string): Promise<string | null> {
    const entries = await (this.#entries ??= this.#load());
    const entry = entries.find((e) => e.tag !== null && e.tag === productTag);
    return entry === undefined ? NO_MATCHING_MODEL : entry.product;
  }

  async #load(): Promise<ModelEntry[]> {
    let text: string;
    try {
      text = await fs.readFile(this._file, 'utf8');
    } catch (e) {
      this._log.error(`model table ${this._file} not read: ${(e as Error).message}`);
      return [];
    }
    try {
      const entries: ModelEntry[] = [];
      scanXml(text, {
        open(name, attributes) {
          // By its local name: a prefixed <x:item> is an entry too.
          if (name.slice(name.indexOf(':') + 1) !== 'item') return;
          entries.push({ tag: attr(attributes, 'product_tag'), product: attr(attributes, 'product') });
        },
        close() {},
      });
      return entries;
    } catch (e) {
      this._log.error(`model table ${this._file} is not readable XML: ${(e as Error).message}`);
      return [];
    }
  }
}
