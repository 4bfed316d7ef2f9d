import type { RepWindowInfoPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

const CROP_ITEM = 8;

/**
 * The processor's window capabilities, reply key "accessRdWindowInfo" (the
 * register read "/access:h,0,0,0,14,0,3,0,10;"). It keeps the base's `toJson`.
 */
export class RepWindowInfo extends RepBase implements RepWindowInfoPlain {
  /** "A5" when the processor supports windows. */
  windowFlag = '';
  maxWindowCount = 0;
  /** Bit 4 (value 16) of item 8; 0 when the item is missing. */
  cropSupported = 0;
  maxWindowWidth = 0;
  maxWindowHeight = 0;

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.windowFlag = this.getSubStrNoFormat(1);
    this.maxWindowCount = this.getIntData(3);
    // A missing item reads -1, whose bits would all say "supported".
    this.cropSupported = CROP_ITEM < this.data.length ? Math.floor(this.getIntData(CROP_ITEM) / 16) & 1 : 0;
    this.maxWindowWidth = this.getIntData(11) * 256 + this.getIntData(12);
    this.maxWindowHeight = this.getIntData(13) * 256 + this.getIntData(14);
  }
}
