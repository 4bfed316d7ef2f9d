/*
 * Builds the command texts that query the sending card's output ports and read or set the output
 * rectangles, for the whole image or for one port. Where a record takes arguments, its constructor
 * turns empty ones into defaults; `initCmdMsg` then hands the fixed and variable parameters, in
 * the order they travel, to the inherited `renderCmdMsg`, which adds the head, the commas and the
 * closing ";". Fields are read at render time, so a field changed after construction shows in the
 * next text.
 */
import { BaseCmdVelcor, type CmdFormat } from '../protocol/baseCmdVelcor';
import { orDefault } from './params';

export { OutBoardReadVcm } from '../protocol/outBoardReadVcm';

/** The sending card's output ports, "/GetOutBoardPorts:h,0;". */
export class GetOutBoardPort extends BaseCmdVelcor {
  readonly cmd = 'GetOutBoardPorts';
  /**
   * `format` is not overridden here, so this query keeps the base's "h", while the other records
   * declared in this file set "d".
   */
  readonly param1 = '0';

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1]);
  }
}

/** The output image rectangle, "/GetOutBoardScreenRect:d,1,0;". */
export class GetOutBoardScreen extends BaseCmdVelcor {
  readonly cmd = 'GetOutBoardScreenRect';
  override format: CmdFormat = 'd';
  readonly param1 = '1';
  readonly param2 = '0';

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1, this.param2]);
  }
}

/** Sets the output image rectangle, "/SetOutBoardScreenRect:d,3,0,<x>,<y>,<w>,<h>;" (decimal texts). */
export class SetOutBoardScreen extends BaseCmdVelcor {
  readonly cmd = 'SetOutBoardScreenRect';
  override format: CmdFormat = 'd';
  readonly param1 = '3';
  readonly param2 = '0';
  x: string;
  y: string;
  w: string;
  h: string;

  constructor(x = '0', y = '0', w = '0', h = '0') {
    super();
    this.x = orDefault(x, '0');
    this.y = orDefault(y, '0');
    this.w = orDefault(w, '0');
    this.h = orDefault(h, '0');
  }

  override initCmdMsg(): string {
    // Position alone tells the values apart: x "0", y "0", w "1920", h "1080" give
    // "/SetOutBoardScreenRect:d,3,0,0,0,1920,1080;".
    return this.renderCmdMsg([this.param1, this.param2, this.x, this.y, this.w, this.h]);
  }
}

/** One output port's rectangle, "/GetOutPortScreenRect:d,1,0,<port>;" (port counted from 0). */
export class GetOutPortScreen extends BaseCmdVelcor {
  readonly cmd = 'GetOutPortScreenRect';
  override format: CmdFormat = 'd';
  readonly param1 = '1';
  readonly param2 = '0';
  port: string;

  constructor(port = '0') {
    super();
    this.port = orDefault(port, '0');
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1, this.param2, this.port]);
  }
}

/** Sets one output port's rectangle, "/SetOutPortScreenRect:d,3,0,<port>,0,<x>,<y>,<w>,<h>,<backup>;". */
export class SetOutPortScreen extends BaseCmdVelcor {
  readonly cmd = 'SetOutPortScreenRect';
  override format: CmdFormat = 'd';
  readonly param1 = '3';
  readonly param2 = '0';
  port: string;
  /**
   * Travels between the port and x; without it every rectangle value would move one place forward.
   */
  readonly param4 = '0';
  x: string;
  y: string;
  w: string;
  h: string;
  /** 0 main, 1 backup. */
  backup: string;

  constructor(port = '0', x = '0', y = '0', w = '0', h = '0', backup = '0') {
    super();
    this.port = orDefault(port, '0');
    this.x = orDefault(x, '0');
    this.y = orDefault(y, '0');
    this.w = orDefault(w, '0');
    this.h = orDefault(h, '0');
    this.backup = orDefault(backup, '0');
  }

  override initCmdMsg(): string {
    // Port "2" with a 512 by 256 rectangle at the origin gives
    // "/SetOutPortScreenRect:d,3,0,2,0,0,0,512,256,0;".
    return this.renderCmdMsg([
      this.param1,
      this.param2,
      this.port,
      this.param4,
      this.x,
      this.y,
      this.w,
      this.h,
      this.backup,
    ]);
  }
}
