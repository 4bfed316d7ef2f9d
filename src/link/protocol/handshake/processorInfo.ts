import { RepBase } from '../repBase';

/** The processor reply: items 1-8 are the processor version. */
export class ProcessorInfo extends RepBase {
  processVersion = '';

  constructor(text = '') {
    super(text);
    if (!this.isOk) return;
    this.processVersion = this.getSubStr(1, 8, this.dotSeparator);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), processVersion: this.processVersion };
  }
}
