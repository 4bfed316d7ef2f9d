import { IN_PORT_STATUS_FIELDS, type InPortStatusPlain } from '../../../common/deviceRecords';

/** The state of one input port: twelve ints in reply order. */
export class InPortStatus implements InPortStatusPlain {
  islot: number;
  group: number;
  port: number;
  portDatType: number;
  statusEnMask: number;
  connStatus: number;
  selectStatus: number;
  wndBind: number;
  dat1: number;
  dat2: number;
  dat3: number;
  dat4: number;

  /** Takes the twelve ints of one entry in field order; a missing one is -1. */
  constructor(ints: readonly number[]) {
    const at = (i: number): number => ints[i] ?? -1;
    this.islot = at(0);
    this.group = at(1);
    this.port = at(2);
    this.portDatType = at(3);
    this.statusEnMask = at(4);
    this.connStatus = at(5);
    this.selectStatus = at(6);
    this.wndBind = at(7);
    this.dat1 = at(8);
    this.dat2 = at(9);
    this.dat3 = at(10);
    this.dat4 = at(11);
  }

  toJson(): Record<string, number> {
    return Object.fromEntries(IN_PORT_STATUS_FIELDS.map((field) => [field, this[field]]));
  }
}
