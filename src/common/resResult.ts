/**
 * The outcome of every device operation. A plain record: the request engine
 * fills in `success`, `code`, `msg` and `data` of the result its send step
 * returned, and callers may set `businessErrorMsg`. It has no methods, so a
 * copy that crossed the RPC is still a `ResResult`.
 */
export class ResResult<T = unknown> {
  success = false;
  /** 0 on success; otherwise one of `ResultCode` or the controller's own error code. */
  code = 0;
  /** A message key of the catalogue, translated only when it is shown. */
  msg = '';
  /** The parsed reply record, or another record that an operation returns; `null` when none. */
  data: T | null = null;
  /** A localised text naming the failed step; empty unless a device API operation or its caller sets it. */
  businessErrorMsg = '';

  /** `success` true, `code` 0, `msg` the given key (or empty), `data` the payload (or `null`). */
  static createSuccessResult<T = unknown>(options: { msg?: string; data?: T | null } = {}): ResResult<T> {
    const result = new ResResult<T>();
    result.success = true;
    result.msg = options.msg ?? '';
    result.data = options.data ?? null;
    return result;
  }

  /** `success` false with the given code and message key, no data. */
  static createFailedResult<T = unknown>(code: number, msg: string): ResResult<T> {
    const result = new ResResult<T>();
    result.code = code;
    result.msg = msg;
    return result;
  }
}

/**
 * Result codes made by the app itself. Controller error codes (other than the
 * three that count as success) pass through unchanged as `code`.
 */
export const ResultCode = {
  /** The command was written; for a request also: the reply's error code was 0. */
  ok: 0,
  /** A parameter that may not travel, or a device name that is empty or longer than 16 GBK bytes. */
  invalidParameter: 11,
  /** The controller says the operation is still running (both count as success). */
  stillRunning68: 68,
  stillRunning99: 99,
  /** The controller lacks the feature; screens hide or disable it. */
  commandNotSupported: 255,
  /** The device's command lock was not obtained within 5 s, or the locked step failed. */
  getLockFailed: 1001,
  /** No connection for the device id, or the given connection is gone. */
  diviceNotConnect: 1002,
  /** Writing the command to the socket failed. */
  sendCMDFailed: 1004,
  /** Another command is still outstanding on the connection. */
  setCMDMapFailed: 1005,
  /** An asynchronous operation did not end within 180 s, or ended with a failure. */
  asyncNotFinished: 1006,
  /** The send named neither a device id nor a connection id. */
  noTarget: 1007,
} as const;

/** The message keys that the link itself puts in `ResResult.msg`. */
export const ResultMsg = {
  sendCMDSuccess: 'sendCMDSuccess',
  noResponseForTimeOut: 'noResponseForTimeOut',
  getLockFailed: 'getLockFailed',
  diviceNotConnect: 'diviceNotConnect',
  sendCMDFailed: 'sendCMDFailed',
  setCMDMapFailed: 'setCMDMapFailed',
  invalidParameter: 'invalidParameter',
  commandNotSupported: 'commandNotSupported',
} as const;
