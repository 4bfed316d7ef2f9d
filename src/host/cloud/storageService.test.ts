/*
 * Checks how the login record is stored, using in-memory stores, and how the token file behaves in
 * a real temporary directory. Each storage test builds its own service through `make`, which also
 * hands back the stores so a test can seed or inspect them without going through the service. The
 * permission lookup is the part tests swap: it answers at once, answers null, or is held open so
 * that a save or removal lands in the middle of a read.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPrefs, MemoryTokens } from '../../../test/fakes/memoryLoginStores';
import type { User, UserPermission } from '../../common/cloud/user';
import { StorageService, USER_PREFERENCE_KEY } from './storageService';
import { TokenStore } from './tokenStore';

/**
 * Both names are 'Old' here and `realName` is 'Fresh' in the permission record, so a result shows
 * whether the refresh ran.
 */
const ADMIN = {
  userId: '7',
  realName: 'Old',
  userName: 'ann',
  nickName: 'Old',
  avatar: null,
  company: 'corp1',
  department: null,
};
const PERMISSION: UserPermission = {
  userId: '7',
  realName: 'Fresh',
  userName: 'ann',
  userType: null,
  roles: null,
  perms: ['GET /x'],
};
const USER: User = { userToken: 'tok-1', adminUser: ADMIN, userPermission: PERMISSION, emqWsHost: null };

/** A lookup the test answers when it chooses. */
function heldLookup() {
  // Keeps each call's resolve function: the read stays pending until the test calls `answer`, and
  // the array length tells how many lookups have begun.
  const calls: { token: string; answer: (p: UserPermission | null) => void }[] = [];
  const lookup = (token: string) =>
    new Promise<UserPermission | null>((answer) => calls.push({ token, answer }));
  return { calls, lookup };
}

function make(lookup: (token: string) => Promise<UserPermission | null> = () => Promise.resolve(PERMISSION)) {
  const prefs = new MemoryPrefs();
  const tokens = new MemoryTokens();
  const lines: string[] = [];
  const storage = new StorageService({ prefs, tokens, lookup, debugPrint: (l) => lines.push(l) });
  const stored = () => {
    const text = prefs.get(USER_PREFERENCE_KEY);
    return text === null ? null : (JSON.parse(String(text)) as Record<string, unknown>);
  };
  return { prefs, tokens, lines, storage, stored };
}

describe('StorageService', () => {
  it('keeps the token apart from the preference and refreshes both names from the lookup', async () => {
    const s = make();
    await s.storage.saveUser(USER);
    expect(s.tokens.token).toBe('tok-1');
    // Ids go back as JSON numbers, as the cloud gave them.
    expect(s.stored()).toEqual({
      adminUser: { ...ADMIN, userId: 7 },
      userPermission: { ...PERMISSION, userId: 7 },
      emqWsHost: null,
    });
    // Searches the raw text, so a token under any key or nesting would be found.
    expect(String(s.prefs.get(USER_PREFERENCE_KEY))).not.toContain('tok-1');

    const user = await s.storage.getUser();
    expect(user).toMatchObject({ userToken: 'tok-1', adminUser: { realName: 'Fresh', nickName: 'Fresh' } });
    expect(s.stored()!.adminUser).toMatchObject({ realName: 'Fresh', nickName: 'Fresh' });
    // The one write is the save's; the read rewrote the preference but passed no token.
    expect(s.tokens.writes).toBe(1);
  });

  it('answers none with nothing stored, without a lookup', async () => {
    const { calls, lookup } = heldLookup();
    const s = make(lookup);
    expect(await s.storage.getUser()).toBeNull();
    // A record with no token in either place counts as not stored, so the read ends before the
    // lookup.
    s.prefs.values.set(USER_PREFERENCE_KEY, '{"adminUser":null}');
    expect(await s.storage.getUser()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('with no answer to the lookup still gives the user, the names absent, and stores it so', async () => {
    const s = make(() => Promise.resolve(null));
    await s.storage.saveUser(USER);
    const user = await s.storage.getUser();
    // A null answer replaces 'Old' with null instead of keeping it; `userName` is not part of the
    // refresh.
    expect(user?.adminUser).toMatchObject({ realName: null, nickName: null, userName: 'ann' });
    expect(s.stored()!.adminUser).toMatchObject({ realName: null, nickName: null });
  });

  it('gives a record without adminUser as it is, with a debug line', async () => {
    const s = make();
    await s.storage.saveUser({ ...USER, adminUser: null });
    expect(await s.storage.getUser()).toMatchObject({ userToken: 'tok-1', adminUser: null });
    expect(s.lines.some((l) => l.startsWith('更新失败：'))).toBe(true);
  });

  it('reads a preference of the earlier form, with the token inside, and moves the token out', async () => {
    const s = make();
    // The token store is empty, so the read falls back to the token inside the JSON.
    s.prefs.values.set(
      USER_PREFERENCE_KEY,
      JSON.stringify({ userToken: 'old-tok', adminUser: { ...ADMIN, userId: 7 } }),
    );
    expect(await s.storage.getUser()).toMatchObject({
      userToken: 'old-tok',
      adminUser: { realName: 'Fresh' },
    });
    expect(s.tokens.token).toBe('old-tok');
    expect(s.stored()).not.toHaveProperty('userToken');
    // The preference no longer holds the token, so this second read proves it arrived in the token
    // store.
    expect(await s.storage.getUser()).toMatchObject({ userToken: 'old-tok' });
  });

  it('fails on a stored record that is not a JSON object', async () => {
    const s = make();
    s.tokens.token = 't';
    // Valid JSON, so parsing passes and the object check is what rejects.
    s.prefs.values.set(USER_PREFERENCE_KEY, '[1]');
    await expect(s.storage.getUser()).rejects.toThrow(/JSON object/);
  });

  it('a removal while a lookup runs stays removed, and that read answers none', async () => {
    const { calls, lookup } = heldLookup();
    const s = make(lookup);
    await s.storage.saveUser(USER);
    const reading = s.storage.getUser();
    // The generation is captured inside the queued read. Removing before the lookup has begun
    // would count as earlier than the read, and the overlap would go untested.
    await expect.poll(() => calls.length).toBe(1);
    await s.storage.removeUser();
    calls[0]!.answer(PERMISSION);
    expect(await reading).toBeNull();
    expect(s.prefs.get(USER_PREFERENCE_KEY)).toBeNull();
    expect(s.tokens.token).toBeNull();
  });

  it('a new login while a lookup runs is kept whole, not overwritten by the older read', async () => {
    const { calls, lookup } = heldLookup();
    const s = make(lookup);
    await s.storage.saveUser(USER);
    const reading = s.storage.getUser();
    await expect.poll(() => calls.length).toBe(1);
    const next = { ...USER, userToken: 'tok-2', adminUser: { ...ADMIN, userName: 'bob' } };
    await s.storage.saveUser(next);
    calls[0]!.answer(PERMISSION);
    // The save moved the generation from 1 to 2, so the older read drops its result and reads the
    // store again without a second lookup; that is why `realName` is still 'Old' below.
    expect(await reading).toMatchObject({ userToken: 'tok-2', adminUser: { userName: 'bob' } });
    expect(s.tokens.token).toBe('tok-2');
    expect(s.stored()!.adminUser).toMatchObject({ userName: 'bob', realName: 'Old' });
  });
});

describe('TokenStore', () => {
  let dir: string | null = null;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('keeps the token in a file only the user may read, and removes it', async () => {
    dir = await mkdtemp(join(tmpdir(), 'lwc-token-'));
    const store = new TokenStore(dir);
    expect(await store.read()).toBeNull();
    await store.write('abc');
    await store.write('def');
    expect(await store.read()).toBe('def');
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect((await stat(store.file)).mode & 0o777).toBe(0o600);
    await store.remove();
    // Removing a token that is already gone must not reject.
    await store.remove();
    expect(await store.read()).toBeNull();
  });
});
