import { BaseCmdVelcor } from '../protocol/baseCmdVelcor';
import { orDefault } from './params';

/** The register save and load pair around the card label mode; a member's name is the command name. */
export const cmdDefine = {
  SaveVcsReg: 'SaveVcsReg',
  LoadVcsReg: 'LoadVcsReg',
} as const;

export type CmdDefine = (typeof cmdDefine)[keyof typeof cmdDefine];

/** A member's text form, "cmdDefine.SaveVcsReg". */
export function cmdDefineText(member: CmdDefine): string {
  return `cmdDefine.${member}`;
}

/**
 * "/<member>:h,<param1>,ff,<param3>,<param4>,fff,2,0,ff;": opening the label
 * mode saves the cards' registers ("SaveVcsReg" with "ff", "ff", "10"),
 * closing loads them back ("LoadVcsReg" with "0", "0", "0").
 */
export class VcsRegCmd extends BaseCmdVelcor {
  readonly cmd: CmdDefine;
  param1: string;
  readonly param2 = 'ff';
  param3: string;
  param4: string;
  readonly param5 = 'fff';
  readonly param6 = '2';
  readonly param7 = '0';
  readonly param8 = 'ff';

  constructor(command: CmdDefine, param1: string, param3: string, param4: string) {
    super();
    this.cmd = command;
    this.param1 = param1;
    this.param3 = param3;
    this.param4 = param4;
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([
      this.param1,
      this.param2,
      this.param3,
      this.param4,
      this.param5,
      this.param6,
      this.param7,
      this.param8,
    ]);
  }
}

/** The cards' test image that shows their labels, "/VcsImageTest:h,ff,ff,ff,10,fff,2,B,<p8>,<p9>,<p10>;". */
export class VcsImageTestCmd extends BaseCmdVelcor {
  readonly cmd = 'VcsImageTest';
  readonly param1 = 'ff';
  readonly param2 = 'ff';
  readonly param3 = 'ff';
  readonly param4 = '10';
  readonly param5 = 'fff';
  readonly param6 = '2';
  readonly param7 = 'B';
  param8: string;
  param9: string;
  param10: string;

  constructor(param8 = '5f', param9 = '14', param10 = '0') {
    super();
    this.param8 = orDefault(param8, '5f');
    this.param9 = orDefault(param9, '14');
    this.param10 = orDefault(param10, '0');
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([
      this.param1,
      this.param2,
      this.param3,
      this.param4,
      this.param5,
      this.param6,
      this.param7,
      this.param8,
      this.param9,
      this.param10,
    ]);
  }
}
