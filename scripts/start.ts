import { ensureUiBuild } from './uiBuild';

// `npm start`: build the UI if it is missing or stale, then run the host in this process.
try {
  ensureUiBuild();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
await import('../src/host/main');
