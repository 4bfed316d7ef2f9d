import type { AppMethods } from './appMethods';
import type { CloudMethods } from './cloudMethods';
import type { DeviceMethods } from './deviceMethods';
import type { LinkMethods } from './linkMethods';
import type { PrefsMethods } from './prefsMethods';
import type { ProcessorMethods } from './processorMethods';
import type { ReceiveCardMethods } from './receiveCardMethods';
import type { LibraryEvents, LibraryMethods } from './libraryMethods';
import type { NetworkEvents, NetworkMethods } from './networkMethods';
import type { PushEvents, PushMethods } from './pushMethods';
import type { LockFileMethods } from './lockFileMethods';

/**
 * Every method the host offers, with its params and result. Each feature keeps
 * its own interface in a file of its own and is joined here, so that the UI
 * client and the host's handlers agree at compile time.
 */
export interface RpcMethods
  extends
    AppMethods,
    PrefsMethods,
    LinkMethods,
    LibraryMethods,
    DeviceMethods,
    ProcessorMethods,
    ReceiveCardMethods,
    NetworkMethods,
    CloudMethods,
    PushMethods,
    LockFileMethods {}

export type RpcMethodName = keyof RpcMethods;
export type RpcParams<M extends RpcMethodName> = RpcMethods[M]['params'];
export type RpcResult<M extends RpcMethodName> = RpcMethods[M]['result'];

/** Events the host pushes, by name, with their data. */
export interface RpcEvents extends LibraryEvents, NetworkEvents, PushEvents {
  /** Sent once to each new socket, so a reconnected page knows which host it talks to. */
  'host.hello': { version: string; startedAt: number };
}

export type RpcEventName = keyof RpcEvents;
