import type { BoardPortPlain } from '../../../common/deviceRecords';
import type { InPortStatus } from './inPortStatus';

/** One input port; the device API fills `typeName` and `portStatus` after the read. */
export class BoardPort implements BoardPortPlain {
  iGroupIdx: number;
  iPortIdx: number;
  iPortType: number;
  typeName = '';
  portStatus: InPortStatus | null = null;

  constructor(iGroupIdx: number, iPortIdx: number, iPortType: number) {
    this.iGroupIdx = iGroupIdx;
    this.iPortIdx = iPortIdx;
    this.iPortType = iPortType;
  }

  toJson(): Record<string, number> {
    return { iGroupIdx: this.iGroupIdx, iPortIdx: this.iPortIdx, iPortType: this.iPortType };
  }
}
