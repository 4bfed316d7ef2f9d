import dgram from 'node:dgram';
import type { TcpTarget } from './controller';
import type { SimLog } from './simLog';
import { isLoopbackV4, plainIPv4 } from './wire';

const INVITATION = /^\/SendReqToConnectTcpServer:d,(\d{1,5});$/;

/** The TCP port an invitation text names, or undefined when the text is not an invitation. */
export function parseInvitation(text: string): number | undefined {
  const match = INVITATION.exec(text.trim());
  if (match === null) return undefined;
  const port = Number(match[1]);
  return port >= 1 && port <= 65535 ? port : undefined;
}

export interface InvitationListenerOptions {
  port: number;
  /**
   * Address to bind. The default, the loopback broadcast address, hears the invitations that tests send
   * to 127.255.255.255 and nothing from a real network.
   */
  address?: string;
  log: SimLog;
  onInvitation: (target: TcpTarget) => void;
}

/**
 * The controllers' side of discovery: one UDP socket for the whole simulator (bound with address reuse so
 * it can share the port) that hands every valid invitation to the controllers. It only ever listens.
 */
export class InvitationListener {
  private constructor(
    private readonly socket: dgram.Socket,
    readonly port: number,
    readonly address: string,
  ) {}

  static open(options: InvitationListenerOptions): Promise<InvitationListener> {
    const address = options.address ?? '127.255.255.255';
    if (!isLoopbackV4(address))
      return Promise.reject(new Error(`invitation address must be loopback: ${address}`));
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    socket.on('message', (msg, from) => {
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(msg);
      } catch {
        options.log.add({
          ...entryBase(from),
          text: msg.toString('latin1'),
          port: null,
          accepted: false,
          reason: 'not UTF-8',
        });
        return;
      }
      const port = parseInvitation(text);
      const source = plainIPv4(from.address);
      if (port === undefined) {
        options.log.add({
          ...entryBase(from),
          text,
          port: null,
          accepted: false,
          reason: 'not an invitation',
        });
      } else if (!isLoopbackV4(source)) {
        // Never connect off this machine, whoever asks.
        options.log.add({
          ...entryBase(from),
          text,
          port,
          accepted: false,
          reason: 'sender is not on loopback',
        });
      } else {
        options.log.add({ ...entryBase(from), text, port, accepted: true });
        options.onInvitation({ host: source, port });
      }
    });
    return new Promise((resolve, reject) => {
      socket.once('error', (err) => {
        socket.close();
        reject(err);
      });
      socket.bind(options.port, address, () => {
        socket.removeAllListeners('error');
        socket.on('error', (err) =>
          options.log.add({ kind: 'problem', controller: null, message: `udp: ${err.message}` }),
        );
        resolve(new InvitationListener(socket, socket.address().port, address));
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}

function entryBase(from: dgram.RemoteInfo): { kind: 'invitation'; from: string; fromPort: number } {
  return { kind: 'invitation', from: plainIPv4(from.address), fromPort: from.port };
}
