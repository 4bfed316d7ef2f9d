import type { RepReceiveCardQuryPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

/** A receiving-card read-back, reply key "RcvVcsRsp": item 0 is the length, the bytes follow in `data`. */
export class RepReceiveCardQury extends RepBase implements RepReceiveCardQuryPlain {
  len = 0;

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.len = this.getIntData(0);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), len: this.len, data: this.data };
  }
}
