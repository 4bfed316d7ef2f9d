/*
 * Downloads from a local fake server into a fresh library folder and checks both the stored file
 * and what is left beside it. One server runs for the whole suite, so its faults, request log and
 * piece size are reset before each test, while the data folder and the target are made anew. The
 * failure tests look at the disk as well as the error, because a failed download must leave the
 * target as it was.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeCloud } from '../../../test/fakes/fakeCloud';
import { downloadToFile, type DownloadProgress } from './configDownloader';
import { FileLibrary, type DownloadTarget } from './fileLibrary';

/**
 * ASCII only, so 10,000 characters are also 10,000 bytes and the byte counts below can be compared
 * with it.
 */
const BODY = 'x'.repeat(10_000);
let cloud: FakeCloud;
let dataDir: string;
let lib: FileLibrary;
let target: DownloadTarget;

beforeAll(async () => {
  cloud = await FakeCloud.start({
    resources: [{ id: 'f1', name: 'w.dp', category: 1, level: 1, namePath: 'A', content: BODY }],
  });
});
afterAll(() => cloud.close());

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'lwc-dl-'));
  lib = new FileLibrary(dataDir);
  target = await lib.downloadTarget('A', 'w.dp');
  cloud.clearFaults();
  cloud.requests.length = 0;
  cloud.pieceBytes = undefined;
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * The temporary file is made in the target's own folder, so any name here besides the target's is
 * a partial download left behind.
 */
const leftovers = async () => (await readdir(target.folder)).filter((n) => n !== 'w.dp');

describe('downloadToFile', () => {
  it('stores the body, reports progress up to the length, and sends no extra headers', async () => {
    cloud.pieceBytes = 2500;
    const seen: DownloadProgress[] = [];
    // With an interval of 0 no chunk's report is held back by the time since the last one.
    await downloadToFile(cloud.fileUrl('f1'), target, {
      onProgress: (p) => seen.push(p),
      progressIntervalMs: 0,
    });
    expect(readFileSync(target.file, 'utf8')).toBe(BODY);
    expect(seen.at(-1)).toEqual({ received: 10_000, total: 10_000 });
    // The forced reports at the start and the end make two by themselves; a third proves that
    // progress also came while the body was arriving.
    expect(seen.length).toBeGreaterThan(2);
    expect(Object.keys(cloud.downloads()[0]!.headers).sort()).toEqual(['connection', 'host']);
    expect(await leftovers()).toEqual([]);
  });

  it('follows a few redirects and refuses a longer chain', async () => {
    await downloadToFile(cloud.redirectUrl('f1', 3), target);
    expect(readFileSync(target.file, 'utf8')).toBe(BODY);
    await expect(downloadToFile(cloud.redirectUrl('f1', 6), target)).rejects.toThrow(/redirects/);
  });

  // A 404 is refused before a temporary file exists, whereas the cut comes after 4,000 of 10,000
  // bytes, with one partly written. The cut's pattern takes any message, since the broken stream
  // or the length check may report it first.
  it.each([
    { name: 'status 404', fault: { status: 404 }, error: /HTTP 状态码: 404/ },
    { name: 'a cut-off body', fault: { cutAfter: 4000 }, error: /./ },
  ])('$name keeps the earlier copy and leaves no partial file', async ({ fault, error }) => {
    await writeFile(target.file, 'good earlier copy');
    cloud.failDownload('f1', fault);
    await expect(downloadToFile(cloud.fileUrl('f1'), target)).rejects.toThrow(error);
    expect(readFileSync(target.file, 'utf8')).toBe('good earlier copy');
    expect(await leftovers()).toEqual([]);
  });

  it('a 404 on a first download writes no file', async () => {
    cloud.failDownload('f1', { status: 404 });
    await expect(downloadToFile(cloud.fileUrl('f1'), target)).rejects.toThrow();
    expect(existsSync(target.file)).toBe(false);
  });

  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/x', 'javascript:alert(1)', '', 'not an address'])(
    'refuses the address %j without a request',
    async (url) => {
      await expect(downloadToFile(url, target)).rejects.toThrow();
      expect(cloud.requests).toEqual([]);
    },
  );

  it('fails a download whose server goes silent', async () => {
    // Pieces come 1,000 ms apart against an idle limit of 100 ms, so the limit runs out between
    // two pieces.
    cloud.pieceBytes = 10;
    cloud.pieceDelayMs = 1000;
    await expect(downloadToFile(cloud.fileUrl('f1'), target, { idleTimeoutMs: 100 })).rejects.toThrow(
      /sent nothing/,
    );
    // The reset before each test leaves the delay alone, so it is put back here for the shared
    // server.
    cloud.pieceDelayMs = 0;
    expect(existsSync(target.file)).toBe(false);
  });
});
