/*
 * Rebuilds the UI only when needed, taking the modification time of the built index.html as the
 * time of the whole build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
const BUILT = join(ROOT, 'dist', 'ui', 'index.html');
const INPUTS = [
  'src/ui',
  'src/common',
  'assets/public',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
];

/**
 * A missing path gives 0 and so never makes the build stale. A folder's own time counts too, since
 * deleting a file changes no other file's time but does change its folder's.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

/** True when the built UI is missing or older than one of its sources. */
export function uiBuildIsStale(): boolean {
  if (!existsSync(BUILT)) return true;
  const built = statSync(BUILT).mtimeMs;
  return INPUTS.some((p) => newest(join(ROOT, p)) > built);
}

/** Builds the UI when its build is missing or stale. */
export function ensureUiBuild(log: (m: string) => void = console.log): void {
  if (!uiBuildIsStale()) return;
  log('Building the UI…');
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  // A child killed by a signal has a null status, which also lands here.
  if (r.status !== 0) throw new Error('the UI build failed');
}
