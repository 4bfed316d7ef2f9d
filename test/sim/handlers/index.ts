/*
 * Turns a parsed command into a reply by looking up its name in a handler table. The handlers come
 * from the sibling modules; answerCommand runs the one that matches, and labelOf asks the same
 * entry for its log name. Both take the table as an argument instead of reading COMMAND_HANDLERS,
 * so a caller can pass an extended one. State is only handed through to the handler.
 */
import type { ControllerState } from '../state';
import type { SimCommand } from '../wire';
import { access } from './access';
import { rdAsynCmdStatus } from './asyncOps';
import { getInBoardPorts, getInPortStatus, selectInPort, setInPortResolution } from './inputs';
import {
  createWindows,
  getOutCanvas,
  getSenceInfo,
  loadScene,
  readDatasSceneWindows,
  saveScene,
  setOutCanvas,
} from './processor';
import {
  loadVcsReg,
  rcvVcsCount,
  rcvVcsRsp,
  saveVcsReg,
  sndVcsAddrInit,
  sndVcsReq,
  vcsImageTest,
} from './receivingCards';
import {
  getOutBoardPorts,
  getOutBoardScreenRect,
  getOutPortScreenRect,
  rdVcm,
  setOutBoardScreenRect,
  setOutPortScreenRect,
} from './sendingCard';
import type { HandlerTable, Reply } from './types';
import { NOT_SUPPORTED } from './types';

export type { CommandHandler, HandlerTable, Reply } from './types';
export { ERR, NOT_SUPPORTED } from './types';

/** One handler per command name. Add a command here (or pass `handlers` to the simulator) to extend it. */
export const COMMAND_HANDLERS: HandlerTable = {
  access,
  RdVcm: rdVcm,
  GetOutBoardPorts: getOutBoardPorts,
  GetOutBoardScreenRect: getOutBoardScreenRect,
  SetOutBoardScreenRect: setOutBoardScreenRect,
  GetOutPortScreenRect: getOutPortScreenRect,
  SetOutPortScreenRect: setOutPortScreenRect,
  GetOutCanvas: getOutCanvas,
  SetOutCanvas: setOutCanvas,
  CreateWindows: createWindows,
  GetSenceInfo: getSenceInfo,
  LoadScene: loadScene,
  SaveScene: saveScene,
  ReadDatasSceneWindows: readDatasSceneWindows,
  RdAsynCmdStatus: rdAsynCmdStatus,
  GetInBoardPorts: getInBoardPorts,
  GetInPortStatus: getInPortStatus,
  SelectInPort: selectInPort,
  SetInPortResolution: setInPortResolution,
  SndVcsReq: sndVcsReq,
  RcvVcsRsp: rcvVcsRsp,
  RcvVcsCount: rcvVcsCount,
  SndVcsAddrInit: sndVcsAddrInit,
  SaveVcsReg: saveVcsReg,
  LoadVcsReg: loadVcsReg,
  VcsImageTest: vcsImageTest,
};

/** The name a command is logged and matched under: its handler's label, else the command name. */
export function labelOf(table: HandlerTable, cmd: SimCommand): string {
  // Two cases fall back to the command name: no own entry in the table, and a handler without a
  // label function.
  return Object.hasOwn(table, cmd.name) ? (table[cmd.name]?.label?.(cmd) ?? cmd.name) : cmd.name;
}

/** The normal answer to a command; unknown commands get `/ack:h,ff;`. */
export function answerCommand(table: HandlerTable, cmd: SimCommand, state: ControllerState): Reply {
  // The own-property check matters because names come from the wire: "constructor" would otherwise
  // find an inherited function with no answer method, and the call would throw.
  const handler = Object.hasOwn(table, cmd.name) ? table[cmd.name] : undefined;
  // Names match case-sensitively, so "rdvcm" ends as not supported.
  return handler === undefined ? NOT_SUPPORTED : handler.answer(cmd, state);
}
