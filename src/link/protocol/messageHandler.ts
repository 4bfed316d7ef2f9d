import { RepBase, isSuccessErr } from './repBase';
import { AsynCmdStatus } from './replies/asynCmdStatus';
import { RepInBoardPort } from './replies/repInBoardPort';
import { RepInBoardPortStatus } from './replies/repInBoardPortStatus';
import { RepOutBoardPort } from './replies/repOutBoardPort';
import { RepOutBoardScreen } from './replies/repOutBoardScreen';
import { RepOutCanvas } from './replies/repOutCanvas';
import { RepOutPortScreen } from './replies/repOutPortScreen';
import { RepReceiveCardCount } from './replies/repReceiveCardCount';
import { RepReceiveCardQury } from './replies/repReceiveCardQury';
import { RepSence } from './replies/repSence';
import { RepSenceWindow } from './replies/repSenceWindow';
import { RepWindowInfo } from './replies/repWindowInfo';

/** Reply keys whose replies are a plain `RepBase`: the set commands and those read only for their error code. */
export const PLAIN_REPLY_KEYS = [
  'SndVcsReq',
  'SndVcsAddrInit',
  'SetOutPortScreenRect',
  'SetOutBoardScreenRect',
  'SetOutCanvas',
  'CreateWindows',
  'SaveScene',
  'LoadScene',
  'SetInPortResolution',
  'SaveVcsReg',
  'LoadVcsReg',
  'VcsImageTest',
  'SelectInPort',
  'accessOutCanvas',
  'accessSetDeviceName',
  'accessRdInBoardPortProperty',
  'accessDeviceMode',
] as const;

/** Reply keys that have a reply record of their own. */
export const RECORD_REPLY_KEYS = [
  'RdAsynCmdStatus',
  'RcvVcsRsp',
  'RcvVcsCount',
  'GetOutBoardPorts',
  'GetOutPortScreenRect',
  'GetOutBoardScreenRect',
  'GetOutCanvas',
  'GetSenceInfo',
  'ReadDatasSceneWindows',
  'GetInBoardPorts',
  'GetInPortStatus',
  'accessRdWindowInfo',
] as const;

export type PlainReplyKey = (typeof PLAIN_REPLY_KEYS)[number];
export type RecordReplyKey = (typeof RECORD_REPLY_KEYS)[number];

const PLAIN_KEYS: ReadonlySet<string> = new Set(PLAIN_REPLY_KEYS);
const RECORD_KEYS: ReadonlySet<string> = new Set(RECORD_REPLY_KEYS);

export function isPlainReplyKey(key: string): key is PlainReplyKey {
  return PLAIN_KEYS.has(key);
}

export function isRecordReplyKey(key: string): key is RecordReplyKey {
  return RECORD_KEYS.has(key);
}

/** Builds the reply record of a record key from the raw reply text. */
export function buildReplyRecord(key: RecordReplyKey, text: string): RepBase {
  switch (key) {
    case 'RdAsynCmdStatus':
      return new AsynCmdStatus(text);
    case 'RcvVcsRsp':
      return new RepReceiveCardQury(text);
    case 'RcvVcsCount':
      return new RepReceiveCardCount(text);
    case 'GetOutBoardPorts':
      return new RepOutBoardPort(text);
    case 'GetOutPortScreenRect':
      return new RepOutPortScreen(text);
    case 'GetOutBoardScreenRect':
      return new RepOutBoardScreen(text);
    case 'GetOutCanvas':
      return new RepOutCanvas(text);
    case 'GetSenceInfo':
      return new RepSence(text);
    case 'ReadDatasSceneWindows':
      return new RepSenceWindow(text);
    case 'GetInBoardPorts':
      return new RepInBoardPort(text);
    case 'GetInPortStatus':
      return new RepInBoardPortStatus(text);
    case 'accessRdWindowInfo':
      return new RepWindowInfo(text);
  }
}

/** A print that only debug builds show. */
export type DebugPrint = (line: string) => void;

/**
 * The reply dispatcher: turns [reply key, raw reply text] into the reply
 * record of that key. The handshake keys never come here; the server handles them.
 */
export class MessageHandler {
  readonly #debugPrint: DebugPrint;

  constructor(debugPrint: DebugPrint = () => {}) {
    this.#debugPrint = debugPrint;
  }

  /**
   * The record for the key, or `undefined` for an empty message or a key
   * without a record. A plain reply is returned whatever its error code; one
   * that is not a success writes a debug line. Throws `ProtocolError` for a
   * malformed reply (records do not catch it).
   */
  commonProcess(message: readonly string[]): RepBase | undefined {
    const [key, text = ''] = message;
    if (key === undefined) return undefined;
    if (isPlainReplyKey(key)) {
      const reply = new RepBase(text);
      if (!isSuccessErr(reply.err)) this.#debugPrint(`device return err: ${reply.err},cmd:${key}`);
      return reply;
    }
    if (isRecordReplyKey(key)) return buildReplyRecord(key, text);
    return undefined;
  }
}
