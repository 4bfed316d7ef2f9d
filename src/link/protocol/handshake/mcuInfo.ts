import { RepBase } from '../repBase';

/** The identity reply: items 1-8 are the MCU version, items 9-16 the device id. */
export class McuInfo extends RepBase {
  mcuVersion = '';
  /** Sixteen lower-case hexadecimal characters. */
  deviceId = '';

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.mcuVersion = this.getSubStr(1, 8, this.dotSeparator);
    this.deviceId = this.getSubStr(9, 8, '').toLowerCase();
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), mcuVersion: this.mcuVersion, deviceId: this.deviceId };
  }
}
