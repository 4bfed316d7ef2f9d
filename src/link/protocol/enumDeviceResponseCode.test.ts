/*
 * Checks the lookup from controller error code to message key, including the fallback for codes
 * without a row.
 */
import { describe, expect, it } from 'vitest';
import { EnumDeviceResponseCode } from './enumDeviceResponseCode';

describe('EnumDeviceResponseCode.getCoustByValue', () => {
  // 44 and 68 share one key. The last three rows, 3, 1002 and -1, are absent from the table and so
  // reach the `??` fallback.
  it.each([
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
    [3, 'unknownError'],
    [1002, 'unknownError'],
    [-1, 'unknownError'],
  ])('%i → %s', (code, key) => {
    expect(EnumDeviceResponseCode.getCoustByValue(code)).toBe(key);
  });
});
