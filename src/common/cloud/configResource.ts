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

/** A cloud answer that does not have the shape of the record. */
export class CloudRecordError extends Error {
  override name = 'CloudRecordError';
}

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

function text(obj: Record<string, unknown>, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CloudRecordError(`"${key}" must be a text, not ${JSON.stringify(v)}`);
  return v;
}

/** A JSON integer or real, cut toward zero; null or missing gives null. */
function number(obj: Record<string, unknown>, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new CloudRecordError(`"${key}" must be a number, not ${JSON.stringify(v)}`);
  const cut = Math.trunc(v);
  return cut === 0 ? 0 : cut;
}

function required(obj: Record<string, unknown>, key: string): number {
  const v = number(obj, key);
  if (v === null) throw new CloudRecordError(`"${key}" is missing`);
  return v;
}

/** Reads one element of the cloud's list; throws `CloudRecordError` when it is not a configuration resource. */
export function readConfigResource(json: unknown): ConfigResource {
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new CloudRecordError('a configuration resource must be a JSON object');
  const o = json as Record<string, unknown>;
  return {
    id: text(o, 'id'),
    corpId: text(o, 'corpId'),
    name: text(o, 'name'),
    nameShort: text(o, 'nameShort'),
    category: required(o, 'category'),
    originalName: text(o, 'originalName'),
    urls: text(o, 'urls'),
    parentId: text(o, 'parentId'),
    idPath: text(o, 'idPath'),
    namePath: text(o, 'namePath'),
    level: required(o, 'level'),
    size: number(o, 'size'),
    updateTs: number(o, 'updateTs'),
    sourceFrom: text(o, 'sourceFrom'),
  };
}

/** The record as the cloud writes it: every key in order, absent values as null. */
export function configResourceToJson(r: ConfigResource): Record<(typeof KEYS)[number], unknown> {
  const out = {} as Record<(typeof KEYS)[number], unknown>;
  for (const key of KEYS) out[key] = r[key];
  return out;
}
