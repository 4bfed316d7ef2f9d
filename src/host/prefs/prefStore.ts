import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import type { PrefValue } from '../../common/rpc/prefsMethods';
import type { HostLog } from '../hostLog';
import { writePrivateFile } from '../replaceFile';
import { realTimers } from '../../common/timers';

export const PREFS_FILE = 'prefs.json';

/** What the store keeps: a string, a boolean or a finite number. */
export function isPrefValue(v: unknown): v is PrefValue {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The key-value preference store: one JSON file in the data folder. Every
 * change is written through a temporary file and a rename, so a crash mid-write
 * leaves the old file whole. A file that does not parse is kept aside under
 * another name and the store starts empty.
 */
export class PrefStore {
  private readonly _values = new Map<string, PrefValue>();
  private _writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _file: string,
    private readonly _log: HostLog,
  ) {}

  static async open(dataDir: string, log: HostLog): Promise<PrefStore> {
    const store = new PrefStore(join(dataDir, PREFS_FILE), log);
    await store._load();
    return store;
  }

  get file(): string {
    return this._file;
  }

  get(key: string): PrefValue | null {
    return this._values.get(key) ?? null;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    if (!isPrefValue(value)) throw new TypeError(`preference ${key}: not a string, number or boolean`);
    this._values.set(key, value);
    await this._save();
  }

  async remove(key: string): Promise<void> {
    if (!this._values.delete(key)) return;
    await this._save();
  }

  private async _load(): Promise<void> {
    let text: string;
    try {
      text = await fs.readFile(this._file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
    } catch (e) {
      const aside = `${this._file}.corrupt-${realTimers.now()}`;
      await fs.rename(this._file, aside);
      this._log.error(
        `preferences file did not parse (${(e as Error).message}); kept as ${aside}, starting empty`,
      );
      return;
    }
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (isPrefValue(value)) this._values.set(key, value);
      else this._log.error(`preference ${key} has a value of the wrong kind; ignored`);
    }
  }

  /** Writes run one after another so the last change always lands last. */
  private _save(): Promise<void> {
    const snapshot = JSON.stringify(Object.fromEntries(this._values), null, 2);
    const next = this._writing.then(() => this._write(snapshot));
    this._writing = next.catch(() => {});
    return next;
  }

  private async _write(text: string): Promise<void> {
    await fs.mkdir(dirname(this._file), { recursive: true });
    await writePrivateFile(this._file, text);
  }
}
