/*
 * Reads four ints from data items 0 to 3 when the error code is "0", and otherwise keeps the
 * zeros. A missing item reads as -1, so the empty text gives -1 throughout.
 */
import type { RepOutBoardScreenPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

/** The sending card's output rectangle, reply key "GetOutBoardScreenRect". */
export class RepOutBoardScreen extends RepBase implements RepOutBoardScreenPlain {
  x = 0;
  y = 0;
  w = 0;
  h = 0;

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.x = this.getIntData(0);
    this.y = this.getIntData(1);
    this.w = this.getIntData(2);
    this.h = this.getIntData(3);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), x: this.x, y: this.y, w: this.w, h: this.h };
  }
}
