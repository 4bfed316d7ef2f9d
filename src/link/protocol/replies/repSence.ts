/*
 * Reads two ints from data items 0 and 1 of a reply with error code "0"; other codes keep the
 * zeros, and a missing item gives -1.
 */
import type { RepSencePlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

/** The scene summary, reply key "GetSenceInfo". */
export class RepSence extends RepBase implements RepSencePlain {
  defsenceid = 0;
  maxsencecnt = 0;

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.defsenceid = this.getIntData(0);
    this.maxsencecnt = this.getIntData(1);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), defsenceid: this.defsenceid, maxsencecnt: this.maxsencecnt };
  }
}
