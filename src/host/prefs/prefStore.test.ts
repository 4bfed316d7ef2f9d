/*
 * Runs PrefStore on real temporary folders and checks what was saved by opening the same folder
 * with a second store, which knows only what reached the disk.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PrefStore, PREFS_FILE } from './prefStore';
import type { HostLog } from '../hostLog';

function recordingLog() {
  const lines: string[] = [];
  const log: HostLog = { info: (m) => lines.push(m), error: (m) => lines.push(m) };
  return { log, lines };
}

describe('PrefStore', () => {
  it('keeps values across a reopen, and leaves no temporary files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'prefs-'));
    const { log } = recordingLog();
    const a = await PrefStore.open(dir, log);
    // Started together, the calls take snapshots holding one, two and three values. The writes are
    // queued in that order, so the complete one lands last.
    await Promise.all([a.set('locale', 'en-US'), a.set('isOpenAutoCreateScene', false), a.set('n', 3)]);
    await a.set('winMode', '1');
    await a.remove('n');
    const b = await PrefStore.open(dir, log);
    expect([b.get('locale'), b.get('isOpenAutoCreateScene'), b.get('winMode'), b.get('n')]).toEqual([
      'en-US',
      false,
      '1',
      null,
    ]);
    expect(readdirSync(dir)).toEqual([PREFS_FILE]);
  });

  // The list is valid JSON but not an object, so it takes the same path as text that cannot be
  // parsed.
  it.each([
    { name: 'cut-off JSON', text: '{"locale": "en-' },
    { name: 'a list', text: '["locale"]' },
    { name: 'empty file', text: '' },
  ])('keeps a corrupt file ($name) aside and starts empty', async ({ text }) => {
    const dir = mkdtempSync(join(tmpdir(), 'prefs-'));
    writeFileSync(join(dir, PREFS_FILE), text);
    const { log, lines } = recordingLog();
    const store = await PrefStore.open(dir, log);
    expect(store.get('locale')).toBeNull();
    // The name ends in the time of the move, so it is found by its prefix.
    const aside = readdirSync(dir).filter((f) => f.startsWith(`${PREFS_FILE}.corrupt-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe(text);
    expect(lines.join('\n')).toContain(aside[0]!);
    await store.set('locale', 'zh-CN');
    expect((await PrefStore.open(dir, log)).get('locale')).toBe('zh-CN');
  });
});
