import { readSettings, SettingsError } from './settings';
import { consoleLog } from './hostLog';
import { startHost, type RunningHost } from './hostApp';

/** The host process: settings, services, the start address, and a clean stop on a signal. */
async function main(): Promise<void> {
  const log = consoleLog();
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Bad setting ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  // The handlers go in before the start address is printed: whoever reads that line may stop us at once.
  let host: RunningHost | null = null;
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: stopping`);
    // eslint-disable-next-line no-restricted-globals -- Node's own timer, to unref it
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    if (!host) process.exit(0);
    host.stop().then(
      () => process.exit(0),
      (e: unknown) => {
        log.error(`stop failed: ${String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  host = await startHost(settings, { log });
  console.log(`Open ${host.startUrl}`);
}

main().catch((e: unknown) => {
  console.error(`The host could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
