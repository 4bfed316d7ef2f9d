import { readFileSync } from 'node:fs';
import { runHostOrExit } from '../../src/host/runHost';
import type { HostOptions } from '../../src/host/hostApp';
import type { LinkConfig } from '../../src/link/server/linkConfig';
import type { DeviceApiTimings } from '../../src/link/api/deviceApiDeps';
import type { ReceiveCardTimings } from '../../src/link/api/receiveCardWrites';

/** The link's waits a browser test may shorten. */
type LinkTimingKey =
  'heartbeatMs' | 'idleMs' | 'replyTimeoutMs' | 'broadcastMs' | 'checkWaitMs' | 'lockWaitMs';

/**
 * The waits of the host under test, shortened for a browser test (the real
 * ones run past its time limit: a 30 s heartbeat, a 51.2 s flash save). Every
 * value is in milliseconds.
 */
export interface HostTestTimings {
  link?: Partial<Pick<LinkConfig, LinkTimingKey>>;
  deviceApi?: Partial<DeviceApiTimings>;
  receiveCardTimings?: Partial<ReceiveCardTimings>;
}

const ALLOWED: { [G in keyof HostTestTimings]-?: readonly string[] } = {
  link: ['heartbeatMs', 'idleMs', 'replyTimeoutMs', 'broadcastMs', 'checkWaitMs', 'lockWaitMs'],
  deviceApi: ['asyncPollMs', 'asyncLimitMs', 'modelReadWaitMs', 'renameSettleMs'],
  receiveCardTimings: ['afterBoxDataSaveMs', 'afterOffsetSaveMs', 'afterCopyGammaMs', 'solidifyGapMs'],
};

/** The timings file as the fixture wrote it; anything else stops the host with a message naming it. */
export function parseHostTestTimings(text: string): HostTestTimings {
  const raw = JSON.parse(text) as unknown;
  if (typeof raw !== 'object' || raw === null) throw new Error('the timings are not an object');
  const out: Record<string, Record<string, number>> = {};
  for (const [group, values] of Object.entries(raw)) {
    const keys = ALLOWED[group as keyof HostTestTimings] as readonly string[] | undefined;
    if (!keys) throw new Error(`unknown timing group "${group}"`);
    if (typeof values !== 'object' || values === null) throw new Error(`"${group}" is not an object`);
    out[group] = {};
    for (const [key, ms] of Object.entries(values as Record<string, unknown>)) {
      if (!keys.includes(key)) throw new Error(`unknown timing "${group}.${key}"`);
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
        throw new Error(`"${group}.${key}" is not a number of milliseconds`);
      out[group][key] = ms;
    }
  }
  return out as HostTestTimings;
}

/**
 * The test options in front of the host's own settings: `--test-timings
 * <file>` (shorter waits) and `--test-ui <folder>` (the browser tests' UI
 * build, with its test pages), each at most once.
 */
function takeTestOptions(argv: string[]): { options: Omit<HostOptions, 'log'>; rest: string[] } {
  let options: Omit<HostOptions, 'log'> = {};
  let rest = argv;
  for (;;) {
    const [flag, value] = rest;
    if (flag === '--test-timings' && value !== undefined) {
      options = { ...options, ...parseHostTestTimings(readFileSync(value, 'utf8')) };
    } else if (flag === '--test-ui' && value !== undefined) {
      options = { ...options, uiDir: value };
    } else {
      return { options, rest };
    }
    rest = rest.slice(2);
  }
}

// The host under test: the host's own start, with the waits a test shortened and the test pages.
// Built apart from the host (dist/test-host), so the users' build has no such option.
try {
  const { options, rest } = takeTestOptions(process.argv.slice(2));
  runHostOrExit(rest, process.env, options);
} catch (e) {
  console.error(`Bad test timings: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
}
