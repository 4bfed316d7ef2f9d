/*
 * Checks the message tables of both languages against the key lists and texts of a fixture. One
 * block runs once per language and looks at the shape of the table: its keys, their order and
 * which entries are functions. The later blocks compare texts, call the formatters with sample
 * arguments and check that a table is built once. The tests only read the tables, so they share
 * the ones messageTable keeps and need no reset between them.
 */
import { describe, expect, it } from 'vitest';
import {
  CHINESE_TEXTS,
  DEVICE_RESULT_KEYS,
  FIXED_TEXTS,
  FORMATTER_KEYS,
  GETTER_KEYS,
  NAME_ONLY_KEYS,
} from './catalogue.fixture';
import { messageTable } from './messageTables';
import type { Language } from './messageTypes';

const LANGUAGES: readonly Language[] = ['zh', 'en'];
/**
 * Duplicates are not removed here, so a key that stands in two of the lists makes the comparison
 * with the table's keys fail.
 */
const ALL_KEYS = [...GETTER_KEYS, ...FORMATTER_KEYS, ...NAME_ONLY_KEYS];

/** Ascending by UTF-16 code unit, as `Array.prototype.sort` compares strings. */
const byCodeUnit = (keys: readonly string[]) => [...keys].sort();

describe.each(LANGUAGES)('the %s table', (language) => {
  // This runs while the tests are collected, so the table and its keys are ready for every test of
  // the block.
  const table = messageTable(language);
  const keys = [...table.keys()];

  it('holds exactly the 414 keys of the catalogue, in code-unit order', () => {
    expect(ALL_KEYS).toHaveLength(414);
    // A Map keeps insertion order and messageTable fills it from Object.entries, so the entries of
    // each source table must themselves be written in code-unit order.
    expect(keys).toEqual(byCodeUnit(ALL_KEYS));
    // Upper case sorts before lower case, where localeCompare would put them the other way.
    expect(keys.indexOf('addGroup')).toBeLessThan(keys.indexOf('address'));
    // The names first differ at the fourth character, "S" (83) against "i" (105).
    expect(keys.indexOf('horSyncOffset')).toBeLessThan(keys.indexOf('horizontalHiddenPixel'));
  });

  it('has formatters for exactly the six messages with an argument', () => {
    const formatters = keys.filter((key) => typeof table.get(key) === 'function');
    // The filter keeps the table's order and toEqual compares by position, so FORMATTER_KEYS must
    // be sorted too.
    expect(formatters).toEqual([...FORMATTER_KEYS]);
  });

  it('gives every plain key a non-empty text', () => {
    const empty = keys.filter((key) => table.get(key) === '');
    expect(empty).toEqual([]);
  });

  it('puts a formatter argument into its text exactly once', () => {
    const marker = '<arg-7f3>';
    for (const key of FORMATTER_KEYS) {
      const entry = table.get(key);
      if (typeof entry !== 'function') throw new Error(`${key} is not a formatter`);
      // Splitting at the marker gives two pieces when it occurs once; a dropped argument would
      // give one piece, a repeated one three.
      expect(entry(marker).split(marker), key).toHaveLength(2);
    }
  });
});

describe('fixed texts', () => {
  it.each(FIXED_TEXTS)('%s', (key, zh, en) => {
    expect(messageTable('zh').get(key)).toBe(zh);
    expect(messageTable('en').get(key)).toBe(en);
  });

  it.each(CHINESE_TEXTS)('%s in Chinese', (key, zh) => {
    expect(messageTable('zh').get(key)).toBe(zh);
  });

  it('keeps the spellings of the text as they are', () => {
    expect(messageTable('zh').get('copyGammaDataFailed')).toContain('falsh');
    // An ASCII colon and a blank here, a full-width colon in the special-characters rule.
    expect(messageTable('zh').get('currentNetwork')).toBe('当前网络: ');
    expect(messageTable('zh').get('cannotContainSpecialCharacters')).toMatch(/^不能包含：/);
  });

  it('holds a text for every key that a device result carries', () => {
    const given = new Set(FIXED_TEXTS.map(([key]) => key));
    // Comparing the missing keys with an empty list, rather than testing a boolean, makes a
    // failure name them.
    expect(DEVICE_RESULT_KEYS.filter((key) => !given.has(key))).toEqual([]);
  });
});

describe('messages with an argument', () => {
  const cases: readonly {
    /**
     * The type admits formatter keys only, but it does not demand a row for each of them: a new
     * formatter needs its row added by hand.
     */
    key: (typeof FORMATTER_KEYS)[number];
    arg: string;
    zh: string;
    en: string;
  }[] = [
    {
      key: 'deleteFileMessage',
      arg: 'a.box-conf',
      zh: '确定要删除文件 "a.box-conf" 吗？',
      en: 'Are you sure to delete file "a.box-conf"?',
    },
    { key: 'errorMessage', arg: 'boom', zh: '错误: boom', en: 'Error: boom' },
    { key: 'fileSizeMb', arg: '1.50', zh: '1.50MB', en: '1.50MB' },
    { key: 'loginFailed', arg: 'timeout', zh: '登录失败: "timeout"', en: 'Login failed: "timeout"' },
    { key: 'totalFileCount', arg: '0', zh: '共 0 个文件', en: 'Total 0 files' },
    {
      key: 'userInfoDecodeFailed',
      arg: 'bad json',
      zh: '用户信息解析失败: "bad json"',
      en: 'User info decode failed: "bad json"',
    },
  ];

  it.each(cases)('$key', ({ key, arg, zh, en }) => {
    const format = (language: Language) => {
      const entry = messageTable(language).get(key);
      if (typeof entry !== 'function') throw new Error(`${key} is not a formatter`);
      return entry(arg);
    };
    expect(format('zh')).toBe(zh);
    expect(format('en')).toBe(en);
  });
});

describe('table building', () => {
  it('builds each table once and keeps it', () => {
    // toBe compares identity, so a second Map with equal entries would fail.
    expect(messageTable('zh')).toBe(messageTable('zh'));
    expect(messageTable('en')).not.toBe(messageTable('zh'));
  });

  it('does not find the members every object inherits', () => {
    for (const language of LANGUAGES) {
      // On a plain object this lookup would give a function, which composeMessage would then call
      // as a formatter.
      expect(messageTable(language).get('constructor')).toBeUndefined();
      expect(messageTable(language).get('__proto__')).toBeUndefined();
    }
  });
});
