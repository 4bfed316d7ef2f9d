/*
 * Builds reply records from reply texts, wraps them in a ResResult and sends them through
 * encodeMessage and decodeMessage, then checks what arrives. Own fields must survive, nested ones
 * included, while getters and methods on the prototype must not. Typing a record as its Plain
 * interface also makes the compiler check that the class still fits the shape the receiver relies
 * on.
 */
import { describe, expect, it } from 'vitest';
import type {
  RepInBoardPortPlain,
  RepOutBoardPortPlain,
  RepReceiveCardQuryPlain,
  RepSenceWindowPlain,
} from '../../../common/deviceRecords';
import { ResResult } from '../../../common/resResult';
import { decodeMessage, encodeMessage } from '../../../common/rpc/wire';
import { RepInBoardPort } from './repInBoardPort';
import { RepInBoardPortStatus } from './repInBoardPortStatus';
import { RepOutBoardPort } from './repOutBoardPort';
import { RepReceiveCardQury } from './repReceiveCardQury';
import { RepSenceWindow } from './repSenceWindow';

/** What the UI gets: the result after the host's encode and the browser's decode. */
const overRpc = <T>(result: ResResult<T>): ResResult<T> =>
  decodeMessage(encodeMessage(result)) as ResResult<T>;

describe('reply records in a ResResult over the RPC', () => {
  it('keep their data items and own fields, and lose the constant texts and methods', () => {
    // The reply is hexadecimal, yet only `len` becomes a number; the data items arrive as the
    // texts they were, "0a" included.
    const record = new RepReceiveCardQury('/ack:h,0,2,0a,ff;');
    const plain: RepReceiveCardQuryPlain = record;
    const back = overRpc(ResResult.createSuccessResult({ msg: 'sendCMDSuccess', data: plain }));
    expect(back).toEqual({
      success: true,
      code: 0,
      msg: 'sendCMDSuccess',
      data: { format: 'h', err: '0', data: ['2', '0a', 'ff'], len: 2 },
      businessErrorMsg: '',
    });
  });

  it('carry input ports with the status the device API set, and ports without one as null', () => {
    const ports = new RepInBoardPort('/ack:d,0,2,1,0,3,1,1,5;');
    // After the count come twelve items for slot 1, group 1, port 0, the same group and port as
    // the first entry above. The test joins the two records by hand, since neither reply refers to
    // the other.
    const status = new RepInBoardPortStatus('/ack:d,0,1,1,1,0,2,0,1,1,0,1920,1080,6000,0;');
    const first = ports.boardPorts[0];
    if (!first) throw new Error('no port');
    first.typeName = 'HDMI';
    first.portStatus = status.boardPortStatus[0] ?? null;
    const back = overRpc(ResResult.createSuccessResult<RepInBoardPortPlain>({ data: ports })).data;
    expect(back?.boardPorts[0]).toMatchObject({
      typeName: 'HDMI',
      portStatus: { connStatus: 1, dat1: 1920 },
    });
    expect(back?.boardPorts[1]).toEqual({
      iGroupIdx: 1,
      iPortIdx: 1,
      iPortType: 5,
      typeName: '',
      portStatus: null,
    });
  });

  it('carry windows with all fourteen texts', () => {
    // Thirteen items give fourteen texts, so one window field does not come from the reply.
    const items = ['0', '0', '1', '0', '0', '0', '1920', '1080', '0', '0', '0', '0', '0'];
    const windows = new RepSenceWindow(`/ack:d,0,1,${items.join(',')};`);
    const back = overRpc(ResResult.createSuccessResult<RepSenceWindowPlain>({ data: windows })).data;
    expect(back?.winws).toEqual([{ ...windows.winws[0] }]);
    expect(Object.keys(back?.winws[0] ?? {})).toHaveLength(14);
  });

  it('carry the output-port maps', () => {
    // Item 0 is the count 2; the pairs start at items 1 and 3, and their values stay texts
    // although the reply is hexadecimal.
    const ports = new RepOutBoardPort('/ack:h,0,2,0,a,1,b;');
    const back = overRpc(ResResult.createSuccessResult<RepOutBoardPortPlain>({ data: ports })).data;
    expect(back?.outBoardPorts).toEqual([{ 0: 'a' }, { 1: 'b' }]);
  });
});
