/*
 * Holds preferences and a login token in plain fields. Each change is made before its promise is
 * returned, so a test can look at `values` or `token` straight after the call, without awaiting
 * it.
 */
import type { PrefValue } from '../../src/common/rpc/prefsMethods';
import type { PrefAccess, TokenAccess } from '../../src/host/cloud/storageService';

/** The preference store in memory; `writes` counts the changes. */
export class MemoryPrefs implements PrefAccess {
  readonly values = new Map<string, PrefValue>();
  writes = 0;
  get(key: string): PrefValue | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: PrefValue): Promise<void> {
    this.writes++;
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    // Counted even when `key` was not there.
    this.writes++;
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The token store in memory; `writes` counts the tokens written. */
export class MemoryTokens implements TokenAccess {
  token: string | null = null;
  writes = 0;
  read(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  write(token: string): Promise<void> {
    this.writes++;
    this.token = token;
    return Promise.resolve();
  }
  /**
   * Leaves `writes` as it is, unlike the preference store's `remove`.
   */
  remove(): Promise<void> {
    this.token = null;
    return Promise.resolve();
  }
}
