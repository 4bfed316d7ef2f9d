/*
 * Checks how text from outside becomes path parts: library paths and cloud namePaths are split or
 * refused with LibraryPathError, and joined parts must stay below the root. The cases work on
 * strings alone, so no folder has to exist.
 */
import { describe, expect, it } from 'vitest';
import { LibraryPathError, namePathParts, relativeParts, resolveInside } from './libraryPaths';

describe('paths from outside', () => {
  // The parts "..b" and "c." pass because a part is refused for being exactly "." or "..", not for
  // containing dots.
  it.each([
    { path: '', parts: [] },
    { path: 'a', parts: ['a'] },
    { path: '来自分享/x.box-conf', parts: ['来自分享', 'x.box-conf'] },
    { path: 'a/..b/c.', parts: ['a', '..b', 'c.'] },
  ])('a library path $path has the parts $parts', ({ path, parts }) => {
    expect(relativeParts(path)).toEqual(parts);
  });

  // "a/" splits into "a" and an empty part, and the empty part is refused; a namePath may end that
  // way.
  it.each(['..', 'a/../..', './a', 'a//b', '/etc/passwd', 'a/', 'a\\..\\b', 'a\0b', '..\\x'])(
    'the library path %j is refused',
    (path) => {
      expect(() => relativeParts(path)).toThrow(LibraryPathError);
    },
  );

  it.each([
    { namePath: null, parts: [] },
    { namePath: '', parts: [] },
    { namePath: '/', parts: [] },
    { namePath: 'A/B', parts: ['A', 'B'] },
    { namePath: '/A/B/', parts: ['A', 'B'] },
  ])('a namePath $namePath stores below $parts', ({ namePath, parts }) => {
    expect(namePathParts(namePath)).toEqual(parts);
  });

  // "//A" loses one leading slash and becomes "/A", whose first part is still empty.
  it.each(['../etc', 'A/../../x', 'A//B', '//A', 'A\\B', 'A/./B', 'A/\0', '..'])(
    'the namePath %j is refused',
    (namePath) => {
      expect(() => namePathParts(namePath)).toThrow(LibraryPathError);
    },
  );

  it('resolves checked parts below the root only', () => {
    expect(resolveInside('/data/box_config', ['A', 'b.dp'])).toBe('/data/box_config/A/b.dp');
    // These parts resolve to /data/x, which is "../x" seen from the root.
    expect(() => resolveInside('/data/box_config', ['..', 'x'])).toThrow(LibraryPathError);
  });
});
