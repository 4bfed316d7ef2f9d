/*
 * Loads UI certificates into temporary data folders and checks when one is made, kept, replaced or
 * refused. The middle group covers the certificate the host makes for itself, which is replaced
 * when it is unusable. The last group covers one named in the settings, which is served unchanged
 * or stops the host. Tests read both the files left on disk and the lines written to a recording
 * log.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HostLog } from '../hostLog';
import { SettingsError } from '../settings';
import { CERT_FILE, KEY_FILE, loadUiCertificate, servesHttps, type TlsCredentials } from './uiCertificate';

/**
 * Folders made by the current test. splice(0) empties the list while handing them over, so each is
 * removed once.
 */
const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lwc-cert-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function recordingLog() {
  const lines: string[] = [];
  const log: HostLog = { info: (m) => lines.push(`info ${m}`), error: (m) => lines.push(`error ${m}`) };
  return { log, lines };
}

/**
 * Without a configured certificate and key, the host uses the pair in its data folder.
 */
const own = { uiCert: null, uiKey: null };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

describe('servesHttps', () => {
  it.each([
    { uiHost: '127.0.0.1', uiHttps: 'auto', https: false },
    { uiHost: '::1', uiHttps: 'auto', https: false },
    { uiHost: '127.0.0.2', uiHttps: 'on', https: true },
    { uiHost: '192.168.1.20', uiHttps: 'auto', https: true },
    { uiHost: '0.0.0.0', uiHttps: 'auto', https: true },
  ] as const)('$uiHost with $uiHttps: $https', ({ uiHost, uiHttps, https }) => {
    expect(servesHttps({ uiHost, uiHttps })).toBe(https);
  });
});

describe('the UI certificate kept in the data folder', () => {
  let other: TlsCredentials;
  beforeAll(async () => {
    other = await loadUiCertificate({ dataDir: dataDir(), uiHost: '127.0.0.9', ...own }, recordingLog().log);
  });

  it('is made at first start, naming the served address, the key readable by the user only', async () => {
    const dir = dataDir();
    const { log, lines } = recordingLog();
    const made = await loadUiCertificate({ dataDir: dir, uiHost: '127.0.0.2', ...own }, log);
    const x509 = new X509Certificate(readFileSync(join(dir, CERT_FILE)));
    expect(x509.checkIP('127.0.0.2')).toBe('127.0.0.2');
    expect(x509.checkHost('localhost')).toBe('localhost');
    expect(readFileSync(join(dir, KEY_FILE), 'utf8')).toBe(made.key);
    // The mask drops the file type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner alone.
    expect(statSync(join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    // Phones refuse server certificates valid for longer than 825 days.
    expect(Date.parse(x509.validTo) - Date.parse(x509.validFrom)).toBeLessThanOrEqual(825 * DAY);
    expect(lines).toEqual([expect.stringMatching(/^info The UI's certificate is .*ui-cert\.pem \(SHA-256 /)]);

    const again = recordingLog();
    // The same pair and an empty log show that a second start reads the files instead of making
    // new ones.
    expect(await loadUiCertificate({ dataDir: dir, uiHost: '127.0.0.2', ...own }, again.log)).toEqual(made);
    expect(again.lines).toEqual([]);
  });

  it.each([
    {
      name: 'a certificate file that is not a certificate',
      spoil: (dir: string) => writeFileSync(join(dir, CERT_FILE), 'garbage'),
      logged: /broken \(.*ui-cert\.pem: it is not a PEM certificate\)/,
    },
    {
      name: 'a key file that is not a key',
      spoil: (dir: string) => writeFileSync(join(dir, KEY_FILE), 'garbage'),
      logged: /broken \(.*ui-key\.pem: it is not a PEM private key\)/,
    },
    {
      name: 'the key of another certificate',
      // A well-formed key, so parsing succeeds and only the comparison with the certificate can
      // fail.
      spoil: (dir: string) => writeFileSync(join(dir, KEY_FILE), other.key),
      logged: /broken \(.*ui-key\.pem: it is not the certificate's key\)/,
    },
    {
      name: 'a missing certificate file',
      spoil: (dir: string) => rmSync(join(dir, CERT_FILE)),
      logged: /broken \(.*ui-cert\.pem is missing\)/,
    },
    {
      name: 'a certificate for another address',
      // Both files are swapped, so the pair matches and the address is the only thing wrong.
      spoil: (dir: string) => {
        writeFileSync(join(dir, CERT_FILE), other.cert);
        writeFileSync(join(dir, KEY_FILE), other.key);
      },
      logged: /replaced \(it does not name 127\.0\.0\.2\)/,
    },
    {
      name: 'a certificate about to end',
      // The files stay as they are and the clock moves instead. A certificate valid for at most
      // 825 days has at most 35 left after 790.
      spoil: () => {},
      now: Date.now() + 790 * DAY,
      logged: /replaced \(it ends on /,
    },
  ])('is replaced, with a line in the log, for $name', async ({ spoil, logged, now }) => {
    // Each case makes a good pair, spoils it, and loads again with the same settings. The second
    // load must log the reason, return another certificate, and leave on disk a pair that names
    // the served address.
    const dir = dataDir();
    const settings = { dataDir: dir, uiHost: '127.0.0.2', ...own };
    const first = await loadUiCertificate(settings, recordingLog().log);
    spoil(dir);
    const { log, lines } = recordingLog();
    const made = await loadUiCertificate(settings, log, now);
    expect(lines[0]).toMatch(/^error The UI's certificate /);
    expect(lines[0]).toMatch(logged);
    expect(made.cert).not.toBe(first.cert);
    const x509 = new X509Certificate(readFileSync(join(dir, CERT_FILE)));
    expect(x509.checkIP('127.0.0.2')).toBe('127.0.0.2');
    expect(readFileSync(join(dir, KEY_FILE), 'utf8')).toBe(made.key);
  });
});

describe("the site's own certificate", () => {
  let site: TlsCredentials;
  let siteDir: string;
  beforeAll(async () => {
    // Not made with dataDir(), because afterEach would remove it after the first test while the
    // later ones still read from it.
    siteDir = mkdtempSync(join(tmpdir(), 'lwc-site-'));
    site = await loadUiCertificate({ dataDir: siteDir, uiHost: '127.0.0.5', ...own }, recordingLog().log);
    // Vitest runs a function returned from beforeAll as the group's cleanup.
    return () => rmSync(siteDir, { recursive: true, force: true });
  });

  it('is served as it is, even when it names another address, with a warning', async () => {
    const dir = dataDir();
    const { log, lines } = recordingLog();
    const settings = {
      dataDir: dir,
      uiHost: '127.0.0.2',
      uiCert: join(siteDir, CERT_FILE),
      uiKey: join(siteDir, KEY_FILE),
    };
    expect(await loadUiCertificate(settings, log)).toEqual(site);
    expect(lines).toEqual([
      expect.stringMatching(/^error .*it does not name 127\.0\.0\.2; browsers will warn/),
    ]);
    // Nothing was made in the data folder, since the configured pair is used in its place.
    expect(existsSync(join(dir, CERT_FILE))).toBe(false);
  });

  it.each([
    { name: 'a missing certificate', cert: 'nowhere.pem', key: KEY_FILE, setting: 'LWC_UI_CERT' },
    { name: 'a key in place of the certificate', cert: KEY_FILE, key: KEY_FILE, setting: 'LWC_UI_CERT' },
    { name: 'the certificate in place of the key', cert: CERT_FILE, key: CERT_FILE, setting: 'LWC_UI_KEY' },
  ])('stops the host for $name, naming $setting', async ({ cert, key, setting }) => {
    // The table holds bare file names because `siteDir` is not set until beforeAll runs, after the
    // table is built.
    const settings = {
      dataDir: dataDir(),
      uiHost: '127.0.0.5',
      uiCert: join(siteDir, cert),
      uiKey: join(siteDir, key),
    };
    // The catch turns the rejection into a value to inspect. Had the load succeeded, `error` would
    // be a key pair and the next check would fail.
    const error = await loadUiCertificate(settings, recordingLog().log).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).setting).toBe(setting);
  });
});
