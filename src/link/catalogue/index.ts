/** The command catalogue: one record per controller command that the device API sends. */
export { CreateWindows } from './createWindows';
export { GetInBoardPort, GetInBoardPortStatus, SelectPort, SetInPortResolution } from './inputSourceCmds';
export { intParam, orDefault } from './params';
export {
  CmdStatus,
  GetOutCanvas,
  GetSence,
  LoadSence,
  ReadSenceWindow,
  SaveSence,
  SetOutCanvas,
} from './processorCmds';
export {
  ALL_CARDS,
  ALL_PORTS,
  ReceiveCardAddInit,
  ReceiveCardCount,
  ReceiveCardOperation,
  ReceiveCardRsp,
  ReceiveCardSend,
} from './receivingCardCmds';
export {
  GetOutBoardPort,
  GetOutBoardScreen,
  GetOutPortScreen,
  OutBoardReadVcm,
  SetOutBoardScreen,
  SetOutPortScreen,
} from './sendingCardCmds';
export { VcsImageTestCmd, VcsRegCmd, cmdDefine, cmdDefineText, type CmdDefine } from './vcsRegCmds';
