import { ResResult, ResultMsg } from '../../common/resResult';
import { parseStrictInt } from '../../common/strictInt';
import { EnumDeviceResponseCode } from '../protocol/enumDeviceResponseCode';
import { ProtocolError } from '../protocol/protocolError';
import { RepBase, isSuccessErr } from '../protocol/repBase';

/**
 * The result of a request whose reply came: the reply record as `data`, its
 * error code as `code`, and success by the controller's rule (0, 68 and 99),
 * with the code's message key on failure. `record` is what the reply
 * dispatcher built for the reply; a missing record or an error code that is
 * not a whole number is a protocol fault and throws, which the device lock
 * turns into 1001.
 */
export function replyResult(replyKey: string, record: unknown): ResResult {
  if (!(record instanceof RepBase)) throw new ProtocolError(`no reply record for ${replyKey}`);
  const code = parseStrictInt(record.err, 10);
  if (code === undefined) throw new ProtocolError(`error code is not a number: ${record.err}`);
  const result = ResResult.createSuccessResult({ msg: ResultMsg.sendCMDSuccess, data: record });
  result.code = code;
  if (!isSuccessErr(record.err)) {
    result.success = false;
    result.msg = EnumDeviceResponseCode.getCoustByValue(code);
  }
  return result;
}
