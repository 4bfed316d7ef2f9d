import { ensureHostBuild, ensureUiBuild } from '../../scripts/build.js';

export default async function globalSetup(): Promise<void> {
  ensureUiBuild();
  await ensureHostBuild();
}
