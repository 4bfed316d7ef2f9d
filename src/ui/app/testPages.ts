import type { ComponentType } from 'react';

/**
 * Pages only the browser tests open, by path ("/__test/<name>"). The users'
 * build has none; the browser tests' build (`vite build --mode test-pages`)
 * puts `pages/testPages/testPageTable.ts` in this module's place.
 */
export const TEST_PAGES: ReadonlyMap<string, ComponentType> = new Map();
