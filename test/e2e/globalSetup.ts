import {
  ensureHostBuild,
  ensureTestHostBuild,
  ensureTestUiBuild,
  ensureUiBuild,
} from '../../scripts/build.js';

export default async function globalSetup(): Promise<void> {
  // The users' build too: a test checks that it holds no test page.
  ensureUiBuild();
  ensureTestUiBuild();
  await ensureHostBuild();
  await ensureTestHostBuild();
}
