/*
 * Runs the step after the first frame against a stubbed RPC link and compares three things: the
 * language it leaves, how often the locale state notified, and the host calls in order. `start`
 * builds a new provider registry per case and installs it and the link globally, because the step
 * looks both up itself. The hook after each test takes them out again, so no case sees another's
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HostRpc } from '../rpc/hostRpc';
import { setHostRpc } from '../rpc/hostRpc';
import type { RpcOutcome } from '../rpc/rpcClient';
import { createAppProviders } from '../state/appProviders';
import { installProviders } from '../state/providers';
import { LocaleProvider } from '../l10n/localeProvider';
import { afterFirstFrame } from './startup';

/** An open RPC link whose calls are answered from a table and recorded. */
function fakeRpc(answers: Record<string, RpcOutcome<unknown>>) {
  const calls: string[] = [];
  const rpc = {
    state: 'open',
    getState: () => 'open',
    subscribeState: () => () => {},
    on: () => () => {},
    // A method missing from the table succeeds with `true`, which is how `link.start` gets its
    // answer here.
    call: (method: string) => {
      calls.push(method);
      return Promise.resolve(answers[method] ?? { ok: true, value: true });
    },
  } as unknown as HostRpc;
  return { rpc, calls };
}

afterEach(() => {
  setHostRpc(null);
  installProviders(null);
});

async function start(stored: RpcOutcome<unknown>) {
  const registry = createAppProviders();
  installProviders(registry);
  const locale = registry.get(LocaleProvider);
  let notified = 0;
  locale.addListener(() => notified++);
  const { rpc, calls } = fakeRpc({ 'prefs.get': stored });
  setHostRpc(rpc);
  await afterFirstFrame();
  // The step does not await the link's start, so this gives that work one more turn before `calls`
  // is compared.
  await Promise.resolve();
  return { locale: locale.locale, notified, calls };
}

describe('the step after the first frame', () => {
  // The state starts in Chinese, and setting the language it already has notifies nobody, so just
  // the "en-US" row counts 1.
  it.each([
    { name: 'no preference', value: null, locale: 'zh', notified: 0 },
    { name: '"en-US"', value: 'en-US', locale: 'en', notified: 1 },
    { name: '"zh-CN"', value: 'zh-CN', locale: 'zh', notified: 0 },
    { name: '"en" (not exactly "en-US")', value: 'en', locale: 'zh', notified: 0 },
  ])('$name gives $locale, then starts the link', async ({ value, locale, notified }) => {
    const r = await start({ ok: true, value });
    expect(r).toEqual({ locale, notified, calls: ['prefs.get', 'link.start'] });
  });

  it('an unreadable preference ends the step: Chinese, and the link is not started', async () => {
    const r = await start({ ok: false, error: { kind: 'internal', message: 'disk' } });
    expect(r).toEqual({ locale: 'zh', notified: 0, calls: ['prefs.get'] });
  });
});
