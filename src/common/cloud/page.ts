import { jsonObject, recordList, strictInt } from './jsonFields';

/** One page of a paged list. */
export interface Page<T> {
  pageNumber: number | null;
  pageSize: number | null;
  /** The number of pages. */
  totalPage: number | null;
  /** The number of records. */
  totalRow: number | null;
  records: T[];
}

/** The page's counters (whole numbers only) and, when the object has "records", each read with `readRow`. */
export function readPage<T>(json: unknown, readRow: (json: unknown) => T): Page<T> {
  const o = jsonObject(json, 'a page');
  return {
    pageNumber: strictInt(o, 'pageNumber'),
    pageSize: strictInt(o, 'pageSize'),
    totalPage: strictInt(o, 'totalPage'),
    totalRow: strictInt(o, 'totalRow'),
    records: recordList(o, 'records', readRow) ?? [],
  };
}
