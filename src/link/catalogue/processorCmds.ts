import { BaseCmdVelcor, type CmdFormat } from '../protocol/baseCmdVelcor';
import { intParam, orDefault } from './params';

/** The output canvas, "/GetOutCanvas:d,1;". */
export class GetOutCanvas extends BaseCmdVelcor {
  readonly cmd = 'GetOutCanvas';
  override format: CmdFormat = 'd';
  readonly param1 = '1';

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1]);
  }
}

/**
 * Sets the output canvas, "/SetOutCanvas:d,<enable>,<width>,<height>,<frequency>;".
 * `enable` is the canvas mode as the canvas reply gives it (default "1");
 * `frequency` is an int sent in decimal.
 */
export class SetOutCanvas extends BaseCmdVelcor {
  readonly cmd = 'SetOutCanvas';
  override format: CmdFormat = 'd';
  enable: string;
  width: string;
  height: string;
  frequency: number;

  constructor(enable: string, width: string, height: string, frequency: number) {
    super();
    this.enable = orDefault(enable, '1');
    this.width = width;
    this.height = height;
    this.frequency = frequency;
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.enable, this.width, this.height, intParam(this.frequency)]);
  }
}

/** The scene summary, "/GetSenceInfo:d,1;". */
export class GetSence extends BaseCmdVelcor {
  readonly cmd = 'GetSenceInfo';
  override format: CmdFormat = 'd';
  readonly param1 = '1';

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1]);
  }
}

/** Shared shape of the scene load and save: "<sceneId>,1,0,1". */
abstract class SceneCmd extends BaseCmdVelcor {
  override format: CmdFormat = 'd';
  sceneId: string;
  readonly param2 = '1';
  readonly param3 = '0';
  readonly param4 = '1';

  constructor(sceneId = '1') {
    super();
    this.sceneId = orDefault(sceneId, '1');
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.sceneId, this.param2, this.param3, this.param4]);
  }
}

/** Loads a scene, "/LoadScene:d,<sceneId>,1,0,1;"; an asynchronous operation. */
export class LoadSence extends SceneCmd {
  readonly cmd = 'LoadScene';
}

/** Saves the current windows under a scene, "/SaveScene:d,<sceneId>,1,0,1;". */
export class SaveSence extends SceneCmd {
  readonly cmd = 'SaveScene';
}

/** The windows of a scene, "/ReadDatasSceneWindows:d,<sceneId>,1;". */
export class ReadSenceWindow extends BaseCmdVelcor {
  readonly cmd = 'ReadDatasSceneWindows';
  override format: CmdFormat = 'd';
  sceneId: string;
  readonly param2 = '1';

  constructor(sceneId = '1') {
    super();
    this.sceneId = orDefault(sceneId, '1');
  }

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.sceneId, this.param2]);
  }
}

/** The status of the running asynchronous operation, "/RdAsynCmdStatus:d,1;". */
export class CmdStatus extends BaseCmdVelcor {
  readonly cmd = 'RdAsynCmdStatus';
  override format: CmdFormat = 'd';
  readonly param1 = '1';

  override initCmdMsg(): string {
    return this.renderCmdMsg([this.param1]);
  }
}
