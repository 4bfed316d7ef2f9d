/*
 * Runs whole files through the parser under tiny limits, to show which bound stops a read and with
 * what message. Contents are built in memory, either as a bare configuration or as a container of
 * several boxes, and sized to pass the other bounds on the way to the one under test. A further
 * test stays within the limits, and the last one pins the real values.
 */
import { describe, expect, it } from 'vitest';
import { boxConfXml } from '../../../test/fakes/boxConfXml';
import { buildLayoutContainer, type FixtureBox } from '../../../test/fakes/layoutContainerBuilder';
import { MemoryFiles } from '../../../test/fakes/memoryFiles';
import { FileParser } from './fileParser';
import { READ_LIMITS, type ReadLimits } from './readLimits';

// The bounds of one read, made small so that small files reach them.
const SMALL: ReadLimits = {
  maxFileBytes: 4000,
  maxDocumentBytes: 2000,
  maxDecodedBytes: 6000,
  maxDocumentElements: 40,
  maxReadElements: 100,
};

const BOX = boxConfXml(); // 21 elements in 846 bytes
/**
 * Spaces add bytes but no elements: 846 + 1000 gives 1846, still under the 2000 of one document.
 */
const PADDED = BOX.replace('</config>', `${' '.repeat(1000)}</config>`);
const box = (xml: string, crc: string): FixtureBox => ({ crc, w: '64', h: '64', xml });
/**
 * With no items there are no cards to place, so only the box configurations matter here.
 */
const container = (...xmls: string[]) =>
  buildLayoutContainer({ boxes: xmls.map((xml, i) => box(xml, `C${i}`)), items: [] }).bytes;
const gammaOf = (items: number) => boxConfXml({ gamma: `<gamma>${'<item>1</item>'.repeat(items)}</gamma>` });

describe('what one read may cost', () => {
  // Four padded boxes come to 7384 bytes, so the first three fit (5538) and Box 3 breaks the 6000
  // limit. Its decode is not started ahead; the refusal comes at its own turn, from the budget. In
  // the nested case 20 elements each count the same 120 characters, 2400 in all, though the file
  // holds them once.
  it.each([
    {
      name: 'a box configuration file past the size of a document',
      path: '/lib/big.box-conf',
      content: BOX.replace('</config>', `<!--${'x'.repeat(2000)}--></config>`),
      error: /^The file has \d+ bytes, more than the 2000 bytes a read may take$/,
    },
    {
      name: 'a container past the size of a file',
      path: '/lib/big.dp',
      content: buildLayoutContainer({ boxes: [box(BOX, 'A')], items: [], trailingBytes: 4000 }).bytes,
      error: /^The file has \d+ bytes, more than the 4000 bytes a read may take$/,
    },
    {
      name: 'a box that decodes past the size of a document',
      path: '/lib/wide.dp',
      content: container(BOX.replace('</config>', `${' '.repeat(1200)}</config>`)),
      error: /^Box 0 states \d+ bytes once decoded, more than the 2000 bytes a box may have$/,
    },
    {
      name: 'boxes that decode past their sum together',
      path: '/lib/many.dp',
      content: container(PADDED, PADDED, PADDED, PADDED),
      error: /^The boxes decode to more than 6000 bytes together \(Box 3 brings them to \d+ bytes\)$/,
    },
    {
      name: 'a document of too many elements',
      path: '/lib/gamma.box-conf',
      content: gammaOf(30),
      error: /^An XML document of the file holds more than 40 elements$/,
    },
    {
      name: 'boxes of too many elements together',
      path: '/lib/gammas.dp',
      content: container(gammaOf(15), gammaOf(15), gammaOf(15), gammaOf(15)),
      error: /^The file holds more than 100 XML elements$/,
    },
    {
      // Each of the nested elements holds the text of all below it again.
      name: 'nested data whose texts add up past the size of a document',
      path: '/lib/nested.box-conf',
      content: boxConfXml({
        data2: `${'<data>'.repeat(20)}${'0123456789'.repeat(12)}${'</data>'.repeat(20)}</datas>`,
      }),
      error: /^The box configuration holds more than 2000 characters of data$/,
    },
  ])('refuses $name with a text that says so', async ({ path, content, error }) => {
    const files = new MemoryFiles().put(path, content);
    const result = await new FileParser({ files, limits: SMALL }).parseFile(path);
    // A refusal is a returned value, not a rejection, and the anchored patterns fix the whole
    // message.
    expect(result).toEqual({ ok: false, error: expect.stringMatching(error) });
  });

  // Three padded boxes use 5538 of the 6000 decoded bytes; a fourth is what the case above
  // refuses.
  it('takes what stays within the bounds, up to each one', async () => {
    const files = new MemoryFiles()
      .put('/lib/a.box-conf', gammaOf(19))
      .put('/lib/b.dp', container(PADDED, PADDED, PADDED));
    const parser = new FileParser({ files, limits: SMALL });
    expect((await parser.parseFile('/lib/a.box-conf')).ok).toBe(true);
    const both = await parser.parseFile('/lib/b.dp');
    // If the read fails, the expression is false and the length check fails with it.
    expect(both.ok && both.data.boxConfigs).toHaveLength(3);
  });

  it('keeps the real bounds far above what real files need', () => {
    expect(READ_LIMITS.maxDocumentBytes).toBeGreaterThanOrEqual(16 * 1024 * 1024);
    // This is a ceiling, while the line before sets a floor: raising the element limit to 400,000
    // fails here.
    expect(READ_LIMITS.maxDocumentElements).toBeLessThan(400_000);
  });
});
