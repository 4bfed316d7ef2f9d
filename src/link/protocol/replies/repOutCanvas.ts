/*
 * Reads data items 0 to 3 into four int fields, in the order the constructor lists them. An error
 * code other than "0", the still-running 68 and 99 included, leaves them at 0, while an item
 * missing from a good reply reads as -1.
 */
import type { RepOutCanvasPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

/** The processor's output canvas, reply key "GetOutCanvas". */
export class RepOutCanvas extends RepBase implements RepOutCanvasPlain {
  datEnMode = 0;
  hResolution = 0;
  vResoution = 0;
  outFrequency = 0;

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.datEnMode = this.getIntData(0);
    this.hResolution = this.getIntData(1);
    this.vResoution = this.getIntData(2);
    this.outFrequency = this.getIntData(3);
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      datEnMode: this.datEnMode,
      hResolution: this.hResolution,
      vResoution: this.vResoution,
      outFrequency: this.outFrequency,
    };
  }
}
