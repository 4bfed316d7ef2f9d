import type { ComponentType } from 'react';

/**
 * The browser tests' pages, from files named `<name>.testPage.tsx`, at
 * "/__test/<name>". Only the browser tests' build holds this module: it takes
 * the place of `app/testPages.ts`.
 */
export const TEST_PAGES: ReadonlyMap<string, ComponentType> = new Map(
  Object.entries(
    import.meta.glob<{ default: ComponentType }>('../../**/*.testPage.tsx', { eager: true }),
  ).map(([file, mod]) => [
    '/__test/' + (file.split('/').pop() ?? '').replace(/\.testPage\.tsx$/, ''),
    mod.default,
  ]),
);
