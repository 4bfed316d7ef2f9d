import type { FaultKind } from './faults';

interface Stamp {
  /** Running number of the entry in this simulator's log. */
  seq: number;
  /** Time from the simulator's clock (ms). */
  time: number;
}

/** One command received (logged before it is answered). */
export interface CommandEntry extends Stamp {
  kind: 'command';
  controller: number;
  /** The command text without ";". */
  text: string;
  name: string;
  /** The command's label ("accessDeviceName" for the name read) by which fault rules match it too. */
  label: string;
}

/** Bytes the controller wrote: an answer, a faulty answer or unsolicited data. */
export interface WriteEntry extends Stamp {
  kind: 'write';
  controller: number;
  /** The bytes as latin1 text, so that invalid UTF-8 stays visible. */
  data: string;
}

/** An invitation datagram heard on the UDP port, taken or ignored. */
export interface InvitationEntry extends Stamp {
  kind: 'invitation';
  from: string;
  fromPort: number;
  text: string;
  /** The TCP port it names, or null when the datagram is not an invitation. */
  port: number | null;
  accepted: boolean;
  reason?: string;
}

export interface ConnectEntry extends Stamp {
  kind: 'connect';
  controller: number;
  host: string;
  port: number;
}

export interface DisconnectEntry extends Stamp {
  kind: 'disconnect';
  controller: number;
  /** "remote": the peer closed; "fault": a scripted close; "local": `disconnect()` or `close()`. */
  reason: 'remote' | 'fault' | 'local' | 'error';
}

export interface FaultEntry extends Stamp {
  kind: 'fault';
  controller: number;
  faultId: number;
  action: FaultKind | 'delay';
  command: string;
}

/** A failed connection attempt, an oversized command, a socket error. */
export interface ProblemEntry extends Stamp {
  kind: 'problem';
  controller: number | null;
  message: string;
}

export type SimLogEntry =
  CommandEntry | WriteEntry | InvitationEntry | ConnectEntry | DisconnectEntry | FaultEntry | ProblemEntry;

type Unstamped<E> = E extends SimLogEntry ? Omit<E, 'seq' | 'time'> : never;

interface Waiter {
  test: (entry: SimLogEntry) => boolean;
  resolve: (entry: SimLogEntry) => void;
}

/**
 * Everything the simulator heard and did, in order, for assertions. Entries are plain records kept in
 * memory only (nothing goes to the console), and the oldest are dropped past `limit`.
 */
export class SimLog {
  readonly entries: SimLogEntry[] = [];
  private seq = 0;
  private waiters: Waiter[] = [];

  constructor(
    private readonly now: () => number,
    private readonly limit = 100_000,
    private readonly onEntry?: (entry: SimLogEntry) => void,
  ) {}

  add(entry: Unstamped<SimLogEntry>): SimLogEntry {
    const stamped = { ...entry, seq: ++this.seq, time: this.now() } as SimLogEntry;
    this.entries.push(stamped);
    // Trim in steps so that a full log does not shift the array on every entry.
    if (this.entries.length > this.limit + Math.ceil(this.limit / 10))
      this.entries.splice(0, this.entries.length - this.limit);
    this.onEntry?.(stamped);
    if (this.waiters.length > 0) {
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(stamped)) return true;
        w.resolve(stamped);
        return false;
      });
    }
    return stamped;
  }

  /** The sequence number of the latest entry; pass it as `since` to look only at what follows. */
  mark(): number {
    return this.seq;
  }

  commands(filter: { controller?: number; name?: string; since?: number } = {}): CommandEntry[] {
    return this.entries.filter(
      (e): e is CommandEntry =>
        e.kind === 'command' &&
        (filter.controller === undefined || e.controller === filter.controller) &&
        (filter.name === undefined || e.name === filter.name || e.label === filter.name) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  invitations(): InvitationEntry[] {
    return this.entries.filter((e): e is InvitationEntry => e.kind === 'invitation');
  }

  writes(controller?: number): WriteEntry[] {
    return this.entries.filter(
      (e): e is WriteEntry => e.kind === 'write' && (controller === undefined || e.controller === controller),
    );
  }

  /**
   * Resolves with the first entry (already logged after `since`, or still to come) that passes the test;
   * rejects after `timeoutMs`.
   */
  waitFor<E extends SimLogEntry = SimLogEntry>(
    test: (entry: SimLogEntry) => boolean,
    options: { since?: number; timeoutMs?: number } = {},
  ): Promise<E> {
    const since = options.since ?? 0;
    const found = this.entries.find((e) => e.seq > since && test(e));
    if (found !== undefined) return Promise.resolve(found as E);
    const timeoutMs = options.timeoutMs ?? 2000;
    return new Promise<E>((resolve, reject) => {
      const waiter: Waiter = {
        test,
        resolve: (entry) => {
          clearTimeout(timer);
          resolve(entry as E);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`simulator log: no matching entry within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  clear(): void {
    this.entries.length = 0;
  }
}
