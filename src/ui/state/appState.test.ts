/*
 * Tests the notifiers, the registry that holds them and the starting values and notify rules of
 * several state objects. Most checks pair a state change with the number of notifications it
 * caused, since a missing one leaves a page stale and an extra one re-renders it for nothing.
 * Tests build their own registries and providers, but the two single instances are shared by every
 * registry made here.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { ValueNotifier } from './valueNotifier';
import { ProviderRegistry, existingProvider, lazyProvider } from './providerRegistry';
import { createAppProviders } from './appProviders';
import { BoxConfigProvider } from './boxConfigProvider';
import { CoreSetupProvider } from './coreSetupProvider';
import { DeviceProvider } from '../device/deviceProvider';
import { LocaleProvider } from '../l10n/localeProvider';
import { CardLineProvider } from '../layout/cardLineProvider';
import { CardLineProviderNew } from '../layout/cardLineProviderNew';
import { SendCardProvider } from '../sendCard/sendCardProvider';
import { UserProvider } from '../cloud/userProvider';
import type { BoxConfiguration } from '../../common/boxConfiguration';

/**
 * Attaches a counting listener and returns the object with a reader for the count. The reader is a
 * function because a plain number would be copied at return time and stay 0.
 */
function counted<T extends ChangeNotifier>(n: T): { n: T; count: () => number } {
  let c = 0;
  n.addListener(() => c++);
  return { n, count: () => c };
}

describe('ChangeNotifier', () => {
  it('bumps its version on every notify and lets a listener remove itself while notified', () => {
    const n = new ChangeNotifier();
    const heard: string[] = [];
    // `off` is called from inside the listener it removes, so the removal happens in the middle of
    // the first `notifyListeners` walk.
    const off = n.subscribe(() => {
      heard.push('once');
      off();
    });
    n.addListener(() => heard.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    // The first notify reaches both listeners in the order they were added; the second finds only
    // the one that stayed.
    expect(heard).toEqual(['once', 'always', 'always']);
    expect(n.getVersion()).toBe(2);
  });
});

describe('ValueNotifier', () => {
  it('notifies on a new value only, comparing like Object.is', () => {
    // Of the five assignments below only 0 to 1 and 1 to NaN count as changes. A comparison with
    // `!==` would also notify on NaN after NaN and give 3.
    const { n, count } = counted(new ValueNotifier<number>(0));
    n.value = 0;
    n.value = 1;
    n.value = 1;
    n.value = NaN;
    n.value = NaN;
    expect(n.value).toBeNaN();
    expect(count()).toBe(2);
  });
});

describe('the registry at the root', () => {
  it('registers the eight state objects in order; the two single instances exist from the start', () => {
    const r = createAppProviders();
    expect(r.kinds()).toEqual([
      CoreSetupProvider,
      BoxConfigProvider,
      DeviceProvider,
      SendCardProvider,
      LocaleProvider,
      CardLineProvider,
      CardLineProviderNew,
      UserProvider,
    ]);
    // This has to come before any `get`, because a lookup makes a lazy object and `isMade` would
    // then report it too.
    expect(r.kinds().filter((k) => r.isMade(k))).toEqual([CoreSetupProvider, DeviceProvider]);
    expect(r.get(DeviceProvider)).toBe(DeviceProvider.instance);
  });

  it('makes an object at its first lookup and keeps it; release drops only the ones it made', () => {
    class Made extends ChangeNotifier {}
    class Given extends ChangeNotifier {}
    const given = new Given();
    const r = new ProviderRegistry([existingProvider(Given, given), lazyProvider(Made, () => new Made())]);
    const first = r.get(Made);
    expect(r.get(Made)).toBe(first);
    r.release();
    // Asked before the next `get(Made)`, which would build a new object and turn the answer back
    // to true.
    expect(r.isMade(Made)).toBe(false);
    expect(r.get(Given)).toBe(given);
    expect(r.get(Made)).not.toBe(first);
  });

  it('a kind that was never registered is an error', () => {
    class Stray extends ChangeNotifier {}
    // The lookup is wrapped in a function so that `expect` can catch the throw; the message
    // carries the class name taken from `kind.name`.
    expect(() => new ProviderRegistry([]).get(Stray)).toThrow(/Stray/);
  });

  it('initial states', () => {
    const r = createAppProviders();
    expect(r.get(LocaleProvider).locale).toBe('zh');
    const box = r.get(BoxConfigProvider);
    expect([box.boxConfigList, box.complexItem]).toEqual([[], null]);
    const send = r.get(SendCardProvider);
    expect([
      send.isDisconnected,
      send.boardScreen,
      send.portCount,
      send.portScreens,
      send.inBoardPort,
    ]).toEqual([false, null, 0, [], null]);
    expect(send.inputSupported.value).toBe(true);
    const grid = r.get(CardLineProvider);
    expect([grid.rows, grid.cols, grid.totalWidth, grid.totalHeight, grid.selectedCell.row]).toEqual([
      1, 1, 256, 256, 1,
    ]);
    const user = r.get(UserProvider);
    expect([user.isLoggedIn, user.user]).toEqual([false, null]);
    // The registry holds the shared instance here, not a fresh one, so these starting values hold
    // only while no earlier test in the file has changed it.
    const dev = r.get(DeviceProvider);
    expect([dev.isFirstLoad, dev.devices, dev.deviceId]).toEqual([true, [], '']);
  });
});

/**
 * Only `name` is filled in; the cast is enough because the provider stores its entries without
 * reading them.
 */
const box = (name: string) => ({ name }) as BoxConfiguration;

describe('BoxConfigProvider', () => {
  it('setBoxConfig copies the entries into the same list and notifies', () => {
    const { n, count } = counted(new BoxConfigProvider());
    const list = n.boxConfigList;
    const given = [box('a'), null];
    n.setBoxConfig(given);
    // Changes the caller's array after the call. The provider copied the entries, so 'late' must
    // not show up in its list.
    given.push(box('late'));
    // `toBe` compares identity: a page that kept the list from before the call sees the new
    // contents without asking for it again.
    expect(n.boxConfigList).toBe(list);
    expect(n.boxConfigList.map((b) => b?.name ?? null)).toEqual(['a', null]);
    expect(count()).toBe(1);
  });

  it('a box-configuration file after a layout container replaces the list and keeps complexItem', () => {
    const n = new BoxConfigProvider();
    n.setBoxConfig([box('dp1'), box('dp2')]);
    n.setComplexItems(n.boxConfigList[0] ?? null);
    // 'dp1' leaves the list here, but `complexItem` is a separate reference that `setBoxConfig`
    // doesn't touch.
    n.setBoxConfig([box('conf')]);
    expect(n.boxConfigList.map((b) => b?.name)).toEqual(['conf']);
    expect(n.complexItem?.name).toBe('dp1');
  });

  it('clear empties both without notifying', () => {
    const { n, count } = counted(new BoxConfigProvider());
    n.setBoxConfig([box('a')]);
    n.setComplexItems(box('a'));
    n.clear();
    // The count of 2 comes from the two setters; `clear` adds none.
    expect([n.boxConfigList, n.complexItem, count()]).toEqual([[], null, 2]);
  });
});

describe('LocaleProvider', () => {
  it('notifies only when the language changes', () => {
    const { n, count } = counted(new LocaleProvider());
    // 'zh' is already the starting language, so this is no change.
    n.setLocale('zh');
    expect(count()).toBe(0);
    n.setLocale('en');
    n.setLocale('en');
    expect([n.locale, count()]).toEqual(['en', 1]);
  });
});
