/*
 * Checks from two sides that the built UI has no test pages: their addresses show the not-found
 * text in the running app, and the built files on disk don't contain the path.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../scripts/build.js';
import { openApp } from './appPage';
import { test, expect } from './fixtures';

// The host and UI that `npm start` runs: dist/host and dist/ui.
test.use({ hostOptions: { testPages: false } });

function filesUnder(folder: string): string[] {
  // A subfolder yields its own list, which flatMap merges, so the result is flat, with paths that
  // start with `folder`.
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test("the users' build holds no test page: /__test/kit is the not-found page", async ({ page, host }) => {
  await openApp(page, host, '/__test/kit');
  await expect(page.getByText('404 Not Found')).toBeVisible();
  await openApp(page, host, '/__test/frame');
  await expect(page.getByText('404 Not Found')).toBeVisible();

  const texts = filesUnder(join(ROOT, 'dist', 'ui')).filter((f) => /\.(html|js|css)$/.test(f));
  // With no files found, the loop below would pass without checking anything.
  expect(texts.length).toBeGreaterThan(0);
  for (const file of texts) expect(readFileSync(file, 'utf8'), file).not.toContain('/__test/');
});
