import { inOrder, jsonObject, number, requiredNumber, text } from './jsonFields';

/**
 * One configuration file or folder of the cloud library, as the cloud's
 * configuration list gives it. Absent values are `null`, so the record
 * crosses the RPC unchanged.
 */
export interface ConfigResource {
  id: string | null;
  corpId: string | null;
  name: string | null;
  nameShort: string | null;
  /** 0 for a folder, any other value for a file. */
  category: number;
  originalName: string | null;
  /** The address the file is downloaded from. */
  urls: string | null;
  parentId: string | null;
  /** Ids from the library root, separated by "/". */
  idPath: string | null;
  /** Names from the library root, separated by "/"; downloads are stored below it. */
  namePath: string | null;
  level: number;
  /** Bytes. */
  size: number | null;
  /** Milliseconds since the epoch. */
  updateTs: number | null;
  /** "local" marks the entry that stands for the files on this machine. */
  sourceFrom: string | null;
}

export { CloudRecordError } from './jsonFields';

const KEYS = [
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
] as const satisfies readonly (keyof ConfigResource)[];

/** Reads one element of the cloud's list; throws `CloudRecordError` when it is not a configuration resource. */
export function readConfigResource(json: unknown): ConfigResource {
  const o = jsonObject(json, 'a configuration resource');
  return {
    id: text(o, 'id'),
    corpId: text(o, 'corpId'),
    name: text(o, 'name'),
    nameShort: text(o, 'nameShort'),
    category: requiredNumber(o, 'category'),
    originalName: text(o, 'originalName'),
    urls: text(o, 'urls'),
    parentId: text(o, 'parentId'),
    idPath: text(o, 'idPath'),
    namePath: text(o, 'namePath'),
    level: requiredNumber(o, 'level'),
    size: number(o, 'size'),
    updateTs: number(o, 'updateTs'),
    sourceFrom: text(o, 'sourceFrom'),
  };
}

/** The record as the cloud writes it: every key in order, absent values as null. */
export function configResourceToJson(r: ConfigResource): Record<(typeof KEYS)[number], unknown> {
  return inOrder(KEYS, r);
}
