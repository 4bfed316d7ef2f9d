import type { RepReceiveCardCountPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

/**
 * The card counts of a port, reply key "RcvVcsCount": the whole data list
 * (items 0-2 the counts of the three card types, the last the port's total).
 */
export class RepReceiveCardCount extends RepBase implements RepReceiveCardCountPlain {
  vcscnt: string[] | null = null;

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.vcscnt = [...this.data];
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), vcscnt: this.vcscnt };
  }
}
