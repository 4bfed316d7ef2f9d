/*
 * Checks that TabController clamps out-of-range indexes (5 of 3 tabs becomes 2) and stays silent
 * when nothing changes.
 */
import { expect, it } from 'vitest';
import { TabController } from './tabController';

it('selects inside its tabs and tells its listeners once per change', () => {
  const c = new TabController(3, 5);
  expect(c.index).toBe(2);
  let told = 0;
  c.subscribe(() => told++);
  c.animateTo(2);
  c.animateTo(0);
  c.index = -1;
  expect(c.index).toBe(0);
  expect(told).toBe(1);
});
