/*
 * Checks the state classes behind the file library page and its local search function, with no
 * host and no real clock. The RPC fake answers each method with the function last given to
 * `answer`, so a test can change the host's reply between two calls on the same model. The model
 * tests then read the public fields, and for the cloud model also the parameters recorded in
 * `rpc.calls`. The search tests move a hand-driven clock and log when each run happens, while
 * `searchLocalFiles` is called directly on a fixed list.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigResource } from '../../../common/cloud/configResource';
import type { LocalFile } from '../../../common/rpc/libraryMethods';
import { ManualTimers } from '../../../../test/fakes/manualTimers';
import { FakeRpc } from '../../../../test/fakes/fakeHostRpc';
import { CloudFilesModel } from './cloudFilesModel';
import { pageFlags, searchLocalFiles } from './libraryFiles';
import { LibrarySearch } from './librarySearch';
import { LocalFilesModel } from './localFilesModel';

const file = (entity: string): LocalFile => ({ entity, isDirectory: false });
const folder = (entity: string): LocalFile => ({ entity, isDirectory: true });
/**
 * The defaults: not read-only, with both file kinds shown.
 */
const flags = pageFlags({});

describe('LocalFilesModel', () => {
  it('clears the loading flag after a failed root listing and keeps what it showed', async () => {
    const rpc = new FakeRpc().answer('library.listRoot', () => ({
      ok: true,
      shownFiles: [folder('所有文件'), file('a.dp')],
      allFiles: [file('a.dp')],
    }));
    const model = new LocalFilesModel(rpc.asHostRpc(), flags);
    await model.loadFiles();
    // `loadFiles` returns from inside its `try` on this answer, before any field is assigned, so
    // the two entries of the first listing must still be there.
    rpc.answer('library.listRoot', () => ({ ok: false, error: 'disk gone' }));
    await model.loadFiles();
    expect(model.isLoading).toBe(false);
    expect(model.shownFiles.map((f) => f.entity)).toEqual(['所有文件', 'a.dp']);
    // Here the fake gives an Error in place of an outcome object. The flag is lowered in a
    // `finally`, so it must be false again however the listing ends.
    rpc.answer('library.listRoot', () => new Error('The link to the host is down.'));
    await model.loadFiles();
    expect(model.isLoading).toBe(false);
  });

  it('walks folders, the breadcrumb and folder-up, the root getting the all-files entry first', async () => {
    const rpc = new FakeRpc()
      .answer('library.listRoot', () => ({ ok: true, shownFiles: [], allFiles: [file('A/B/x.dp')] }))
      .answer('library.listFolder', (p) => {
        // The root holds folder A, and a folder holds a B below itself: asking for "A" gives
        // "A/B".
        const path = (p as { path: string }).path;
        return { ok: true, entries: path === '' ? [folder('A')] : [folder(`${path}/B`)] };
      });
    const model = new LocalFilesModel(rpc.asHostRpc(), flags);
    await model.loadFiles();
    await model.openFolder(folder('A'));
    await model.openFolder(folder('A/B'));
    expect(model.pathSegments).toEqual(['A', 'B']);
    // Crumb 0 of ['A', 'B'] keeps the segments up to and including index 0, so the path listed is
    // "A".
    await model.tapCrumb(0);
    expect(model.currentPath).toBe('A');
    expect(await model.folderUp()).toBe(true);
    // The fake answers "" with folder A alone; the model puts the all-files entry in front because
    // going up from "A" leaves an empty parent path.
    expect(model.shownFiles).toEqual([folder('所有文件'), folder('A')]);
    expect(await model.folderUp()).toBe(false);
    // This entry is recognised by its base name and served from `allFiles` without a listing call.
    // `showsAllFiles` holds because the very same array is shown, not an equal copy.
    await model.openFolder(folder('所有文件'));
    expect(model.showsAllFiles).toBe(true);
    expect(model.pathSegments).toEqual(['所有文件']);
  });

  it('shows only the latest listing when answers come out of order', async () => {
    const rpc = new FakeRpc().answer('library.listFolder', (p) => ({
      ok: true,
      entries: [file(`${(p as { path: string }).path}/f.dp`)],
    }));
    const model = new LocalFilesModel(rpc.asHostRpc(), flags);
    rpc.hold = true;
    const first = model.openFolder(folder('A'));
    rpc.release();
    // Nothing is awaited between the two `openFolder` calls, so this one raises the sequence
    // number to 2 before the first can resume. The first then finds its own 1 outdated and drops
    // its entries.
    const second = model.openFolder(folder('B'));
    rpc.release();
    await Promise.all([first, second]);
    expect(model.currentPath).toBe('B');
  });
});

/**
 * An entry with nearly everything null, so a test names just the fields it depends on; `r` is
 * spread last and wins over the defaults.
 */
const resource = (r: Partial<ConfigResource>): ConfigResource => ({
  id: null,
  corpId: null,
  name: null,
  nameShort: null,
  category: 1,
  originalName: null,
  urls: null,
  parentId: null,
  idPath: null,
  namePath: null,
  level: 0,
  size: null,
  updateTs: null,
  sourceFrom: null,
  ...r,
});

describe('CloudFilesModel', () => {
  const listing = (list: ConfigResource[]) => () => ({ ok: true, list });

  it('keeps folders and configuration files, and builds the breadcrumb from the first kept entry', async () => {
    // Of the five entries, the text file, the nameless one and the box configuration (its kind is
    // switched off) drop out. The extension check ignores letter case, so W.DP stays, and Sub
    // stays without an extension. The breadcrumb must come from W.DP, not from the readme that
    // precedes it.
    const rpc = new FakeRpc().answer(
      'cloud.queryConfigResource',
      listing([
        resource({ name: 'readme.txt', namePath: 'X/readme.txt' }),
        resource({ name: null }),
        resource({ name: 'W.DP', namePath: '/A/B/W.DP', idPath: 'a/b' }),
        resource({ name: 'Sub', category: 0 }),
        resource({ name: 'x.Box-Conf' }),
      ]),
    );
    const model = new CloudFilesModel(
      rpc.asHostRpc(),
      pageFlags({ showBoxConfFile: false }),
      () => '本地文件',
    );
    await model.queryConfig({ id: 'b' });
    expect(model.cloudItems.map((r) => r.name)).toEqual(['W.DP', 'Sub']);
    // Names and ids are paired by position: "/A/B/W.DP" gives three names, its leading slash
    // adding no empty one, while "a/b" gives two ids, so the last crumb gets "".
    expect(model.cloudCrumbs).toEqual([
      { name: 'A', id: 'a' },
      { name: 'B', id: 'b' },
      { name: 'W.DP', id: '' },
    ]);
    expect(rpc.calls[0]!.params).toEqual({ id: 'b' });
  });

  it('keeps the breadcrumb when nothing is kept, and changes nothing when the call fails', async () => {
    const rpc = new FakeRpc().answer(
      'cloud.queryConfigResource',
      listing([resource({ name: 'a.dp', namePath: 'F/a.dp' })]),
    );
    const model = new CloudFilesModel(rpc.asHostRpc(), flags, () => '本地文件');
    await model.queryConfig({ id: 'f' });
    // A successful but empty answer empties the items, yet has no entry to build a breadcrumb
    // from, so the old one stays.
    rpc.answer('cloud.queryConfigResource', listing([]));
    await model.queryConfig({ id: 'empty' });
    expect(model.cloudItems).toEqual([]);
    expect(model.cloudCrumbs.map((c) => c.name)).toEqual(['F', 'a.dp']);
    rpc.answer('cloud.queryConfigResource', () => ({ ok: false, error: 'no answer' }));
    await model.queryConfig({ level: 0 });
    expect(model.cloudCrumbs.map((c) => c.name)).toEqual(['F', 'a.dp']);
    rpc.answer('cloud.queryConfigResource', listing([resource({ name: 'b.dp' })]));
    // `isLocal` is not sent to the host, as the empty parameters below show; it replaces the
    // breadcrumb with one crumb bearing the local files name.
    await model.queryConfig({ isLocal: true });
    expect(model.cloudCrumbs).toEqual([{ name: '本地文件', id: '' }]);
    expect(rpc.calls.at(-1)!.params).toEqual({});
  });

  // With five crumbs, i0 to i4, the folder asked for is the third from the end, i2. With three
  // crumbs the request is for the top level by `level: 0`, not for i0 by id.
  it.each([
    { depth: 3, sent: { level: 0 } },
    { depth: 5, sent: { id: 'i2' } },
  ])('folder-up with $depth breadcrumb entries asks for $sent', async ({ depth, sent }) => {
    const names = Array.from({ length: depth }, (_, i) => `n${i}`).join('/');
    const ids = Array.from({ length: depth }, (_, i) => `i${i}`).join('/');
    const rpc = new FakeRpc().answer(
      'cloud.queryConfigResource',
      listing([resource({ name: 'x.dp', namePath: names, idPath: ids })]),
    );
    const model = new CloudFilesModel(rpc.asHostRpc(), flags, () => '');
    await model.queryConfig({});
    await model.folderUp();
    expect(rpc.calls.at(-1)!.params).toEqual(sent);
  });
});

describe('LibrarySearch', () => {
  const setup = () => {
    const timers = new ManualTimers();
    const runs: { text: string; at: number }[] = [];
    const search = new LibrarySearch((text) => runs.push({ text, at: timers.now() }), timers);
    return { timers, runs, search };
  };

  // Keys arrive 300 ms apart. In the first case the last change is at 300, so the run is at 1100;
  // in the second it is at 600, so 1400. The second case also proves the cancelling: the first "a"
  // timer, left alive, would find "a" as the latest text at 800 and run too.
  it.each([
    { name: 'a then b', keys: ['a', 'ab'], expected: [{ text: 'ab', at: 1100 }] },
    { name: 'ab then deleting the b', keys: ['a', 'ab', 'a'], expected: [{ text: 'a', at: 1400 }] },
  ])('$name within 800 ms runs one search, 800 ms after the last change', async ({ keys, expected }) => {
    const { timers, runs, search } = setup();
    for (const key of keys) {
      search._onChanged(key);
      await timers.advance(300);
    }
    await timers.advance(2000);
    expect(runs).toEqual(expected);
  });

  it('closing the page cancels the waiting search', async () => {
    const { timers, runs, search } = setup();
    search._onChanged('wall');
    search.dispose();
    // The timer itself must be gone, not merely have its result ignored.
    expect(timers.pending).toBe(0);
    await timers.advance(1000);
    expect(runs).toEqual([]);
  });
});

describe('searchLocalFiles', () => {
  const all = [
    file('A/panel.dp'),
    file('B/Panel-2.box-conf'),
    file('wall.DP'),
    file('notes.txt'),
    file('a.b.box-conf'),
  ];
  // An empty text is in every stem, so the kind check alone decides there and drops notes.txt.
  // "Panel" misses panel.dp because letter case counts, and "dp" finds nothing because the
  // extension is cut off before matching. Cutting at the last dot leaves "a.b" of a.b.box-conf.
  it.each([
    { text: 'Panel', flags: {}, found: ['B/Panel-2.box-conf'] },
    { text: '', flags: {}, found: ['A/panel.dp', 'B/Panel-2.box-conf', 'wall.DP', 'a.b.box-conf'] },
    { text: '', flags: { showDpFile: false }, found: ['B/Panel-2.box-conf', 'a.b.box-conf'] },
    { text: 'a.b', flags: {}, found: ['a.b.box-conf'] },
    { text: 'dp', flags: {}, found: [] },
  ])('"$text" with $flags finds $found', ({ text, flags: f, found }) => {
    const result = searchLocalFiles(all, text, f);
    expect(result.map((x) => x.entity)).toEqual(found);
    // `LocalFilesModel.showsAllFiles` compares by identity, so handing back the input list would
    // make a search result pass for the all-files view.
    expect(result).not.toBe(all);
  });
});
