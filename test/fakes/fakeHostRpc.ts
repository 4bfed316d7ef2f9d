import type { HostRpc } from '../../src/ui/rpc/hostRpc';

type Answer = (params: unknown) => unknown;

/**
 * An RPC peer for UI state tests: each method answers with a function of the
 * params (an `Error` becomes a host error); while `hold` is set answers wait
 * for `release`; while `down` is set every call fails as a lost link.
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
        const outcome: unknown =
          value instanceof Error
            ? { ok: false, error: { kind: 'internal', message: value.message } }
            : { ok: true, value };
        if (!this.hold) return Promise.resolve(outcome);
        return new Promise((resolve) => this._held.push(() => resolve(outcome)));
      }) as unknown as HostRpc['call'],
      on: () => () => {},
      subscribeState: () => () => {},
      getState: () => 'open',
      state: 'open',
    } as unknown as HostRpc;
  }
}
