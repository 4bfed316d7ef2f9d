/*
 * Checks how a cloud library entry is read and written back. The tests vary one complete file
 * record, breaking a single field at a time, so a failed read can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { configResourceToJson, readConfigResource } from './configResource';

/**
 * The size has a fraction on purpose, to show the cut to 52428.
 */
const FILE = {
  id: 'f1',
  name: 'wall.dp',
  category: 1,
  level: 2,
  urls: 'https://cloud.example/f1',
  idPath: 'a/b',
  namePath: 'A/B',
  size: 52_428.9,
  updateTs: 1714745229000,
  sourceFrom: 'cloud',
};

describe('readConfigResource', () => {
  it('reads a file record, cutting numbers toward zero and leaving absent fields null', () => {
    // Cutting toward zero gives -3; flooring would give -4.
    const r = readConfigResource({ ...FILE, size: -3.7 });
    expect(r).toMatchObject({ id: 'f1', name: 'wall.dp', category: 1, level: 2, size: -3, corpId: null });
    expect(readConfigResource(FILE).size).toBe(52_428);
    // `category` and `level` are required, and 0 counts as present.
    expect(readConfigResource({ id: 'x', category: 0, level: 0 }).size).toBeNull();
  });

  // An undefined value reads like a missing key, and null is refused in the same way for a
  // required number.
  it.each([
    { name: 'no category', json: { ...FILE, category: undefined } },
    { name: 'no level', json: { ...FILE, level: null } },
    { name: 'a number where text belongs', json: { ...FILE, name: 5 } },
    { name: 'a text where a number belongs', json: { ...FILE, size: '12' } },
    { name: 'not an object', json: [FILE] },
  ])('fails the read with $name', ({ json }) => {
    expect(() => readConfigResource(json)).toThrow();
  });

  it('writes every key in order, absent ones as null', () => {
    const out = configResourceToJson(readConfigResource({ id: 'x', category: 0, level: 1 }));
    expect(Object.keys(out)).toEqual([
      'id',
      'corpId',
      'name',
      'nameShort',
      'category',
      'originalName',
      'urls',
      'parentId',
      'idPath',
      'namePath',
      'level',
      'size',
      'updateTs',
      'sourceFrom',
    ]);
    expect(out.name).toBeNull();
  });
});
