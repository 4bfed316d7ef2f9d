// `npm start`: build the UI and the host where they are missing or stale, then
// run the built host in this process.
import { pathToFileURL } from 'node:url';
import { HOST_ENTRY, ensureHostBuild, ensureUiBuild } from './build.js';

try {
  ensureUiBuild();
  await ensureHostBuild();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
await import(pathToFileURL(HOST_ENTRY).href);
