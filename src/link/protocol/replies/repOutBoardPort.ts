import type { RepOutBoardPortPlain } from '../../../common/deviceRecords';
import { type KeyValue, RepBase } from '../repBase';

/**
 * The sending card's output ports, reply key "GetOutBoardPorts": the port
 * count, then one key, value pair per port (the key is the port in hexadecimal).
 */
export class RepOutBoardPort extends RepBase implements RepOutBoardPortPlain {
  portCount = 0;
  outBoardPorts: KeyValue[] = [];

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.portCount = this.getIntData(0);
    this.outBoardPorts = this.getListMapData(1, this.data.length);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), portCount: this.portCount, outBoardPorts: this.outBoardPorts };
  }
}
