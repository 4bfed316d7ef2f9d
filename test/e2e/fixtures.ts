import { test as base, expect } from '@playwright/test';
import { startHostProcess, type HostUnderTest, type StartHostOptions } from '../fakes/hostProcess';

interface Fixtures {
  /** A real host on free loopback ports with a temporary data folder. */
  host: HostUnderTest;
  hostOptions: StartHostOptions;
}

export const test = base.extend<Fixtures>({
  hostOptions: [{}, { option: true }],
  host: async ({ hostOptions }, use) => {
    const host = await startHostProcess(hostOptions);
    try {
      await use(host);
    } finally {
      await host.dispose();
    }
  },
});

export { expect };
