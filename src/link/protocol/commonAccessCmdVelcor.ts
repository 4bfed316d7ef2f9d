import { BaseCmdVelcor } from './baseCmdVelcor';

/**
 * The register-access family "/access:h,...". Several commands share the name
 * and are told apart only by their reply key (`businessType`).
 */
export class CommonAccessCmdVelcor extends BaseCmdVelcor {
  readonly cmd = 'access';
  param1: string;
  readonly param2 = '0';
  readonly param3 = '0';
  param4: string;
  param5: string;
  param6: string;
  param7: string;
  /** The length as it travels ("10" asks for sixteen values). */
  len: string;
  dataP: string[] = [];

  /**
   * A non-empty `dataP` is taken and sets the length to its item count in
   * hexadecimal, whatever `len` says; otherwise `len` stands and there is no data.
   */
  constructor(
    param1 = '0',
    param4 = '0',
    param5 = '0',
    param6 = '0',
    param7 = '0',
    len = '0',
    businessType = '',
    options: { dataP?: readonly string[] | null } = {},
  ) {
    super();
    this.param1 = param1;
    this.param4 = param4;
    this.param5 = param5;
    this.param6 = param6;
    this.param7 = param7;
    this.len = len;
    this.businessType = businessType;
    const dataP = options.dataP;
    if (dataP && dataP.length > 0) {
      this.dataP = [...dataP];
      this.len = this.convertDataLength(dataP.length);
    }
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg(
      [this.param1, this.param2, this.param3, this.param4, this.param5, this.param6, this.param7],
      { len: this.len, data: this.dataP },
    );
  }
}
