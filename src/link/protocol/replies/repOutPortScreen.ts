import type { RepOutPortScreenPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

/**
 * One output port's rectangle, reply key "GetOutPortScreenRect". Also the
 * rectangle that is written back: built from the empty text (all -1) and then
 * filled in field by field.
 */
export class RepOutPortScreen extends RepBase implements RepOutPortScreenPlain {
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  /** 0 main, 1 backup. */
  backup = 0;

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.x = this.getIntData(0);
    this.y = this.getIntData(1);
    this.w = this.getIntData(2);
    this.h = this.getIntData(3);
    this.backup = this.getIntData(4);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), x: this.x, y: this.y, w: this.w, h: this.h, backup: this.backup };
  }
}
