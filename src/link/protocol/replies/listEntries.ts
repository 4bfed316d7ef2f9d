import type { RepBase } from '../repBase';

/** The most entries a list reply is read into, whatever count it claims. */
export const MAX_LIST_ENTRIES = 256;

/**
 * Reads the entries of a list reply: item 0 is the count, then `itemsPerEntry`
 * items per entry, each read as an int (-1 when missing). A count larger than
 * the items still gives entries filled with -1, but never more than
 * `MAX_LIST_ENTRIES` nor more than the reply has data items, so a peer's count
 * cannot make us build millions of entries.
 */
export function readListEntries<T>(
  reply: RepBase,
  count: number,
  itemsPerEntry: number,
  build: (ints: number[]) => T,
): T[] {
  const entries: T[] = [];
  const n = Math.min(count, MAX_LIST_ENTRIES, reply.data.length);
  for (let e = 0; e < n; e++) {
    const first = e * itemsPerEntry + 1;
    const ints: number[] = [];
    for (let i = 0; i < itemsPerEntry; i++) ints.push(reply.getIntData(first + i));
    entries.push(build(ints));
  }
  return entries;
}
