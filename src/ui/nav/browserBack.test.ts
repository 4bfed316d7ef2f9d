/*
 * Checks how a back press travels through the history binding, the back interceptors and the page
 * stack, with a fake tab in place of a real window. In the three-entry history built here, index 0
 * is the page before the app, 1 the base and 2 the guard. The fake calls its popstate listeners
 * inside the move itself, so a test can look at the result on the next line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindBrowserBack } from './browserBack';
import { addBackInterceptor } from './backInterceptors';
import { Navigator, type PageResolver } from './navigator';
import { normaliseLocation } from './appRoute';
import { leaveApp } from '../platform/appExit';

const resolve: PageResolver = (location) => ({ path: normaliseLocation(location), element: location });

/** A tab's session history with the parts of `window` the binding uses. */
class FakeTab {
  entries: { url: string; state: unknown }[];
  index: number;
  closeAsked = 0;
  private readonly _listeners = new Set<(ev: PopStateEvent) => void>();

  constructor(urls: string[]) {
    this.entries = urls.map((url) => ({ url, state: null }));
    this.index = urls.length - 1;
  }

  get window(): Window {
    // Looks the entry up at each read, so state and pathname follow later pushes, replaces and
    // moves; being an arrow function, it keeps the tab as its "this" inside the getters below.
    const current = () => this.entries[this.index]!;
    const history = {
      get state() {
        return current().state;
      },
      pushState: (state: unknown, _t: string, url: string) => {
        // Drops the forward entries as a browser does: a push from index 1 of three entries
        // replaces the one at index 2, so the length stays 3.
        this.entries.splice(this.index + 1, Infinity, { url, state });
        this.index++;
      },
      replaceState: (state: unknown, _t: string, url: string) => {
        this.entries[this.index] = { url, state };
      },
      go: (delta: number) => this.go(delta),
    };
    return {
      history,
      location: {
        get pathname() {
          return current().url;
        },
      },
      addEventListener: (_: string, fn: (ev: PopStateEvent) => void) => this._listeners.add(fn),
      removeEventListener: (_: string, fn: (ev: PopStateEvent) => void) => this._listeners.delete(fn),
      close: () => this.closeAsked++,
      // The callback never runs, so a binding that has begun to leave stays in that state and puts
      // no guard back.
      setTimeout: () => 0,
    } as unknown as Window;
  }

  /** The browser's back button (or a script's history.go). */
  go(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    const state = this.entries[next]!.state;
    for (const l of [...this._listeners]) l({ state } as PopStateEvent);
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }
}

let unbind: (() => void) | null = null;
afterEach(() => unbind?.());

function setUp(urls = ['before', '/']) {
  const tab = new FakeTab(urls);
  const nav = new Navigator(resolve, normaliseLocation(urls[urls.length - 1]!));
  unbind = bindBrowserBack(nav, tab.window);
  return { tab, nav };
}

describe('browser back', () => {
  it('keeps a base and a guard entry and mirrors the top router location', () => {
    const { tab, nav } = setUp();
    expect(tab.urls).toEqual(['before', '/home', '/home']);
    void nav.push('/screen');
    expect(tab.urls).toEqual(['before', '/home', '/screen']);
    void nav.to('pushed'); // no location of its own
    expect(tab.entries[tab.index]!.url).toBe('/screen');
  });

  it('closes the top page and puts the guard back', () => {
    const { tab, nav } = setUp();
    void nav.push('/screen');
    tab.go(-1);
    expect(nav.stack.map((e) => e.element)).toEqual(['/home']);
    expect(tab.index).toBe(2);
    expect(tab.urls).toEqual(['before', '/home', '/home']);
  });

  it('asks the interceptors first', () => {
    const { tab, nav } = setUp();
    void nav.to('page');
    let dialogs = 1;
    // Takes one press only: 1 > 0 is true the first time, then 0 > 0 is false and the press
    // reaches the page stack.
    const off = addBackInterceptor(() => dialogs-- > 0);
    tab.go(-1);
    expect(nav.stack).toHaveLength(2); // the dialog took it
    tab.go(-1);
    expect(nav.stack).toHaveLength(1);
    off();
  });

  it('leaves the app past its own entries when the last page has no back rule', () => {
    const { tab } = setUp();
    tab.go(-1);
    expect(tab.closeAsked).toBe(1);
    // The press lands on the base at 1; from there the binding steps back one entry, not two, as
    // the guard is already behind it.
    expect(tab.index).toBe(0);
  });

  it("a page's back rule can ask to leave; the app then goes back past both entries", () => {
    const { tab, nav } = setUp();
    nav.addPopScope(nav.top.id, { canPop: false, onPopInvoked: () => leaveApp() });
    tab.go(-1);
    expect(tab.index).toBe(0);
  });

  it('after a reload on the guard entry it adds no further entries', () => {
    const tab = new FakeTab(['before', '/home']);
    const first = bindBrowserBack(new Navigator(resolve, '/home'), tab.window);
    // Unbinding leaves the history entries in place, so the second binding finds the guard's state
    // on the current entry, as a reload would.
    first();
    unbind = bindBrowserBack(new Navigator(resolve, '/home'), tab.window);
    expect(tab.urls).toEqual(['before', '/home', '/home']);
  });
});
