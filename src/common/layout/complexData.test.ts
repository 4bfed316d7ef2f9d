import { describe, expect, it } from 'vitest';
import { isLayoutContainerPath } from './complexData';

describe('isLayoutContainerPath', () => {
  it.each([
    ['/lib/panel.dp', true],
    ['/lib/panel.DP', true],
    // Mixed case is a layout container too (it used to be read as XML and always fail).
    ['/lib/panel.Dp', true],
    ['/lib/panel.dP', true],
    ['C:\\lib\\panel.dp', true],
    ['/lib/panel.box-conf', false],
    ['/lib/panel', false],
    ['/lib/panel.dpx', false],
    ['/lib/panel.dp.xml', false],
    ['/lib.dp/panel', false],
    ['/lib/.dp', false],
  ])('%s → %s', (path, expected) => {
    expect(isLayoutContainerPath(path)).toBe(expected);
  });
});
