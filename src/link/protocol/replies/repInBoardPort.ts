/*
 * Parses the port list in the constructor, once the base has split the text into data items; with
 * an error code other than "0" the count stays 0 and the list empty.
 */
import type { RepInBoardPortPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';
import { BoardPort } from './boardPort';
import { readListEntries } from './listEntries';

const ITEMS_PER_PORT = 3;

/** The processor's input ports, reply key "GetInBoardPorts": group, port and type per port. */
export class RepInBoardPort extends RepBase implements RepInBoardPortPlain {
  iPortCount = 0;
  boardPorts: BoardPort[] = [];

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    // This is the count as claimed: 300 stays 300 even though the list stops at 256 entries.
    this.iPortCount = this.getIntData(0);
    this.boardPorts = readListEntries(
      this,
      this.iPortCount,
      ITEMS_PER_PORT,
      ([group, port, type]) => new BoardPort(group ?? -1, port ?? -1, type ?? -1),
    );
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      iPortCount: this.iPortCount,
      boardPorts: this.boardPorts.map((p) => p.toJson()),
    };
  }
}
