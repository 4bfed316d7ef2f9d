import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/changeNotifier';

/** What the route table gives for a location: the page, and the location to show in the address bar. */
export interface ResolvedPage {
  path: string;
  element: ReactNode;
}

/** Builds the page of a router location (the route table, or the not-found page). */
export type PageResolver = (location: string, extra: unknown) => ResolvedPage;

/** A page's say on being closed by a back press (`canPop` false keeps it open). */
export interface PopScope {
  canPop: boolean;
  /** Told of every attempt to close the page; `didPop` says whether it closed anyway. */
  onPopInvoked: (didPop: boolean) => void;
}

/** One page on the stack. */
export interface PageEntry {
  readonly id: number;
  /** The route name: the path of a router page, the optional `routeName` of a pushed one. */
  readonly name: string | null;
  /** The router location of a router page; null for a page pushed with `to`. */
  readonly path: string | null;
  readonly element: ReactNode;
  /** @internal */
  readonly settle: (value: unknown) => void;
  /** @internal */
  readonly scopes: Set<PopScope>;
}

/**
 * The page stack. Pages below the top stay in the stack (and mounted) with
 * their state; a push resolves with the value its page is closed with
 * (undefined when it is closed without one, or removed by `go`).
 */
export class Navigator extends ChangeNotifier {
  private _stack: PageEntry[] = [];
  private _nextId = 1;

  /** `initial` is one location, or several bottom first (a reloaded inner page above its base). */
  constructor(
    private readonly _resolve: PageResolver,
    initial: string | readonly string[],
  ) {
    super();
    const locations = typeof initial === 'string' ? [initial] : initial;
    this._stack = locations.map((l) => this._entry(this._resolve(l, undefined), undefined).entry);
  }

  /** The pages, bottom first. A new array after every change. */
  get stack(): readonly PageEntry[] {
    return this._stack;
  }

  get top(): PageEntry {
    return this._stack[this._stack.length - 1]!;
  }

  /** The location of the topmost router page: what the address bar shows. */
  get location(): string {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const p = this._stack[i]!.path;
      if (p !== null) return p;
    }
    return '/';
  }

  /** Pushes the page of a router location, with an optional extra for its page. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const { entry, done } = this._entry<T>(this._resolve(location, extra), undefined);
    this._set([...this._stack, entry]);
    return done;
  }

  /** Pushes a page element, optionally under a route name (`BuildContextExtension.to`). */
  to<T = unknown>(element: ReactNode, routeName?: string): Promise<T | undefined> {
    const { entry, done } = this._entry<T>({ path: '', element }, routeName ?? null, true);
    this._set([...this._stack, entry]);
    return done;
  }

  /** Whether there is a page below the top one. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Closes the top page with an optional value; the last page is never closed. */
  pop(value?: unknown): void {
    if (!this.canPop()) return;
    const top = this.top;
    this._set(this._stack.slice(0, -1));
    for (const s of [...top.scopes]) s.onPopInvoked(true);
    top.settle(value);
  }

  /**
   * A back press on the top page: a page that refuses (a pop scope with
   * `canPop` false) is only told of it; else the page closes. False when
   * nothing could take the press (the last page, which does not refuse).
   */
  maybePop(): boolean {
    const top = this.top;
    const refusing = [...top.scopes].filter((s) => !s.canPop);
    if (refusing.length > 0) {
      for (const s of [...top.scopes]) s.onPopInvoked(false);
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Closes pages until the top one has the route name `name`, or only the first page is left. */
  popUntil(name: string): void {
    let n = this._stack.length;
    while (n > 1 && this._stack[n - 1]!.name !== name) n--;
    if (n === this._stack.length) return;
    const closed = this._stack.slice(n).reverse();
    this._set(this._stack.slice(0, n));
    for (const e of closed) e.settle(undefined);
  }

  /** Replaces the whole stack with the page of a router location; every removed push resolves with undefined. */
  go(location: string, extra?: unknown): void {
    const closed = [...this._stack].reverse();
    this._set([this._entry(this._resolve(location, extra), undefined).entry]);
    for (const e of closed) e.settle(undefined);
  }

  /** Adds a page's back rule to its entry; returns its removal. */
  addPopScope(entryId: number, scope: PopScope): () => void {
    const entry = this._stack.find((e) => e.id === entryId);
    if (!entry) return () => {};
    entry.scopes.add(scope);
    return () => entry.scopes.delete(scope);
  }

  private _entry<T>(
    page: ResolvedPage,
    name: string | null | undefined,
    pushed = false,
  ): { entry: PageEntry; done: Promise<T | undefined> } {
    let settle!: (v: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      let settled = false;
      settle = (v) => {
        if (settled) return;
        settled = true;
        resolve(v as T | undefined);
      };
    });
    const entry: PageEntry = {
      id: this._nextId++,
      name: pushed ? (name ?? null) : page.path,
      path: pushed ? null : page.path,
      element: page.element,
      settle,
      scopes: new Set(),
    };
    return { entry, done };
  }

  private _set(stack: PageEntry[]): void {
    this._stack = stack;
    this.notifyListeners();
  }
}
