import { pbkdf2 } from 'node:crypto';
import { openLogFile } from '../../src/link/server/logFile';
import { LogUtils } from '../../src/link/server/logUtils';

// A process that logs and then dies: `node --import tsx logCrashChild.ts <tempDir> <throw|exit> <records>`.
// The thread pool is kept busy first, so that writes already handed over are still waiting when it dies.
const [tempDir, how, countText] = process.argv.slice(2);
const file = await openLogFile(tempDir!);
const log = new LogUtils({ enabled: true, now: () => Date.now(), fallback: () => {} });
log.init(file.output);
for (let i = 0; i < 8; i++) pbkdf2('busy', 'salt', 500_000, 32, 'sha256', () => {});
const count = Number(countText);
for (let i = 0; i < count; i++) log.i(`record ${i} ${'x'.repeat(200)}`);
setTimeout(() => {
  log.e('the last record');
  if (how === 'exit') process.exit(3);
  throw new Error('crash');
}, 0);
