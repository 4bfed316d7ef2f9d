import { answerIdOf } from './pushTopic';

/** How many unmatched answers a page keeps; the oldest go first. */
export const MAX_EARLY_ANSWERS = 32;

/**
 * Answers that came before the request id they name was known, by that id.
 * An answer for an id already held replaces it; past the cap the oldest is
 * dropped, so answers to other pages' commands cannot pile up.
 */
export class EarlyAnswers {
  private readonly _byId = new Map<string, string>();

  constructor(private readonly _cap = MAX_EARLY_ANSWERS) {}

  get size(): number {
    return this._byId.size;
  }

  put(id: string, text: string): void {
    this._byId.delete(id);
    this._byId.set(id, text);
    while (this._byId.size > this._cap) this._byId.delete(this._byId.keys().next().value!);
  }

  /** Takes out the answer kept under `id`. */
  take(id: string): string | undefined {
    const text = this._byId.get(id);
    this._byId.delete(id);
    return text;
  }

  clear(): void {
    this._byId.clear();
  }
}

/**
 * The device details page's matching: one status query at a time; every
 * answer under its id is handed out (a repeated answer counts again), others
 * wait until their id is known.
 */
export class StatusAnswers {
  private _requestId: string | null = null;
  private readonly _early: EarlyAnswers;

  constructor(
    private readonly _prefix: string,
    cap?: number,
  ) {
    this._early = new EarlyAnswers(cap);
  }

  /** Before a new query is sent. */
  clearRequest(): void {
    this._requestId = null;
  }

  /** The query's id is known: an answer that came first is handed out. */
  setRequestId(id: string): string | undefined {
    this._requestId = id;
    return this._early.take(id);
  }

  /** A pushed message: its text when it answers the query, else undefined (kept or ignored). */
  onMessage(topic: string, text: string): string | undefined {
    const id = answerIdOf(topic, this._prefix);
    if (id === null) return undefined;
    if (this._requestId !== null && id === this._requestId) return text;
    this._early.put(id, text);
    return undefined;
  }
}

/** An answer matched to the command it answers. */
export interface MatchedAnswer<M> {
  mode: M;
  text: string;
}

/**
 * The engineering lock's matching: commands wait in the order they were
 * sent; only the oldest one is matched, and its answer clears them all.
 */
export class CommandAnswers<M> {
  private readonly _pending = new Map<string, M>();
  private readonly _early: EarlyAnswers;

  constructor(
    private readonly _prefix: string,
    cap?: number,
  ) {
    this._early = new EarlyAnswers(cap);
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  /** A command was taken under `id`; an answer that came first is matched now. */
  addPending(id: string, mode: M): MatchedAnswer<M> | undefined {
    this._pending.set(id, mode);
    const text = this._early.take(id);
    return text === undefined ? undefined : this._match(id, text);
  }

  /** A pushed message: the match when it answers the oldest command, else undefined (kept or ignored). */
  onMessage(topic: string, text: string): MatchedAnswer<M> | undefined {
    const id = answerIdOf(topic, this._prefix);
    if (id === null) return undefined;
    const oldest = this._pending.keys().next();
    if (!oldest.done && oldest.value === id) return this._match(id, text);
    this._early.put(id, text);
    return undefined;
  }

  private _match(id: string, text: string): MatchedAnswer<M> | undefined {
    const mode = this._pending.get(id);
    if (mode === undefined) return undefined;
    this._pending.clear();
    return { mode, text };
  }
}
