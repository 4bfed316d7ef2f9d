/*
 * Runs the simulator from the command line. The parsed options go to the simulator, whose log
 * entries pass through a formatter that returns undefined for those to leave out. A summary line
 * follows once startup has resolved. Bad arguments end the process with code 2, a failed startup
 * with code 1, and SIGINT or SIGTERM closes the simulator before exiting with 0.
 */
import { parseCliArgs, USAGE } from './cliArgs';
import type { SimLogEntry } from './simLog';
import { startSimulator } from './simulator';

/** Connects and disconnects are worth a line; commands only in verbose mode. */
function describe(entry: SimLogEntry, verbose: boolean): string | undefined {
  switch (entry.kind) {
    case 'connect':
      return `controller ${entry.controller} connected to ${entry.host}:${entry.port}`;
    case 'disconnect':
      return `controller ${entry.controller} disconnected (${entry.reason})`;
    case 'problem':
      // A problem that belongs to no controller prints even without verbose; a refused attempt,
      // which repeats with each retry, has a controller and stays hidden.
      return verbose || entry.controller === null ? `problem: ${entry.message}` : undefined;
    case 'invitation':
      return `invitation from ${entry.from}:${entry.fromPort} ${JSON.stringify(entry.text)}${entry.accepted ? '' : ` ignored: ${entry.reason ?? ''}`}`;
    case 'command':
      return verbose ? `controller ${entry.controller} <- ${JSON.stringify(entry.text)}` : undefined;
    case 'write':
      return verbose ? `controller ${entry.controller} -> ${JSON.stringify(entry.data)}` : undefined;
    case 'fault':
      return verbose ? `controller ${entry.controller} fault ${entry.action} on ${entry.command}` : undefined;
  }
}

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`simulator: ${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const { verbose } = options;
  const sim = await startSimulator({
    ...options.simulator,
    onLog: (entry) => {
      const line = describe(entry, verbose);
      if (line !== undefined) console.log(line);
    },
  });
  const first = sim.controllers[0]?.address;
  const last = sim.controllers.at(-1)?.address;
  const where = [
    options.simulator.tcp && `tcp ${options.simulator.tcp.host}:${options.simulator.tcp.port}`,
    sim.invitationPort !== undefined && `invitations on udp ${sim.invitationPort}`,
  ].filter(Boolean);
  console.log(
    `simulator ready: ${sim.controllers.length} controller(s) ${first} to ${last}; ${where.join(', ')}`,
  );
  const stop = (): void => {
    // Exit waits for the close to finish. Each handler is registered with `once`, so a second
    // Ctrl-C during a slow close gets Node's default handling and ends the process.
    void sim.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`simulator: ${(err as Error).message}`);
  process.exit(1);
});
