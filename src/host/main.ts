import { readSettings, SettingsError } from './settings';
import { consoleLog } from './hostLog';
import { startHost } from './hostApp';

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
  const host = await startHost(settings, { log });
  console.log(`Open ${host.startUrl}`);

  const stop = (signal: string) => {
    log.info(`${signal}: stopping`);
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    host.stop().then(
      () => process.exit(0),
      (e: unknown) => {
        log.error(`stop failed: ${String(e)}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(`The host could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
