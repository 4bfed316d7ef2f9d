/*
 * Turns command-line arguments into simulator options, throwing an error with a readable message
 * on bad input. Node's parser splits the flags, then small helpers check numbers and HOST:PORT
 * pairs before the values are copied over. Optional settings stay unset when their flag is
 * missing, which leaves the choice of default to the simulator.
 */
import { parseArgs } from 'node:util';
import type { SimulatorOptions } from './simulator';

export const USAGE = `usage: npm run simulator -- [--count N] [--tcp HOST:PORT] [--listen-invitation [HOST:]PORT]
                          [--first-address 127.0.0.2] [--retry-ms 1000] [--verbose]
  --count N                  simulated controllers (default 1), from 127.0.0.2 upwards
  --tcp HOST:PORT            connect at once to the app's TCP server (a loopback address)
  --listen-invitation PORT   connect back when an invitation arrives on this UDP port
                             (bound to 127.255.255.255 unless HOST is given)
  --first-address ADDRESS    loopback address of the first controller
  --retry-ms MS              retry a refused or lost connection after MS (default 1000; 0: never)
  --verbose                  print every command, answer and invitation`;

export interface CliOptions {
  simulator: SimulatorOptions;
  verbose: boolean;
  help: boolean;
}

function whole(flag: string, text: string, min: number, max: number): number {
  // The digit test comes first because Number() alone would accept "" as 0 and "1e3" as 1000;
  // signs and fractions are refused too.
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${flag} must be a whole number from ${min} to ${max}: ${text}`);
  }
  return Number(text);
}

function hostPort(flag: string, text: string, hostRequired: boolean): { host?: string; port: number } {
  const colon = text.lastIndexOf(':');
  if (colon < 0) {
    if (hostRequired) throw new Error(`${flag} must be HOST:PORT: ${text}`);
    return { port: whole(flag, text, 1, 65535) };
  }
  return { host: text.slice(0, colon), port: whole(flag, text.slice(colon + 1), 1, 65535) };
}

/** Reads the command line; throws an error that names the bad flag. */
export function parseCliArgs(argv: readonly string[]): CliOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      count: { type: 'string' },
      tcp: { type: 'string' },
      'listen-invitation': { type: 'string' },
      'first-address': { type: 'string' },
      'retry-ms': { type: 'string' },
      verbose: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  const help = values.help ?? false;
  // Help returns before the check for a connection mode, so `--help` works alone. The empty
  // simulator options are not meant to be started; the caller looks at `help` first.
  if (help) return { simulator: {}, verbose: false, help };
  if (values.tcp === undefined && values['listen-invitation'] === undefined) {
    throw new Error('give --tcp HOST:PORT, --listen-invitation PORT or both');
  }
  const retryMs =
    values['retry-ms'] === undefined ? 1000 : whole('--retry-ms', values['retry-ms'], 0, 3_600_000);
  const simulator: SimulatorOptions = {
    count: values.count === undefined ? 1 : whole('--count', values.count, 1, 10_000),
  };
  if (values.tcp !== undefined) {
    const { host, port } = hostPort('--tcp', values.tcp, true);
    simulator.tcp = { host: host ?? '', port };
  }
  if (values['listen-invitation'] !== undefined) {
    const { host, port } = hostPort('--listen-invitation', values['listen-invitation'], false);
    simulator.listenInvitation = host === undefined ? { port } : { port, address: host };
  } else if (retryMs > 0) {
    // Without invitations a controller only comes back by trying again.
    simulator.reconnect = retryMs;
  }
  // `reconnect` covers a connection that was lost, `retryMs` an attempt that failed. With
  // `--retry-ms 0` neither is set; with `--listen-invitation` only `retryMs` is.
  if (retryMs > 0) simulator.retryMs = retryMs;
  if (values['first-address'] !== undefined) simulator.firstAddress = values['first-address'];
  return { simulator, verbose: values.verbose ?? false, help };
}
