/*
 * Turns a flat reply into one InPortStatus per twelve data items after the count; any error code
 * other than "0" leaves the list empty.
 */
import type { RepInBoardPortStatusPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';
import { InPortStatus } from './inPortStatus';
import { readListEntries } from './listEntries';

/**
 * Must match the number of fields InPortStatus takes, or later entries start at the wrong item.
 */
const ITEMS_PER_STATUS = 12;

/** The state of every input port, reply key "GetInPortStatus". */
export class RepInBoardPortStatus extends RepBase implements RepInBoardPortStatusPlain {
  count = 0;
  boardPortStatus: InPortStatus[] = [];

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.count = this.getIntData(0);
    this.boardPortStatus = readListEntries(
      this,
      this.count,
      ITEMS_PER_STATUS,
      (ints) => new InPortStatus(ints),
    );
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      count: this.count,
      boardPortStatus: this.boardPortStatus.map((s) => s.toJson()),
    };
  }
}
