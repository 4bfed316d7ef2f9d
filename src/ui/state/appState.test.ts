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
import type { CardLine } from '../../common/layout/cardLine';

function counted<T extends ChangeNotifier>(n: T): { n: T; count: () => number } {
  let c = 0;
  n.addListener(() => c++);
  return { n, count: () => c };
}

describe('ChangeNotifier', () => {
  it('bumps its version on every notify and lets a listener remove itself while notified', () => {
    const n = new ChangeNotifier();
    const heard: string[] = [];
    const off = n.subscribe(() => {
      heard.push('once');
      off();
    });
    n.addListener(() => heard.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    expect(heard).toEqual(['once', 'always', 'always']);
    expect(n.getVersion()).toBe(2);
  });
});

describe('ValueNotifier', () => {
  it('notifies on a new value only, comparing like Object.is', () => {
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
    expect(r.isMade(Made)).toBe(false);
    expect(r.get(Given)).toBe(given);
    expect(r.get(Made)).not.toBe(first);
  });

  it('a kind that was never registered is an error', () => {
    class Stray extends ChangeNotifier {}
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
    const dev = r.get(DeviceProvider);
    expect([dev.isFirstLoad, dev.devices, dev.deviceId]).toEqual([true, [], '']);
  });
});

const box = (name: string) => ({ name }) as BoxConfiguration;

describe('BoxConfigProvider', () => {
  it('setBoxConfig copies the entries into the same list and notifies', () => {
    const { n, count } = counted(new BoxConfigProvider());
    const list = n.boxConfigList;
    const given = [box('a'), null];
    n.setBoxConfig(given);
    given.push(box('late'));
    expect(n.boxConfigList).toBe(list);
    expect(n.boxConfigList.map((b) => b?.name ?? null)).toEqual(['a', null]);
    expect(count()).toBe(1);
  });

  it('a box-configuration file after a layout container replaces the list and keeps complexItem', () => {
    const n = new BoxConfigProvider();
    n.setBoxConfig([box('dp1'), box('dp2')]);
    n.setComplexItems(n.boxConfigList[0] ?? null);
    n.setBoxConfig([box('conf')]);
    expect(n.boxConfigList.map((b) => b?.name)).toEqual(['conf']);
    expect(n.complexItem?.name).toBe('dp1');
  });

  it('clear empties both without notifying', () => {
    const { n, count } = counted(new BoxConfigProvider());
    n.setBoxConfig([box('a')]);
    n.setComplexItems(box('a'));
    n.clear();
    expect([n.boxConfigList, n.complexItem, count()]).toEqual([[], null, 2]);
  });
});

describe('LocaleProvider', () => {
  it('notifies only when the language changes', () => {
    const { n, count } = counted(new LocaleProvider());
    n.setLocale('zh');
    expect(count()).toBe(0);
    n.setLocale('en');
    n.setLocale('en');
    expect([n.locale, count()]).toEqual(['en', 1]);
  });
});

describe('CardLineProvider.setComplexCardLineList', () => {
  const card = (row: number, col: number) => ({
    row,
    col,
    cellWidth: 64,
    cellHeight: 32,
    cardTop: row * 32,
    cardLeft: col * 64,
    index: 0,
    crc: '',
    port: 1,
  });

  it('sizes the grid to the largest row and column plus 1, keeps cell sizes and notifies', () => {
    const { n, count } = counted(new CardLineProvider());
    n.cellWidth = 10;
    const lines: CardLine[] = [
      { port: 1, current: false, cards: [card(0, 0), card(0, 3)] },
      { port: 2, current: false, cards: [card(2, 1)] },
    ];
    n.setComplexCardLineList(lines);
    expect([n.rows, n.cols, n.cellWidth, count()]).toEqual([3, 4, 10, 1]);
    expect(n.complexCardLineList).toBe(lines);
  });

  it('an empty list (a layout that failed to read) gives a 1 × 1 grid', () => {
    const n = new CardLineProvider();
    n.setComplexCardLineList([{ port: 1, current: false, cards: [card(4, 4)] }]);
    n.setComplexCardLineList([]);
    expect([n.rows, n.cols, n.complexCardLineList]).toEqual([1, 1, []]);
  });
});
