/**
 * The controller simulator: a test peer for the device link, written from the protocol's description
 * alone. Start it with `startSimulator`; see `SimController` for what each controller offers.
 */
export { startSimulator } from './simulator';
export type { Simulator, SimulatorOptions } from './simulator';
export { SimController } from './controller';
export type { ControllerConfig, ControllerStatus, TcpTarget } from './controller';
export type { ActiveFault, FaultAction, FaultKind, FaultRule, ReconnectPolicy } from './faults';
export { COMMAND_HANDLERS, ERR, NOT_SUPPORTED } from './handlers';
export type { CommandHandler, HandlerTable, Reply } from './handlers';
export { fail, invalid, numbers, ok } from './handlers/types';
export { decodeGbkName, encodeGbkName } from './identity';
export type { Identity, IdentityConfig } from './identity';
export { SimLog } from './simLog';
export type { CommandEntry, InvitationEntry, SimLogEntry, WriteEntry } from './simLog';
export type { ControllerState, StateConfig, SimWindow, InputPort, OutputPort, ReceivingCard } from './state';
export { wordAddress } from './cardMemory';
export type { CardWriteState, ConfigWrite } from './cardWrites';
export { parseCommand, renderReply } from './wire';
export type { SimCommand } from './wire';
