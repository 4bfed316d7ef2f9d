// The builds that `npm start` and the tests run from: the UI (Vite, into
// dist/ui) and the host (esbuild, into dist/host), and for the browser tests
// only, the UI with its test pages (dist/ui-test) and the test host
// (dist/test-host). Each is rebuilt only when it is missing or older than one
// of its sources. Plain JavaScript, so that
// `npm start` needs no TypeScript loader before the host's own build exists.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const HOST_DIR = join(ROOT, 'dist', 'host');
export const HOST_ENTRY = join(HOST_DIR, 'main.js');
/** The host the browser tests run when they shorten its waits; never part of the users' build. */
export const TEST_HOST_DIR = join(ROOT, 'dist', 'test-host');
export const TEST_HOST_ENTRY = join(TEST_HOST_DIR, 'hostUnderTestMain.js');
const TEST_HOST_SOURCE = 'test/fakes/hostUnderTestMain.ts';
const UI_BUILT = join(ROOT, 'dist', 'ui', 'index.html');
/** The UI with the test pages ("/__test/<name>"), built apart for the browser tests only. */
export const TEST_UI_DIR = join(ROOT, 'dist', 'ui-test');
const TEST_UI_BUILT = join(TEST_UI_DIR, 'index.html');

const COMMON_INPUTS = ['src/common', 'package.json', 'package-lock.json'];
const UI_INPUTS = [...COMMON_INPUTS, 'src/ui', 'assets/public', 'vite.config.ts', 'test/fakes/wall'];
const HOST_INPUTS = [...COMMON_INPUTS, 'src/host', 'src/link', 'scripts/build.js'];
const TEST_HOST_INPUTS = [...HOST_INPUTS, TEST_HOST_SOURCE];

/** The newest modification time under `path`; tests beside the code do not count. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (/\.test\.tsx?$/.test(name)) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

function isStale(built, inputs) {
  if (!existsSync(built)) return true;
  const time = statSync(built).mtimeMs;
  return inputs.some((p) => newest(join(ROOT, p)) > time);
}

/** True when the built UI is missing or older than one of its sources. */
export function uiBuildIsStale() {
  return isStale(UI_BUILT, UI_INPUTS);
}

/** True when the built host is missing or older than one of its sources. */
export function hostBuildIsStale() {
  return isStale(HOST_ENTRY, HOST_INPUTS);
}

/** True when the browser tests' UI build is missing or older than one of its sources. */
export function testUiBuildIsStale() {
  return isStale(TEST_UI_BUILT, UI_INPUTS);
}

function viteBuild(args) {
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', ...args],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('the UI build failed');
}

/** Builds the UI when its build is missing or stale. */
export function ensureUiBuild(log = console.log) {
  if (!uiBuildIsStale()) return;
  log('Building the UI…');
  viteBuild([]);
}

/** Builds the browser tests' UI (the test pages included) into dist/ui-test when missing or stale. */
export function ensureTestUiBuild(log = console.log) {
  if (!testUiBuildIsStale()) return;
  log('Building the UI with its test pages…');
  viteBuild(['--mode', 'test-pages']);
}

/** How host code is compiled: one file per entry point, the packages left to node_modules. */
export const HOST_BUILD_OPTIONS = {
  absWorkingDir: ROOT,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
};

/** True when the test host's build is missing or older than one of its sources. */
export function testHostBuildIsStale() {
  return isStale(TEST_HOST_ENTRY, TEST_HOST_INPUTS);
}

/**
 * Builds the host when its build is missing or stale: the entry point and the
 * file reader's worker, each one file, with the packages left to node_modules.
 * Each file is written beside its place and renamed into it, and the entry
 * point last, so a host started meanwhile (tests start many) never loads half
 * a build and a build that fails leaves the old one whole.
 */
export async function ensureHostBuild(log = console.log) {
  if (!hostBuildIsStale()) return;
  log('Building the host…');
  await bundle('src/host/main.ts', HOST_DIR, HOST_ENTRY);
}

/** The same for the test host, in its own folder beside the users' build. */
export async function ensureTestHostBuild(log = console.log) {
  if (!testHostBuildIsStale()) return;
  log('Building the test host…');
  await bundle(TEST_HOST_SOURCE, TEST_HOST_DIR, TEST_HOST_ENTRY);
}

async function bundle(entry, outdir, entryFile) {
  const { build } = await import('esbuild');
  const result = await build({
    ...HOST_BUILD_OPTIONS,
    entryPoints: [entry, 'src/host/files/fileParserWorker.ts'],
    entryNames: '[name]',
    outdir,
    sourcemap: 'linked',
    write: false,
    logLevel: 'warning',
  });
  const files = [...result.outputFiles].sort((a, b) =>
    a.path === entryFile ? 1 : b.path === entryFile ? -1 : 0,
  );
  for (const file of files) {
    mkdirSync(dirname(file.path), { recursive: true });
    const temporary = `${file.path}.${process.pid}.tmp`;
    writeFileSync(temporary, file.contents);
    renameSync(temporary, file.path);
  }
}
