/*
 * Checks the page stack and the helpers around it: route matching, the interceptor list and the
 * library flags. The resolver turns a location into plain text instead of a component, so nothing
 * is rendered and a whole stack can be compared with a list of strings. Promises returned by
 * pushes are kept where a test checks what a closed page hands back, and marked void elsewhere.
 * Interceptors live in one module-wide list, unlike navigators, which each test builds afresh, so
 * a test that adds them must also remove them.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type PageResolver } from './navigator';
import { AppRoute, initialStack, normaliseLocation } from './appRoute';
import { libraryFlagsFromExtra } from './libraryExtra';
import { addBackInterceptor, runBackInterceptors } from './backInterceptors';

/** Pages are their location's text, so a stack reads as a list of names. */
const resolve: PageResolver = (location, extra) => ({
  path: normaliseLocation(location),
  element: `${normaliseLocation(location)}${extra === undefined ? '' : ' ' + JSON.stringify(extra)}`,
});

const pages = (nav: Navigator) => nav.stack.map((e) => e.element);

describe('Navigator', () => {
  it('starts with the initial location; "/" is /home', () => {
    expect(pages(new Navigator(resolve, '/'))).toEqual(['/home']);
    expect(new Navigator(resolve, '/').location).toBe('/home');
  });

  it.each([
    { location: '/', stack: ['/home'] },
    { location: '/home?x=1', stack: ['/home'] },
    { location: '/configurationFileLibrary', stack: ['/home', '/configurationfilelibrary'] },
    { location: '/Screen#top', stack: ['/home', '/screen'] },
    { location: '/__test/kit', stack: ['/__test/kit'] },
    { location: '/nowhere', stack: ['/nowhere'] },
  ])('a page load at $location starts with $stack', ({ location, stack }) => {
    // For "/Screen#top" the fragment is cut, the rest matches the screen route without regard to
    // case, and the route's own lower-case path is stacked above "/home". An address that matches
    // no route stays alone, as given.
    const nav = new Navigator(resolve, initialStack(location));
    expect(pages(nav)).toEqual(stack);
    expect(nav.location).toBe(stack.at(-1));
    if (stack.length > 1) {
      nav.pop();
      expect(pages(nav)).toEqual(['/home']);
    }
  });

  it('keeps lower pages in the stack and resolves a push with the popped value', async () => {
    const nav = new Navigator(resolve, '/home');
    const home = nav.top;
    const result = nav.to<string>('child');
    expect(pages(nav)).toEqual(['/home', 'child']);
    expect(nav.stack[0]).toBe(home); // the same entry, so its page keeps its state
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(pages(nav)).toEqual(['/home']);
  });

  it('a router push takes its extra; a pop without a value resolves with undefined', async () => {
    const nav = new Navigator(resolve, '/home');
    const result = nav.push('/screen', 'dev-1');
    expect(pages(nav)).toEqual(['/home', '/screen "dev-1"']);
    expect(nav.location).toBe('/screen');
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('never pops the last page', () => {
    const nav = new Navigator(resolve, '/home');
    expect(nav.canPop()).toBe(false);
    // With one page left, pop returns before it changes the stack, so the value "x" goes nowhere.
    nav.pop('x');
    expect(pages(nav)).toEqual(['/home']);
  });

  it('pops until a named route, or down to the first page; each closed push resolves with undefined', async () => {
    const nav = new Navigator(resolve, '/home');
    void nav.to('choose');
    void nav.to('camera', 'CameraConnectView');
    const a = nav.to('stitch');
    const b = nav.to('preview');
    // The search goes down from five pages: the two unnamed ones on top do not match, the third
    // does, so three stay. The matching page itself is kept open.
    nav.popUntil('CameraConnectView');
    expect(pages(nav)).toEqual(['/home', 'choose', 'camera']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);

    // The search stops at one page without comparing its name, so an unknown name still leaves a
    // page on the stack.
    nav.popUntil('RegularConnectView'); // not on the stack: down to the first page
    expect(pages(nav)).toEqual(['/home']);
  });

  it('go replaces the whole stack, pushed pages included', async () => {
    const nav = new Navigator(resolve, '/home');
    void nav.push('/screen');
    const pushed = nav.to('hard info');
    // Going to the location already at the bottom still builds a new entry; the old home page is
    // removed along with the two above it.
    nav.go('/home');
    expect(pages(nav)).toEqual(['/home']);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('the address is the topmost router page; a page pushed with to() keeps the one below', () => {
    const nav = new Navigator(resolve, '/home');
    void nav.push('/screen');
    void nav.to('hard info', 'HardInfo');
    // The lookup skips entries whose path is null, so it passes over the top page and finds the
    // router page beneath.
    expect(nav.location).toBe('/screen');
    expect(nav.top.path).toBeNull();
    expect(nav.top.name).toBe('HardInfo');
  });

  it('notifies on every change of the stack', () => {
    const nav = new Navigator(resolve, '/home');
    let n = 0;
    nav.subscribe(() => n++);
    void nav.to('a');
    nav.pop();
    nav.pop(); // nothing to pop: no change
    nav.go('/login');
    // The three are the push, the first pop and the go; a go counts once however many pages it
    // removes.
    expect(n).toBe(3);
  });

  describe('back presses (maybePop)', () => {
    it('closes the top page, or answers false on the last page', async () => {
      const nav = new Navigator(resolve, '/home');
      const r = nav.to('a');
      expect(nav.maybePop()).toBe(true);
      await expect(r).resolves.toBeUndefined();
      expect(nav.maybePop()).toBe(false);
    });

    it('a refusing scope keeps the page and hears didPop false; a plain pop closes it with didPop true', () => {
      const nav = new Navigator(resolve, '/home');
      void nav.to('guarded');
      const heard: boolean[] = [];
      nav.addPopScope(nav.top.id, { canPop: false, onPopInvoked: (d) => heard.push(d) });
      // True means the press was dealt with, not that a page closed. The browser binding relies on
      // this: false makes it leave the app.
      expect(nav.maybePop()).toBe(true);
      expect(pages(nav)).toEqual(['/home', 'guarded']);
      // A direct pop does not ask the scopes for permission; it removes the page first and tells
      // them afterwards, hence the true that follows the false.
      nav.pop();
      expect(pages(nav)).toEqual(['/home']);
      expect(heard).toEqual([false, true]);
    });

    it('a refusing scope on the last page takes the press too', () => {
      const nav = new Navigator(resolve, '/home');
      let heard = 0;
      nav.addPopScope(nav.top.id, { canPop: false, onPopInvoked: () => heard++ });
      // Refusing scopes are looked at before the stack's length, so even a page with nothing
      // beneath it can hold on to the press.
      expect(nav.maybePop()).toBe(true);
      expect(heard).toBe(1);
    });

    it('a removed scope no longer refuses', () => {
      const nav = new Navigator(resolve, '/home');
      void nav.to('a');
      const remove = nav.addPopScope(nav.top.id, { canPop: false, onPopInvoked: () => {} });
      remove();
      expect(nav.maybePop()).toBe(true);
      expect(pages(nav)).toEqual(['/home']);
    });
  });
});

describe('back interceptors', () => {
  it('are asked newest first and stop at the first that takes the press', () => {
    const asked: string[] = [];
    // The comma expression logs the call and then gives its last operand as the answer: a takes
    // the press, b passes it on.
    const offA = addBackInterceptor(() => (asked.push('a'), true));
    const offB = addBackInterceptor(() => (asked.push('b'), false));
    expect(runBackInterceptors()).toBe(true);
    expect(asked).toEqual(['b', 'a']);
    offA();
    offB();
    expect(runBackInterceptors()).toBe(false);
  });
});

describe('AppRoute', () => {
  it('paths are "/" and the name in lower case', () => {
    expect(AppRoute.values.map((r) => r.path)).toEqual([
      '/home',
      '/receivecardpage',
      '/screen',
      '/chooseacquisitionmethod',
      '/configurationfilelibrary',
      '/screencontrol',
      '/login',
    ]);
    expect(String(AppRoute.chooseAcquisitionMethod)).toBe('AppRoute.chooseAcquisitionMethod');
  });

  it.each([
    ['/ReceiveCardPage', AppRoute.receiveCardPage],
    ['/SCREEN', AppRoute.screen],
    ['/screen/', null],
    ['/nowhere', null],
  ])('%s matches %s', (location, route) => {
    // Only letter case is evened out, so the trailing slash in "/screen/" is enough to miss the
    // route.
    expect(AppRoute.match(location)).toBe(route);
  });

  it.each([
    ['', '/home'],
    ['/', '/home'],
    ['/?x=1', '/home'],
    ['/screen#top', '/screen'],
    ['/a/b', '/a/b'],
  ])('location %j is %j', (location, expected) => {
    // Query and fragment are cut before the test for "/", which is why "/?x=1" becomes "/home".
    expect(normaliseLocation(location)).toBe(expected);
  });
});

describe('the library route extra', () => {
  it('without an extra all three flags are true', () => {
    expect(libraryFlagsFromExtra(undefined)).toEqual({
      isReadOnly: true,
      showDpFile: true,
      showBoxConfFile: true,
    });
  });

  it('a map gives only the flags it holds', () => {
    // Flags missing from the map stay out of the result instead of becoming false, which leaves
    // the page's own defaults in force.
    expect(libraryFlagsFromExtra({ showDpFile: false })).toEqual({ showDpFile: false });
    expect(libraryFlagsFromExtra(new Map([['showBoxConfFile', true]]))).toEqual({ showBoxConfFile: true });
  });

  // The three rows fail in different ways: not an object, an array, and a map whose flag is not a
  // boolean. The array has a second pair of brackets because each row is spread into arguments.
  it.each([['a text'], [[true]], [{ isReadOnly: 'yes' }]])('%j is refused', (extra) => {
    expect(() => libraryFlagsFromExtra(extra)).toThrow(TypeError);
  });
});
