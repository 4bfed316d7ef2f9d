/*
 * Pins down the fields of success and failure results and their trip through the RPC encoding.
 * Results are spread into plain objects first, so only their own fields are compared.
 */
import { describe, expect, it } from 'vitest';
import { ResResult, ResultCode } from './resResult';
import { fromWire, toWire } from './rpc/wire';

describe('ResResult', () => {
  it('builds a success with the given key and payload', () => {
    const result = ResResult.createSuccessResult({ msg: 'sendCMDSuccess', data: { x: 1 } });
    expect({ ...result }).toEqual({
      success: true,
      code: 0,
      msg: 'sendCMDSuccess',
      data: { x: 1 },
      businessErrorMsg: '',
    });
    expect({ ...ResResult.createSuccessResult() }).toMatchObject({ success: true, msg: '', data: null });
  });

  it('builds a failure with code and key and no data', () => {
    const result = ResResult.createFailedResult(ResultCode.diviceNotConnect, 'diviceNotConnect');
    expect({ ...result }).toEqual({
      success: false,
      code: 1002,
      msg: 'diviceNotConnect',
      data: null,
      businessErrorMsg: '',
    });
  });

  it('crosses the RPC as the same plain record, with no data kept as null', () => {
    const result = ResResult.createFailedResult(ResultCode.setCMDMapFailed, 'setCMDMapFailed');
    result.businessErrorMsg = 'step failed';
    // Going through a JSON string proves that the wire form survives as text. A null data must
    // come back as null, because toEqual would reject a missing key here.
    expect(fromWire(JSON.parse(JSON.stringify(toWire(result))))).toEqual({ ...result });
  });
});
