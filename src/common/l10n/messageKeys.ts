import type { messagesZh } from './messagesZh';
import type { MessageFormatter } from './messageTypes';

type ZhTable = typeof messagesZh;

/** Every key of the catalogue; the Chinese table defines the set and the English one must match it. */
export type MessageKey = keyof ZhTable;

/** The keys whose entry takes an argument. */
export type FormatterKey = {
  [K in MessageKey]: ZhTable[K] extends MessageFormatter ? K : never;
}[MessageKey];

/** The keys whose entry is a fixed text. */
export type PlainKey = Exclude<MessageKey, FormatterKey>;

/**
 * Keys that device results carry and that are shown only by name (`InitTools.translationMsg`);
 * `S` has no getter for them.
 */
export const RESULT_ONLY_KEYS = [
  'accessFailed',
  'asyncLogicExecuting',
  'asyncOperationInProgress',
  'commandNotSupported',
  'deviceMemoryAccessError',
  'getLockFailed',
  'invalidParameter',
  'noResponseData',
  'noResponseForTimeOut',
  'responseDataFormatError',
  'responseDataVerificationError',
  'sendCMDFailed',
  'sendCMDSuccess',
  'sendDataFailed',
  'setCMDMapFailed',
  'unknownError',
] as const satisfies readonly PlainKey[];

export type ResultOnlyKey = (typeof RESULT_ONLY_KEYS)[number];

/** The plain keys that `S` has a getter for. */
export type GetterKey = Exclude<PlainKey, ResultOnlyKey>;

/** The shape every language's table must have: the same keys, formatters where Chinese has them. */
export type MessageSource = {
  readonly [K in MessageKey]: K extends FormatterKey ? MessageFormatter : string;
};
