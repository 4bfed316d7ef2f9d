import { BaseCmdVelcor } from './baseCmdVelcor';

/**
 * The sending card's register read of the handshake, "/RdVcm:h,0,700004,20;".
 * Its reply holds the output width, height, refresh rate and FPGA version.
 * `len` is the length as it travels: the controller reads "20" as hexadecimal.
 */
export class OutBoardReadVcm extends BaseCmdVelcor {
  readonly cmd = 'RdVcm';
  readonly target = '0';
  readonly address = '700004';
  readonly len = '20';

  constructor(businessType = '') {
    super();
    this.businessType = businessType;
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.target, this.address], { len: this.len });
  }
}
