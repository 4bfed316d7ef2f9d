import { jsonObject } from '../../common/cloud/jsonFields';
import {
  readUserView,
  userViewOf,
  userViewToJson,
  type User,
  type UserPermission,
  type UserView,
} from '../../common/cloud/user';
import { errorText } from '../../common/errorText';
import type { PrefValue } from '../../common/rpc/prefsMethods';
import { parseCloudJson, stringifyCloudJson } from './cloudJson';
import type { LoginSource } from './cloudApi';

/** The preference that holds the login record without its token. */
export const USER_PREFERENCE_KEY = 'user';

/** What the service uses of the preference store. */
export interface PrefAccess {
  get(key: string): PrefValue | null;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the service uses of the token store. */
export interface TokenAccess {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

export interface StorageServiceOptions {
  prefs: PrefAccess;
  tokens: TokenAccess;
  /** The permission record of a token (`CloudApi.getAuthInfo`); none when the cloud gives none. */
  lookup: (token: string) => Promise<UserPermission | null>;
  debugPrint?: (line: string) => void;
}

interface Stored {
  view: UserView;
  token: string;
  /** The preference still held the token (an earlier form). */
  tokenInPreference: boolean;
}

/**
 * Keeps the cloud login record between runs: the preference "user" holds it
 * without the token, the token store holds the token; a record counts as
 * stored only with both.
 *
 * Every read refreshes the two names with a permission lookup and stores
 * them again. Writes run one after another, and each save or removal moves a
 * generation on: a read whose lookup overlapped a save or a removal writes
 * nothing and answers what is stored now, so a log-out during a lookup stays
 * a log-out. The token is written only by a save, never by a read.
 */
export class StorageService implements LoginSource {
  private _queue: Promise<void> = Promise.resolve();
  private _generation = 0;

  constructor(private readonly _o: StorageServiceOptions) {}

  private _serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this._queue.then(run);
    this._queue = next.then(
      () => {},
      () => {},
    );
    return next;
  }

  /** The stored record as it is; a preference that is not a login record throws. */
  private async _read(): Promise<Stored | null> {
    const text = this._o.prefs.get(USER_PREFERENCE_KEY);
    if (text === null) return null;
    if (typeof text !== 'string') throw new TypeError('the stored login record is not a text');
    const json = jsonObject(parseCloudJson(text), 'the stored login record');
    const view = readUserView(json);
    const inPreference = json.userToken;
    const stored = await this._o.tokens.read();
    if (stored !== null) return { view, token: stored, tokenInPreference: typeof inPreference === 'string' };
    if (typeof inPreference === 'string') return { view, token: inPreference, tokenInPreference: true };
    return null;
  }

  private async _write(view: UserView, token: string | null): Promise<void> {
    if (token !== null) await this._o.tokens.write(token);
    await this._o.prefs.set(USER_PREFERENCE_KEY, stringifyCloudJson(userViewToJson(view)));
  }

  /**
   * The stored record with `adminUser.realName` and `nickName` refreshed
   * from a permission lookup (both absent when the lookup gives none), or
   * none. A preference in the earlier form, with the token inside, moves its
   * token to the token store.
   */
  async getUser(): Promise<User | null> {
    // Read in turn with the writes, so a save half done is never seen.
    const [stored, generation] = await this._serial(
      async () => [await this._read(), this._generation] as const,
    );
    if (!stored) return null;
    const permission = await this._o.lookup(stored.token);
    const view = stored.view;
    if (view.adminUser) {
      const name = permission?.realName ?? null;
      view.adminUser = { ...view.adminUser, realName: name, nickName: name };
    } else {
      this._o.debugPrint?.('更新失败：the stored login record has no adminUser');
    }
    const kept = await this._serial(async () => {
      if (this._generation !== generation) return false;
      if (view.adminUser || stored.tokenInPreference) {
        await this._write(view, stored.tokenInPreference ? stored.token : null);
      }
      return true;
    }).catch((e: unknown) => {
      this._o.debugPrint?.(`更新失败：${errorText(e)}`);
      return true;
    });
    if (!kept) {
      // A save or a removal ran meanwhile: it holds.
      const now = await this._serial(() => this._read());
      return now ? { userToken: now.token, ...now.view } : null;
    }
    return { userToken: stored.token, ...view };
  }

  /** Stores the record: the token in the token store, the rest in the preference. */
  saveUser(user: User): Promise<void> {
    this._generation++;
    return this._serial(() => this._write(userViewOf(user), user.userToken));
  }

  /** Removes the preference and the stored token. */
  removeUser(): Promise<void> {
    this._generation++;
    return this._serial(async () => {
      await this._o.prefs.remove(USER_PREFERENCE_KEY);
      await this._o.tokens.remove();
    });
  }
}
