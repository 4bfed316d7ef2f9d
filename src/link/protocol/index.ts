/** The device protocol: command texts, reply texts and records, framing, GBK. Pure code, no sockets. */
export { BaseCmdVelcor, type CheckedCommandText, type CmdFormat } from './baseCmdVelcor';
export { CommonAccessCmdVelcor } from './commonAccessCmdVelcor';
export { OutBoardReadVcm } from './outBoardReadVcm';
export { isValidParameter, isWellFormedCommandText } from './parameterValidator';
export { RepBase, isSuccessErr, type KeyValue } from './repBase';
export { ProtocolError } from './protocolError';
export { EnumDeviceResponseCode } from './enumDeviceResponseCode';
export { GbkError, decodeGbk, decodeGbkPair, encodeGbk } from './gbkCodec';
export {
  EMPTY_FRAMER_STATE,
  MAX_FRAME_BYTES,
  splitFrames,
  type Frame,
  type FrameSplit,
  type FramerState,
} from './replyFramer';
export {
  MessageHandler,
  PLAIN_REPLY_KEYS,
  RECORD_REPLY_KEYS,
  buildReplyRecord,
  isPlainReplyKey,
  isRecordReplyKey,
  type DebugPrint,
  type PlainReplyKey,
  type RecordReplyKey,
} from './messageHandler';
export {
  HandshakeKey,
  identityCommand,
  isHandshakeKey,
  nameCommand,
  processorCommand,
  resolutionCommand,
  type HandshakeKeyName,
} from './handshake/handshakeCommands';
export { McuInfo } from './handshake/mcuInfo';
export { ProcessorInfo } from './handshake/processorInfo';
export { UNDECODABLE_DEVICE_NAME, decodeDeviceName } from './handshake/deviceNameDecoder';
export { decodeResolution } from './handshake/resolutionDecoder';
export { AsynCmdStatus } from './replies/asynCmdStatus';
export { BoardPort } from './replies/boardPort';
export { InPortStatus } from './replies/inPortStatus';
export { MAX_LIST_ENTRIES } from './replies/listEntries';
export { RepInBoardPort } from './replies/repInBoardPort';
export { RepInBoardPortStatus } from './replies/repInBoardPortStatus';
export { RepOutBoardPort } from './replies/repOutBoardPort';
export { RepOutBoardScreen } from './replies/repOutBoardScreen';
export { RepOutCanvas } from './replies/repOutCanvas';
export { RepOutPortScreen } from './replies/repOutPortScreen';
export { RepReceiveCardCount } from './replies/repReceiveCardCount';
export { RepReceiveCardQury } from './replies/repReceiveCardQury';
export { RepSence } from './replies/repSence';
export { RepSenceWindow } from './replies/repSenceWindow';
export { RepWindowInfo } from './replies/repWindowInfo';
export { WindowModel } from './replies/windowModel';
