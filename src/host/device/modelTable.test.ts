/*
 * Checks the model lookup against the shipped table and against small XML files written to a
 * temporary folder. Each case builds its own table over its own file, and the folder is removed
 * once the tests have run. Bad input of every tested kind must end in the "no match" text, never
 * in a rejected promise.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGE_ROOT } from '../hostApp';
import { ModelTable, NO_MATCHING_MODEL } from './modelTable';

let dir: string;
const errors: string[] = [];
const log = { error: (m: string) => errors.push(m) };

/**
 * Passing null leaves the file unwritten, which gives a path that does not exist. The folder is
 * set in `beforeAll`, so call this only from inside a test, not while the cases are being
 * collected.
 */
async function table(xml: string | null): Promise<ModelTable> {
  const file = join(dir, `t${Math.random().toString(16).slice(2)}.xml`);
  if (xml !== null) await writeFile(file, xml);
  return new ModelTable(file, log);
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'model-table-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('model table', () => {
  // Ties the shipped asset to this tag and product: changing either in the file fails here.
  it('ships the simulator’s model under its FPGA tag', async () => {
    const shipped = new ModelTable(join(PACKAGE_ROOT, 'assets', 'data', 'SenderConf.xml'), log);
    expect(await shipped.loadAndParseXml('010000')).toBe('SIM-LED-100');
    expect(await shipped.loadAndParseXml('99')).toBe(NO_MATCHING_MODEL);
  });

  // Tag 12 occurs twice, the nested one first, so a lookup must give "First". The last item has no
  // tag at all and must not match the empty tag.
  const xml =
    '<root><group><item product_tag="12" product="First"/></group>' +
    '<item product_tag="12" product="Second"/><item product_tag="13"/>' +
    '<x:item xmlns:x="urn:x" product_tag="14" product="Prefixed"/><item product="NoTag"/></root>';

  it.each([
    { name: 'the first of two matches, at any depth', tag: '12', expected: 'First' },
    { name: 'an entry without product', tag: '13', expected: null },
    { name: 'an item by its local name', tag: '14', expected: 'Prefixed' },
    { name: 'a tag that differs in case or spacing', tag: ' 12', expected: NO_MATCHING_MODEL },
    { name: 'the empty tag (an FPGA version without ".")', tag: '', expected: NO_MATCHING_MODEL },
  ])('gives $name', async ({ tag, expected }) => {
    expect(await (await table(xml)).loadAndParseXml(tag)).toBe(expected);
  });

  it.each([
    { name: 'a missing file', xml: null },
    { name: 'an empty file', xml: '' },
    { name: 'a table without items', xml: '<SenderConf/>' },
    { name: 'malformed XML', xml: '<SenderConf><item product_tag="12"' },
    {
      name: 'a document type declaration',
      xml: '<!DOCTYPE r [<!ENTITY e "x">]><r><item product_tag="12" product="&e;"/></r>',
    },
  ])('answers no match for $name', async ({ xml: text }) => {
    // The last case does hold an item with tag 12, so "no match" there shows that the whole table
    // was dropped.
    const lookup = await table(text);
    expect(await lookup.loadAndParseXml('12')).toBe(NO_MATCHING_MODEL);
    // The second lookup reuses the entries kept by the first, so a failed load must stay an empty
    // table.
    expect(await lookup.loadAndParseXml('12')).toBe(NO_MATCHING_MODEL);
  });
});
