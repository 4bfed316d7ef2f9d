import type { ChangeNotifier } from './changeNotifier';

/** A state object's class (also one with a private constructor): the key it is found by. */
export type ProviderKind<T extends ChangeNotifier> = { readonly prototype: T; readonly name: string };

/** One registration: an object that already exists, or a factory the registry calls at the first lookup. */
export type ProviderEntry<T extends ChangeNotifier = ChangeNotifier> =
  { kind: ProviderKind<T>; existing: T } | { kind: ProviderKind<T>; create: () => T };

export function existingProvider<T extends ChangeNotifier>(
  kind: ProviderKind<T>,
  existing: T,
): ProviderEntry<T> {
  return { kind, existing };
}

export function lazyProvider<T extends ChangeNotifier>(
  kind: ProviderKind<T>,
  create: () => T,
): ProviderEntry<T> {
  return { kind, create };
}

interface Slot {
  entry: ProviderEntry;
  instance: ChangeNotifier | null;
  owned: boolean;
}

/**
 * The app-wide state objects, in registration order (the first is the
 * outermost). Objects registered as existing are held as given; the others are
 * made at their first lookup, and only those are released by `release()`.
 */
export class ProviderRegistry {
  private readonly _slots = new Map<ProviderKind<ChangeNotifier>, Slot>();

  constructor(entries: readonly ProviderEntry[]) {
    for (const entry of entries) {
      if (this._slots.has(entry.kind)) throw new Error(`${entry.kind.name} is registered twice`);
      const existing = 'existing' in entry ? entry.existing : null;
      this._slots.set(entry.kind, { entry, instance: existing, owned: !existing });
    }
  }

  /** The registered object of a kind; a kind that was never registered is a programming error. */
  get<T extends ChangeNotifier>(kind: ProviderKind<T>): T {
    const slot = this._slots.get(kind as ProviderKind<ChangeNotifier>);
    if (!slot) throw new Error(`No ${kind.name} is registered at the root`);
    if (!slot.instance && 'create' in slot.entry) slot.instance = slot.entry.create();
    return slot.instance as T;
  }

  /** Whether the object of a kind exists yet (made or registered as existing). */
  isMade(kind: ProviderKind<ChangeNotifier>): boolean {
    return !!this._slots.get(kind)?.instance;
  }

  /** The registered kinds in their order. */
  kinds(): ProviderKind<ChangeNotifier>[] {
    return [...this._slots.keys()];
  }

  /** Drops the objects the registry made itself (those with `dispose` are disposed); existing ones stay. */
  release(): void {
    for (const slot of this._slots.values()) {
      if (!slot.owned || !slot.instance) continue;
      const d = (slot.instance as Partial<{ dispose(): void }>).dispose;
      if (typeof d === 'function') d.call(slot.instance);
      slot.instance = null;
    }
  }
}
