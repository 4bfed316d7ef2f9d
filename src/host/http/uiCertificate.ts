import { createPrivateKey, X509Certificate } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { realTimers } from '../../common/timers';
import type { HostLog } from '../hostLog';
import { replaceFile, writePrivateFile } from '../replaceFile';
import { SettingsError, type Settings } from '../settings';
import { isLoopback, servedAddresses, servesLocalhost } from './servedAddresses';

export const CERT_FILE = 'ui-cert.pem';
export const KEY_FILE = 'ui-key.pem';

/** Phones refuse a server certificate that is valid for more than 825 days. */
const VALID_DAYS = 800;
/** A certificate this close to its end is made anew at start. */
const RENEW_MS = 30 * 86_400_000;

type Names = { ips: string[]; dns: string[] };

export interface TlsCredentials {
  cert: string;
  key: string;
}

/** Whether the UI is served over HTTPS: always off loopback, on loopback when asked. */
export function servesHttps(settings: Pick<Settings, 'uiHost' | 'uiHttps'>): boolean {
  return settings.uiHttps === 'on' || !isLoopback(settings.uiHost);
}

/** The IP addresses and host names the certificate must name for a UI bound to `bind`. */
export function certificateNames(bind: string): Names {
  return { ips: servedAddresses(bind), dns: servesLocalhost(bind) ? ['localhost'] : [] };
}

/** What is wrong with a certificate and key as a pair: which of the two, and why. */
interface PairFault {
  part: 'cert' | 'key';
  why: string;
}

function readPair(cert: string, key: string): X509Certificate | PairFault {
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    return { part: 'cert', why: 'it is not a PEM certificate' };
  }
  try {
    if (!x509.checkPrivateKey(createPrivateKey(key)))
      return { part: 'key', why: "it is not the certificate's key" };
  } catch {
    return { part: 'key', why: 'it is not a PEM private key' };
  }
  return x509;
}

/** Why a certificate cannot serve the names until well ahead, or null when it can. */
function servingFault(x509: X509Certificate, names: Names, now: number): string | null {
  if (Date.parse(x509.validTo) - now < RENEW_MS) return `it ends on ${x509.validTo}`;
  const missing = [
    ...names.ips.filter((ip) => !x509.checkIP(ip)),
    ...names.dns.filter((dns) => !x509.checkHost(dns)),
  ];
  return missing.length > 0 ? `it does not name ${missing.join(', ')}` : null;
}

async function readOrNull(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

async function makeCertificate(names: Names): Promise<TlsCredentials> {
  // Loaded only here: it takes longer to load than the rest of the host to start, and most starts need none.
  const { generate } = await import('selfsigned');
  const pems = await generate([{ name: 'commonName', value: 'LED wall commissioning' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(realTimers.now() + VALID_DAYS * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...names.ips.map((ip) => ({ type: 7 as const, ip })),
          ...names.dns.map((value) => ({ type: 2 as const, value })),
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

function fingerprint(cert: string): string {
  return new X509Certificate(cert).fingerprint256;
}

/**
 * The certificate and key of the UI's HTTPS. A site's own pair (`uiCert`,
 * `uiKey`) is read as it is; otherwise the host makes one at first start,
 * keeps it in the data folder (the key readable by the user only) and reuses
 * it, so a phone accepts it once. A kept pair that is broken, ends soon or no
 * longer names the served addresses is replaced, with a line in the log.
 */
export async function loadUiCertificate(
  settings: Pick<Settings, 'dataDir' | 'uiHost' | 'uiCert' | 'uiKey'>,
  log: HostLog,
  now = realTimers.now(),
): Promise<TlsCredentials> {
  const names = certificateNames(settings.uiHost);
  if (settings.uiCert !== null && settings.uiKey !== null) {
    const read = async (file: string, setting: string) => {
      try {
        return await fs.readFile(file, 'utf8');
      } catch (e) {
        throw new SettingsError(setting, `cannot read ${file}: ${(e as Error).message}`);
      }
    };
    const own = {
      cert: await read(settings.uiCert, 'LWC_UI_CERT'),
      key: await read(settings.uiKey, 'LWC_UI_KEY'),
    };
    const pair = readPair(own.cert, own.key);
    if (!(pair instanceof X509Certificate)) {
      const [setting, file] =
        pair.part === 'cert' ? ['LWC_UI_CERT', settings.uiCert] : ['LWC_UI_KEY', settings.uiKey];
      throw new SettingsError(setting, `${file}: ${pair.why}`);
    }
    // The site's own pair is never replaced; a browser's warning is theirs to weigh.
    const why = servingFault(pair, names, now);
    if (why) log.error(`The UI's certificate ${settings.uiCert}: ${why}; browsers will warn about it`);
    return own;
  }

  const certFile = join(settings.dataDir, CERT_FILE);
  const keyFile = join(settings.dataDir, KEY_FILE);
  const [cert, key] = await Promise.all([readOrNull(certFile), readOrNull(keyFile)]);
  const again = 'a new one was made, which each phone accepts once more';
  if (cert !== null && key !== null) {
    const pair = readPair(cert, key);
    if (pair instanceof X509Certificate) {
      const why = servingFault(pair, names, now);
      if (why === null) return { cert, key };
      log.error(`The UI's certificate ${certFile} was replaced (${why}): ${again}`);
    } else {
      const file = pair.part === 'cert' ? certFile : keyFile;
      log.error(`The UI's certificate was broken (${file}: ${pair.why}): ${again}`);
    }
  } else if (cert !== null || key !== null) {
    log.error(`The UI's certificate was broken (${cert === null ? certFile : keyFile} is missing): ${again}`);
  }
  const made = await makeCertificate(names);
  await writePrivateFile(keyFile, made.key);
  await replaceFile(certFile, (temp) => fs.writeFile(temp, made.cert, { mode: 0o644, flag: 'wx' }));
  log.info(
    `The UI's certificate is ${certFile} (SHA-256 ${fingerprint(made.cert)}), for ${[...names.ips, ...names.dns].join(', ')}`,
  );
  return made;
}
