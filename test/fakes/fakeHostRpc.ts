import type { RpcMethodName, RpcParams } from '../../src/common/rpc/methods';
import type { HostRpc } from '../../src/ui/rpc/hostRpc';

type Answer = (params: unknown) => unknown;

/** An answer for a field the host refuses (a bad-params error). */
export class RpcRefusal extends Error {}

/**
 * An RPC peer for UI state tests: each method answers with a function of the
 * params (an `Error` becomes a host error, an `RpcRefusal` a refused field, a
 * promise an answer that comes when it settles); while `hold` is set answers
 * wait for `release`; while `down` is set every call fails as a lost link.
 */
export class FakeRpc {
  readonly calls: { method: string; params: unknown }[] = [];
  private readonly _answers = new Map<string, Answer>();
  private readonly _held: (() => void)[] = [];
  hold = false;
  down = false;

  answer(method: string, fn: Answer): this {
    this._answers.set(method, fn);
    return this;
  }

  release(): void {
    for (const r of this._held.splice(0)) r();
  }

  /** The params of every call of `method`, in order. */
  callsOf<M extends RpcMethodName>(method: M): RpcParams<M>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.params as RpcParams<M>);
  }

  /** The methods called, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  asHostRpc(): HostRpc {
    return {
      call: ((method: string, params: unknown): Promise<unknown> => {
        this.calls.push({ method, params });
        if (this.down) {
          return Promise.resolve({
            ok: false,
            error: { kind: 'disconnected', message: 'The link to the host is down.' },
          });
        }
        const value = this._answers.get(method)?.(params);
        const outcome: Promise<unknown> =
          value instanceof Promise ? value.then(outcomeOf) : Promise.resolve(outcomeOf(value));
        if (!this.hold) return outcome;
        return new Promise((resolve) => this._held.push(() => resolve(outcome)));
      }) as unknown as HostRpc['call'],
      on: () => () => {},
      subscribeState: () => () => {},
      getState: () => 'open',
      state: 'open',
    } as unknown as HostRpc;
  }
}

function outcomeOf(value: unknown): unknown {
  if (value instanceof RpcRefusal)
    return { ok: false, error: { kind: 'bad-params', message: value.message } };
  if (value instanceof Error) return { ok: false, error: { kind: 'internal', message: value.message } };
  return { ok: true, value };
}

/** A promise with its settle function, for answers a test releases later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
