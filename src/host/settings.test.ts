/*
 * Checks how readSettings turns flags and environment variables into one Settings object. The
 * first tests cover the accepted inputs: defaults, the precedence of flags, and values that are
 * normalised or kept as written. The two tables at the end cover refusals, where the message must
 * name the setting or argument at fault, since that is what the user gets to see.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('gives the real defaults when nothing is set', () => {
    // The data folder is given because its default depends on the platform and the home folder.
    const s = readSettings([], { LWC_DATA_DIR: '/tmp/x' });
    expect(s).toEqual({
      dataDir: '/tmp/x',
      uiHost: '127.0.0.1',
      uiPort: 8090,
      uiHttps: 'auto',
      uiCert: null,
      uiKey: null,
      linkHost: '0.0.0.0',
      tcpPort: 8081,
      udpPort: 8226,
      broadcast: { host: '255.255.255.255', port: 8227 },
      cloudUrl: null,
      pushUrl: null,
      pushPort: 8083,
      cloudTimeoutMs: 20_000,
      gammaReloadWord: null,
    });
  });

  // Both flag forms are used, `--name value` and `--name=value`. The UI port is set twice, and
  // 9001 from the flag beats 9000 from the variable.
  it('reads environment variables, and a flag wins over its variable', () => {
    const s = readSettings(
      ['--ui-port', '9001', '--broadcast=127.255.255.255:9227', '--cloud-url', 'http://127.0.0.1:5000/'],
      {
        LWC_UI_PORT: '9000',
        LWC_TCP_PORT: '9081',
        LWC_PUSH_URL: 'ws://127.0.0.1:8083/mqtt',
      },
    );
    expect(s.uiPort).toBe(9001);
    expect(s.tcpPort).toBe(9081);
    expect(s.broadcast).toEqual({ host: '127.255.255.255', port: 9227 });
    // parseUrl strips trailing slashes, so a path can be appended with its own slash.
    expect(s.cloudUrl).toBe('http://127.0.0.1:5000');
    expect(s.pushUrl).toBe('ws://127.0.0.1:8083/mqtt');
    expect(readSettings(['--cloud-timeout-ms', '1500'], {}).cloudTimeoutMs).toBe(1500);
  });

  // The word stays text: letter case and leading zeros survive, where a number would turn 00000001
  // into 1.
  it('reads the gamma reload word as written, from the variable or the flag', () => {
    expect(readSettings([], { LWC_GAMMA_RELOAD_WORD: 'a1B2c3D4' }).gammaReloadWord).toBe('a1B2c3D4');
    expect(readSettings(['--gamma-reload-word', '00000001'], {}).gammaReloadWord).toBe('00000001');
  });

  // 65536 passes the five-digit pattern and fails only at the range check; 0x123456 has the right
  // length, but x is no hexadecimal digit. The last two rows give one half of the certificate
  // pair, and the error names the half that is absent.
  it.each([
    { env: { LWC_UI_PORT: '0' }, setting: 'LWC_UI_PORT' },
    { env: { LWC_UI_PORT: '65536' }, setting: 'LWC_UI_PORT' },
    { env: { LWC_TCP_PORT: '80a' }, setting: 'LWC_TCP_PORT' },
    { env: { LWC_UDP_PORT: '-1' }, setting: 'LWC_UDP_PORT' },
    { env: { LWC_UDP_PORT: '1.5' }, setting: 'LWC_UDP_PORT' },
    { env: { LWC_UI_HOST: 'my-laptop' }, setting: 'LWC_UI_HOST' },
    { env: { LWC_LINK_HOST: '300.1.1.1' }, setting: 'LWC_LINK_HOST' },
    { env: { LWC_BROADCAST: '127.255.255.255' }, setting: 'LWC_BROADCAST' },
    { env: { LWC_BROADCAST: '127.255.255.255:' }, setting: 'LWC_BROADCAST' },
    { env: { LWC_BROADCAST: 'nowhere:8227' }, setting: 'LWC_BROADCAST' },
    { env: { LWC_CLOUD_URL: 'not a url' }, setting: 'LWC_CLOUD_URL' },
    { env: { LWC_CLOUD_URL: 'ftp://127.0.0.1/' }, setting: 'LWC_CLOUD_URL' },
    { env: { LWC_PUSH_URL: 'http://127.0.0.1:8083/mqtt' }, setting: 'LWC_PUSH_URL' },
    { env: { LWC_PUSH_PORT: '0' }, setting: 'LWC_PUSH_PORT' },
    { env: { LWC_CLOUD_TIMEOUT_MS: '5s' }, setting: 'LWC_CLOUD_TIMEOUT_MS' },
    { env: { LWC_CLOUD_TIMEOUT_MS: '0' }, setting: 'LWC_CLOUD_TIMEOUT_MS' },
    { env: { LWC_GAMMA_RELOAD_WORD: '1234567' }, setting: 'LWC_GAMMA_RELOAD_WORD' },
    { env: { LWC_GAMMA_RELOAD_WORD: '0x123456' }, setting: 'LWC_GAMMA_RELOAD_WORD' },
    { env: { LWC_GAMMA_RELOAD_WORD: '1234,678' }, setting: 'LWC_GAMMA_RELOAD_WORD' },
    { env: { LWC_UI_HTTPS: 'yes' }, setting: 'LWC_UI_HTTPS' },
    { env: { LWC_UI_CERT: '/etc/site/ui.pem' }, setting: 'LWC_UI_KEY' },
    { env: { LWC_UI_KEY: '/etc/site/ui.key' }, setting: 'LWC_UI_CERT' },
  ])('refuses $env, naming $setting', ({ env, setting }) => {
    // The error is caught by hand so that both its class and its message can be checked; if
    // nothing is thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      readSettings([], env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).message).toContain(setting);
  });

  // A bad value given by flag is labelled with both names, as in `--tcp-port (LWC_TCP_PORT)`, so
  // the last row may look for the variable.
  it.each([
    { argv: ['--ui-port'], named: '--ui-port' },
    { argv: ['--colour', 'red'], named: '--colour' },
    { argv: ['stray'], named: 'stray' },
    { argv: ['--tcp-port', 'x'], named: 'LWC_TCP_PORT' },
  ])('refuses the flags $argv', ({ argv, named }) => {
    expect(() => readSettings(argv, {})).toThrow(named);
  });
});
