import type { RepSenceWindowPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';
import { readListEntries } from './listEntries';
import { WindowModel } from './windowModel';

const ITEMS_PER_WINDOW = 13;

/** The windows of a scene, reply key "ReadDatasSceneWindows"; each field is the decimal text of its item. */
export class RepSenceWindow extends RepBase implements RepSenceWindowPlain {
  wndcnt = 0;
  winws: WindowModel[] = [];

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.wndcnt = this.getIntData(0);
    this.winws = readListEntries(
      this,
      this.wndcnt,
      ITEMS_PER_WINDOW,
      (ints) => new WindowModel(...ints.map((value) => String(value))),
    );
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), wndcnt: this.wndcnt, winws: this.winws };
  }
}
