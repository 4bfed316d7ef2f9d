/*
 * Runs the built host as a process of its own and checks what shows only at start and stop: how it
 * treats the files in its data folder, what it prints and its exit code. The tests fill a fresh
 * temporary folder before the start, because repair and clean-up happen while the host starts.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startHostProcess } from '../fakes/hostProcess';
import { HOST_ENTRY, ROOT, ensureHostBuild } from '../../scripts/build.js';

describe('the host process', () => {
  beforeAll(() => ensureHostBuild(() => {}), 60_000);

  it('starts over a corrupt preferences file, keeps it aside, and stops cleanly on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lwc-host-'));
    writeFileSync(join(dataDir, 'prefs.json'), '{"locale": ');
    const host = await startHostProcess({ dataDir });
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?token=[\w-]{20,}$/);
    const aside = readdirSync(dataDir).filter((f) => f.startsWith('prefs.json.corrupt-'));
    expect(aside).toHaveLength(1);
    // The copy set aside has to hold the broken text unchanged, so that nothing the user had is
    // lost.
    expect(readFileSync(join(dataDir, aside[0]!), 'utf8')).toBe('{"locale": ');
    expect(host.output()).toContain('did not parse');
    expect(await host.stop()).toBe(0);
  });

  it('removes at start the temporary files a kill left behind, and nothing else', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lwc-host-'));
    const folder = join(dataDir, 'box_config', 'site A');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(dataDir, 'prefs.json'), '{}');
    // This file and the .download below are the two leftovers the host has to count. The complete
    // prefs.json and wall.box-conf stand beside them to show that only temporary names are
    // removed.
    writeFileSync(join(dataDir, 'prefs.json.0123456789ab.tmp'), '{"locale": "en');
    writeFileSync(join(folder, '.0123456789ab.download'), 'half a file');
    writeFileSync(join(folder, 'wall.box-conf'), '<kept/>');
    const host = await startHostProcess({ dataDir });
    try {
      expect(readdirSync(dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
      expect(readdirSync(folder)).toEqual(['wall.box-conf']);
      expect(host.output()).toContain('removed 2 temporary files left by an earlier run');
    } finally {
      await host.stop();
    }
  });

  it.each([
    { env: { LWC_UI_PORT: '70000' }, named: 'LWC_UI_PORT' },
    { env: { LWC_BROADCAST: '127.255.255.255' }, named: 'LWC_BROADCAST' },
  ])('stops at once on a bad setting, naming it ($named)', ({ env, named }) => {
    const r = spawnSync(process.execPath, [HOST_ENTRY], {
      cwd: ROOT,
      env: { ...process.env, LWC_DATA_DIR: mkdtempSync(join(tmpdir(), 'lwc-host-')), ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A host that kept running would be killed by the time-out and leave a null status, so 2 also
    // proves that it ended by itself.
    expect(r.status).toBe(2);
    expect(r.stderr).toContain(named);
  });
});
