/*
 * Runs orientation and fullscreen requests one after another where no real screen or document
 * exists, and checks the log they leave. That log is one module-wide array that only grows, so the
 * test notes its length first and compares just the entries added since.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFullscreen, setOrientation, systemChromeCalls } from './systemChrome';

afterEach(() => vi.unstubAllGlobals());

describe('system chrome requests', () => {
  it('records every request and swallows refusals', async () => {
    const before = systemChromeCalls().length;
    await setOrientation('landscape'); // no screen at all here
    vi.stubGlobal('screen', {
      orientation: {
        // Grants portrait alone, so the second landscape is refused by a rejected promise, while
        // the first was refused by a synchronous throw.
        lock: (o: string) =>
          o === 'portrait' ? Promise.resolve() : Promise.reject(new Error('NotSupportedError')),
        unlock: () => {},
      },
    });
    await setOrientation('landscape');
    await setOrientation('portrait');
    await setOrientation('any');
    await setFullscreen(true); // no document here
    expect(systemChromeCalls().slice(before)).toEqual([
      { kind: 'orientation', value: 'landscape', accepted: false },
      { kind: 'orientation', value: 'landscape', accepted: false },
      { kind: 'orientation', value: 'portrait', accepted: true },
      { kind: 'orientation', value: 'any', accepted: true },
      { kind: 'fullscreen', value: true, accepted: false },
    ]);
  });
});
