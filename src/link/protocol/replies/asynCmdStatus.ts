import type { AsynCmdStatusPlain } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

/**
 * The status of an asynchronous operation, reply key "RdAsynCmdStatus":
 * `status` 0 once it has finished, `result` 0 when it succeeded; all -1 when
 * the status reply itself carries an error code.
 */
export class AsynCmdStatus extends RepBase implements AsynCmdStatusPlain {
  status = -1;
  asyncmd = -1;
  result = -1;

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.status = this.getIntData(0);
    this.asyncmd = this.getIntData(1);
    this.result = this.getIntData(2);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), status: this.status, asyncmd: this.asyncmd, result: this.result };
  }
}
