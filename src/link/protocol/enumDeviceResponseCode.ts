/** The message key for each error code that a controller can answer with. */
const KEYS: ReadonlyMap<number, string> = new Map([
  [0, 'setSuccessfully'],
  [1, 'accessFailed'],
  [11, 'invalidParameter'],
  [44, 'asyncLogicExecuting'],
  [68, 'asyncLogicExecuting'],
  [99, 'asyncOperationInProgress'],
  [208, 'noResponseData'],
  [209, 'responseDataVerificationError'],
  [210, 'responseDataFormatError'],
  [211, 'deviceMemoryAccessError'],
  [241, 'sendDataFailed'],
  [255, 'commandNotSupported'],
]);

const UNKNOWN = 'unknownError';

/**
 * The controller's error codes and their message keys. 0, 68 and 99 count as
 * success and never reach a failed result; the table keeps them all the same.
 */
export const EnumDeviceResponseCode = {
  /** The message key of a controller error code; "unknownError" for a code of no row. */
  getCoustByValue(code: number): string {
    return KEYS.get(code) ?? UNKNOWN;
  },
} as const;
