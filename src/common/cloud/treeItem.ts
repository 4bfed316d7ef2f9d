import { CloudRecordError, jsonObject, recordList, text } from './jsonFields';

/** A node of the device group tree. */
export interface TreeItem {
  /** Group id. */
  id: string | null;
  parentId: string | null;
  /** Group name. */
  label: string | null;
  /** 0 in a made item; never read from JSON (null in read items). */
  number: number | null;
  children: TreeItem[];
}

/** An item with nothing set, `number` 0 and no children. */
export function newTreeItem(): TreeItem {
  return { id: null, parentId: null, label: null, number: 0, children: [] };
}

/** Reads a node and, recursively, its children; a "path" must be a text when present, though it is not kept. */
export function readTreeItem(json: unknown): TreeItem {
  const o = jsonObject(json, 'a group tree item');
  const path = o.path;
  if (path !== undefined && path !== null && typeof path !== 'string')
    throw new CloudRecordError('"path" must be a text');
  return {
    id: text(o, 'id'),
    parentId: text(o, 'parentId'),
    label: text(o, 'label'),
    number: null,
    children: recordList(o, 'children', readTreeItem) ?? [],
  };
}
