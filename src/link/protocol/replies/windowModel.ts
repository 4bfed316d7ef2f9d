import { WINDOW_MODEL_FIELDS, type WindowModelPlain } from '../../../common/deviceRecords';

/**
 * One window of a scene: thirteen texts in the order `CreateWindows` sends
 * them, and `inportTypeName`, which only the scene editor fills and shows and
 * which is never sent.
 */
export class WindowModel implements WindowModelPlain {
  ugid: string;
  inslot: string;
  portGroup: string;
  inport: string;
  winx: string;
  winy: string;
  winw: string;
  winh: string;
  cropen: string;
  cropx: string;
  cropy: string;
  cropw: string;
  croph: string;
  inportTypeName = '';

  constructor(
    ugid = '',
    inslot = '',
    portGroup = '',
    inport = '',
    winx = '',
    winy = '',
    winw = '',
    winh = '',
    cropen = '',
    cropx = '',
    cropy = '',
    cropw = '',
    croph = '',
  ) {
    this.ugid = ugid;
    this.inslot = inslot;
    this.portGroup = portGroup;
    this.inport = inport;
    this.winx = winx;
    this.winy = winy;
    this.winw = winw;
    this.winh = winh;
    this.cropen = cropen;
    this.cropx = cropx;
    this.cropy = cropy;
    this.cropw = cropw;
    this.croph = croph;
  }

  /** The thirteen sent fields, without `inportTypeName`. */
  toJson(): Record<string, string> {
    return Object.fromEntries(WINDOW_MODEL_FIELDS.map((field) => [field, this[field]]));
  }
}
