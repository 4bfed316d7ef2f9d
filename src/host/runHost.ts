import { readSettings, SettingsError } from './settings';
import { consoleLog } from './hostLog';
import { startHost, type HostOptions, type RunningHost } from './hostApp';

/**
 * The host process: settings from `argv` and `env`, services, the start
 * address, and a clean stop on a signal. `options` go to `startHost` as they
 * are: only the test host's entry point passes any.
 */
export async function runHost(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  options: Omit<HostOptions, 'log'> = {},
): Promise<void> {
  const log = consoleLog();
  let settings;
  try {
    settings = readSettings(argv, env);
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

  host = await startHost(settings, { ...options, log });
  console.log(`Open ${host.startUrl}`);
}

/** Runs the host, or ends the process with the reason it could not start. */
export function runHostOrExit(...args: Parameters<typeof runHost>): void {
  runHost(...args).catch((e: unknown) => {
    console.error(`The host could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
