import type { ControllerConfig, TcpTarget } from './controller';
import { SimController } from './controller';
import type { ReconnectPolicy } from './faults';
import type { CommandHandler, HandlerTable } from './handlers';
import { COMMAND_HANDLERS } from './handlers';
import { resolveIdentity } from './identity';
import { InvitationListener } from './invitationListener';
import type { SimLogEntry } from './simLog';
import { SimLog } from './simLog';
import { makeState } from './state';
import type { SimTimers } from './timers';
import { realTimers } from './timers';
import { isLoopbackV4, loopbackAddress } from './wire';

export interface SimulatorOptions {
  /** Number of controllers (default: the number of `controllers`, at least 1). */
  count?: number;
  /** Per-controller settings, by index; controllers beyond the list get defaults. */
  controllers?: ControllerConfig[];
  /** Connect at once to this loopback TCP server. */
  tcp?: TcpTarget;
  /** Listen for invitations on this UDP port (0: any free port, see `invitationPort`). */
  listenInvitation?: number | { port: number; address?: string };
  /** Address of the first controller; the next ones count up from it. Default 127.0.0.2. */
  firstAddress?: string;
  /** Default for every controller's `reconnect`. */
  reconnect?: ReconnectPolicy;
  /** Default for every controller's `retryMs`. */
  retryMs?: number;
  /** Handlers added to, or replacing, the built-in table. */
  handlers?: Record<string, CommandHandler>;
  timers?: SimTimers;
  /** Entries kept in the log (default 100 000). */
  logLimit?: number;
  /** Called for every log entry (the CLI's verbose mode). */
  onLog?: (entry: SimLogEntry) => void;
}

export interface Simulator {
  readonly controllers: readonly SimController[];
  readonly log: SimLog;
  /** The UDP port the invitation listener is bound to, when it listens. */
  readonly invitationPort: number | undefined;
  /** A controller by index, loopback address or device id. */
  controller(key: number | string): SimController;
  /** Resolves once every controller is connected; rejects after `timeoutMs`. */
  whenConnected(timeoutMs?: number): Promise<void>;
  /** Closes every socket and timer of the simulator. */
  close(): Promise<void>;
}

function checkTarget(target: TcpTarget): TcpTarget {
  const host = target.host === 'localhost' ? '127.0.0.1' : target.host;
  if (!isLoopbackV4(host)) throw new Error(`tcp host must be a loopback address (127.x.x.x): ${target.host}`);
  if (!Number.isInteger(target.port) || target.port < 1 || target.port > 65535) {
    throw new Error(`tcp port must be from 1 to 65535: ${target.port}`);
  }
  return { host, port: target.port };
}

/**
 * Starts simulated controllers. With `tcp` they connect at once (the promise resolves when every attempt
 * has succeeded or failed); with `listenInvitation` they connect back to the sender of an invitation.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const tcp = options.tcp === undefined ? undefined : checkTarget(options.tcp);
  const configs = options.controllers ?? [];
  const count = options.count ?? Math.max(configs.length, 1);
  if (!Number.isInteger(count) || count < 0) throw new Error(`count must be a whole number: ${count}`);
  const timers = options.timers ?? realTimers;
  const log = new SimLog(timers.now, options.logLimit, options.onLog);
  const handlers: HandlerTable = { ...COMMAND_HANDLERS, ...options.handlers };
  const listen =
    options.listenInvitation === undefined
      ? undefined
      : typeof options.listenInvitation === 'number'
        ? { port: options.listenInvitation }
        : options.listenInvitation;
  const firstAddress = options.firstAddress ?? '127.0.0.2';

  const controllers = Array.from({ length: count }, (_, i) => {
    const config: ControllerConfig = {
      reconnect: options.reconnect,
      retryMs: options.retryMs,
      ...configs[i],
    };
    const address = config.address ?? loopbackAddress(firstAddress, i);
    if (!isLoopbackV4(address)) throw new Error(`controller ${i}: address must be loopback: ${address}`);
    const identity = resolveIdentity(config.identity, i);
    return new SimController(
      i,
      address,
      makeState(identity, config.state),
      {
        log,
        timers,
        handlers,
        listensForInvitations: listen !== undefined,
      },
      config,
    );
  });

  const listener =
    listen === undefined
      ? undefined
      : await InvitationListener.open({
          ...listen,
          log,
          onInvitation: (target) => controllers.forEach((c) => c.invite(target)),
        });

  if (tcp !== undefined) await Promise.all(controllers.map((c) => c.connect(tcp)));

  return {
    controllers,
    log,
    invitationPort: listener?.port,
    controller(key) {
      const found =
        typeof key === 'number'
          ? controllers[key]
          : controllers.find((c) => c.address === key || c.deviceId === key.toLowerCase());
      if (found === undefined) throw new Error(`no simulated controller ${String(key)}`);
      return found;
    },
    async whenConnected(timeoutMs = 2000) {
      await Promise.all(controllers.map((c) => c.whenConnected(timeoutMs)));
    },
    async close() {
      await listener?.close();
      await Promise.all(controllers.map((c) => c.close()));
    },
  };
}
