import { isIP } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_CLOUD_TIMEOUT_MS } from './cloud/baseApi';

/** Where something listens or is sent: an IP address and a port. */
export interface Endpoint {
  host: string;
  port: number;
}

/** The host's settings, read from the environment and the command line. */
export interface Settings {
  dataDir: string;
  uiHost: string;
  uiPort: number;
  /** `auto`: HTTPS on every address but loopback; `on`: HTTPS on loopback too. */
  uiHttps: 'auto' | 'on';
  /** A certificate and key of the site's own (PEM files) for the UI's HTTPS; both or neither. */
  uiCert: string | null;
  uiKey: string | null;
  linkHost: string;
  tcpPort: number;
  udpPort: number;
  broadcast: Endpoint;
  cloudUrl: string | null;
  pushUrl: string | null;
  /** The push server's port; it replaces the port of every push address. */
  pushPort: number;
  /** How long a cloud request may take, answer included, before it counts as unanswered. */
  cloudTimeoutMs: number;
  /** The receiving cards' gamma-reload command word (eight hexadecimal digits); none built in. */
  gammaReloadWord: string | null;
}

/** A bad value of a setting; the message names the setting. */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'SettingsError';
  }
}

interface SettingDef {
  env: string;
  parse: (text: string, name: string) => unknown;
  fallback: () => unknown;
  key: keyof Settings;
}

function parsePort(text: string, name: string): number {
  if (!/^\d{1,5}$/.test(text)) throw new SettingsError(name, `"${text}" is not a port number (1..65535)`);
  const port = Number(text);
  if (port < 1 || port > 65535) throw new SettingsError(name, `"${text}" is not a port number (1..65535)`);
  return port;
}

function parseAddress(text: string, name: string): string {
  if (isIP(text) !== 4) throw new SettingsError(name, `"${text}" is not an IPv4 address`);
  return text;
}

function parseUiAddress(text: string, name: string): string {
  if (text === 'localhost') return '127.0.0.1';
  if (isIP(text) === 0) throw new SettingsError(name, `"${text}" is not an IP address`);
  return text;
}

function parseEndpoint(text: string, name: string): Endpoint {
  const at = text.lastIndexOf(':');
  if (at < 0) throw new SettingsError(name, `"${text}" has no port (write address:port)`);
  return { host: parseAddress(text.slice(0, at), name), port: parsePort(text.slice(at + 1), name) };
}

function parseUrl(protocols: string[]) {
  return (text: string, name: string): string => {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new SettingsError(name, `"${text}" is not an address`);
    }
    if (!protocols.includes(url.protocol)) {
      throw new SettingsError(
        name,
        `"${text}" must start with ${protocols.map((p) => p + '//').join(' or ')}`,
      );
    }
    return text.replace(/\/+$/, '');
  };
}

function parseTimeout(text: string, name: string): number {
  if (!/^\d{1,7}$/.test(text) || Number(text) < 100)
    throw new SettingsError(name, `"${text}" is not a time in milliseconds (100..9999999)`);
  return Number(text);
}

function parseWord(text: string, name: string): string {
  if (!/^[0-9A-Fa-f]{8}$/.test(text))
    throw new SettingsError(name, `"${text}" is not eight hexadecimal digits`);
  return text;
}

function parseHttps(text: string, name: string): 'auto' | 'on' {
  if (text !== 'auto' && text !== 'on') throw new SettingsError(name, `"${text}" is neither auto nor on`);
  return text;
}

function parsePath(text: string, name: string): string {
  if (text.trim() === '') throw new SettingsError(name, 'is empty');
  return text;
}

/** The user's data folder for the app, by platform convention. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const app = 'led-wall-commissioning';
  if (platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), app);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', app);
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), app);
}

const DEFS: SettingDef[] = [
  { env: 'LWC_DATA_DIR', key: 'dataDir', parse: parsePath, fallback: () => defaultDataDir() },
  { env: 'LWC_UI_HOST', key: 'uiHost', parse: parseUiAddress, fallback: () => '127.0.0.1' },
  { env: 'LWC_UI_PORT', key: 'uiPort', parse: parsePort, fallback: () => 8090 },
  { env: 'LWC_UI_HTTPS', key: 'uiHttps', parse: parseHttps, fallback: () => 'auto' },
  { env: 'LWC_UI_CERT', key: 'uiCert', parse: parsePath, fallback: () => null },
  { env: 'LWC_UI_KEY', key: 'uiKey', parse: parsePath, fallback: () => null },
  { env: 'LWC_LINK_HOST', key: 'linkHost', parse: parseAddress, fallback: () => '0.0.0.0' },
  { env: 'LWC_TCP_PORT', key: 'tcpPort', parse: parsePort, fallback: () => 8081 },
  { env: 'LWC_UDP_PORT', key: 'udpPort', parse: parsePort, fallback: () => 8226 },
  {
    env: 'LWC_BROADCAST',
    key: 'broadcast',
    parse: parseEndpoint,
    fallback: () => ({ host: '255.255.255.255', port: 8227 }),
  },
  { env: 'LWC_CLOUD_URL', key: 'cloudUrl', parse: parseUrl(['http:', 'https:']), fallback: () => null },
  {
    env: 'LWC_CLOUD_TIMEOUT_MS',
    key: 'cloudTimeoutMs',
    parse: parseTimeout,
    fallback: () => DEFAULT_CLOUD_TIMEOUT_MS,
  },
  { env: 'LWC_PUSH_URL', key: 'pushUrl', parse: parseUrl(['ws:', 'wss:']), fallback: () => null },
  { env: 'LWC_PUSH_PORT', key: 'pushPort', parse: parsePort, fallback: () => 8083 },
  { env: 'LWC_GAMMA_RELOAD_WORD', key: 'gammaReloadWord', parse: parseWord, fallback: () => null },
];

/** `LWC_UI_PORT` is also the flag `--ui-port`. */
export function flagName(envName: string): string {
  return '--' + envName.replace(/^LWC_/, '').toLowerCase().replace(/_/g, '-');
}

/**
 * Reads the settings: a flag wins over its environment variable, which wins
 * over the default. Throws `SettingsError` naming the setting on a bad value.
 */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) throw new SettingsError(arg, 'unexpected argument');
    const eq = arg.indexOf('=');
    const name = eq >= 0 ? arg.slice(0, eq) : arg;
    const def = DEFS.find((d) => flagName(d.env) === name);
    if (!def) throw new SettingsError(name, 'unknown setting');
    let value: string | undefined;
    if (eq >= 0) value = arg.slice(eq + 1);
    else value = argv[++i];
    if (value === undefined) throw new SettingsError(name, 'needs a value');
    flags.set(def.env, value);
  }
  const out: Record<string, unknown> = {};
  for (const def of DEFS) {
    const fromFlag = flags.get(def.env);
    const text = fromFlag ?? env[def.env];
    const label = fromFlag !== undefined ? `${flagName(def.env)} (${def.env})` : def.env;
    out[def.key] =
      text === undefined || (text === '' && fromFlag === undefined) ? def.fallback() : def.parse(text, label);
  }
  const settings = out as unknown as Settings;
  if ((settings.uiCert === null) !== (settings.uiKey === null)) {
    const missing = settings.uiCert === null ? 'LWC_UI_CERT' : 'LWC_UI_KEY';
    throw new SettingsError(missing, 'is needed too: the certificate and its key go together');
  }
  return settings;
}

export const SETTING_NAMES = DEFS.map((d) => d.env);
