import { test as base, expect } from '@playwright/test';
import { startHostProcess, type HostUnderTest, type StartHostOptions } from '../fakes/hostProcess';
import { FakeCloud } from '../fakes/fakeCloud';

interface Fixtures {
  /**
   * A real host on free loopback ports with a temporary data folder, and the
   * test gamma reload word (`TEST_GAMMA_RELOAD_WORD`).
   */
  host: HostUnderTest;
  /**
   * How the host starts: more settings (`env`), the users' build (`testPages: false`), or shorter waits than a user's
   * (`timings`: the link's heartbeat, the flash saves, the gamma copy), for a
   * file whose tests must see them end:
   * `test.use({ hostOptions: { timings: { receiveCardTimings: { afterBoxDataSaveMs: 500 } } } })`.
   */
  hostOptions: StartHostOptions;
}

export const test = base.extend<Fixtures>({
  hostOptions: [{}, { option: true }],
  host: async ({ hostOptions }, use) => {
    // The browser tests' UI build, with the test pages, unless a test asks for the users' one.
    const host = await startHostProcess({ testPages: true, ...hostOptions });
    try {
      await use(host);
    } finally {
      await host.dispose();
    }
  },
});

/**
 * The same, with a fake cloud on loopback (`cloud`) that the host reaches
 * through `LWC_CLOUD_URL`; a test fills `cloud.resources` before it opens a page.
 */
export const cloudTest = test.extend<{ cloud: FakeCloud }>({
  // eslint-disable-next-line no-empty-pattern
  cloud: async ({}, use) => {
    const cloud = await FakeCloud.start();
    try {
      await use(cloud);
    } finally {
      await cloud.close();
    }
  },
  hostOptions: async ({ cloud }, use) => {
    await use({ env: { LWC_CLOUD_URL: cloud.url } });
  },
});

export { expect };
