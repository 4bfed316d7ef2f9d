import { BaseCmdVelcor, type CmdFormat } from '../protocol/baseCmdVelcor';
import { intParam, orDefault } from './params';

/** The processor's input ports, "/GetInBoardPorts:d,0;". */
export class GetInBoardPort extends BaseCmdVelcor {
  readonly cmd = 'GetInBoardPorts';
  override format: CmdFormat = 'd';
  readonly param1 = '0';

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1]);
  }
}

/** The state of every input port, "/GetInPortStatus:d,0,0,0;". */
export class GetInBoardPortStatus extends BaseCmdVelcor {
  readonly cmd = 'GetInPortStatus';
  override format: CmdFormat = 'd';
  readonly param1 = '0';
  readonly param2 = '0';
  readonly param3 = '0';

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1, this.param2, this.param3]);
  }
}

/** Selects an input, "/SelectInPort:d,0,<group>,<port>;"; an asynchronous operation. */
export class SelectPort extends BaseCmdVelcor {
  readonly cmd = 'SelectInPort';
  override format: CmdFormat = 'd';
  readonly param1 = '0';
  group: string;
  port: string;

  constructor(group = '0', port = '0') {
    super();
    this.group = orDefault(group, '0');
    this.port = orDefault(port, '0');
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1, this.group, this.port]);
  }
}

/**
 * Sets an input's resolution and timing; an asynchronous operation. Built
 * without arguments; the caller sets the fields. The refresh rate goes out
 * × 100 (60 as "6000"); the six timing values are sent whatever the advanced
 * switch holds.
 */
export class SetInPortResolution extends BaseCmdVelcor {
  readonly cmd = 'SetInPortResolution';
  override format: CmdFormat = 'd';
  readonly param1 = '0';
  /** Input group index, decimal text. */
  group = '0';
  /** Input port index, decimal text. */
  port = '0';
  width = '1920';
  height = '1080';
  /** Hz. */
  refreshRate = 60;
  /** EDID extended data: "1" on, "0" off. */
  expandData = '0';
  /** Advanced timing: "1" on, "0" off. */
  advancedParameters = '0';
  horHiddenPixel = '0';
  horSyncOffset = '0';
  horSyncPulseWidth = '0';
  verHiddenPixel = '0';
  verSyncOffset = '0';
  verSyncPulseWidth = '0';

  override initCmdMsg(): string {
    return this.renderCmdMsg([
      this.param1,
      this.group,
      this.port,
      this.width,
      this.height,
      intParam(this.refreshRate * 100),
      this.expandData,
      this.advancedParameters,
      this.horHiddenPixel,
      this.horSyncOffset,
      this.horSyncPulseWidth,
      this.verHiddenPixel,
      this.verSyncOffset,
      this.verSyncPulseWidth,
    ]);
  }
}
