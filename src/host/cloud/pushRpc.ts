import { errorText } from '../../common/errorText';
import type { PushOpenOutcome } from '../../common/rpc/pushMethods';
import { RpcParamError, fields, optStr, str } from '../rpc/params';
import type { RpcCallContext, RpcRouter } from '../rpc/router';
import { isPlainTopicPart, type PushHub } from './pushHub';
import type { LoginSource } from './cloudApi';

export interface PushServices {
  hub: PushHub;
  /** The stored login: its company and push address. */
  storage: LoginSource;
  debugPrint?: (line: string) => void;
}

/**
 * The push channel for the pages: sessions are named by the page and kept
 * per socket, so a page can end only its own, and a socket that goes ends
 * all of its sessions.
 */
export function registerPushRpc(router: RpcRouter, services: PushServices): void {
  const { hub, storage } = services;
  const debugPrint = services.debugPrint ?? (() => {});
  const sockets = new WeakMap<RpcCallContext, { id: number; names: Set<string> }>();
  let nextSocket = 1;
  /** A socket's sessions; they end when it closes. */
  const socketOf = (ctx: RpcCallContext) => {
    let s = sockets.get(ctx);
    if (!s) {
      const socket = { id: nextSocket++, names: new Set<string>() };
      sockets.set(ctx, (s = socket));
      ctx.closed?.addEventListener('abort', () => {
        sockets.delete(ctx);
        for (const name of socket.names) hub.close(keyOf(socket, name));
        socket.names.clear();
      });
    }
    return s;
  };
  const keyOf = (socket: { id: number }, name: string) => `${socket.id}\n${name}`;

  router.handle('push.open', async (params, ctx) => {
    const p = fields(params);
    const sessionId = str(p, 'sessionId', { max: 64 });
    const productName = optStr(p, 'productName', { allowEmpty: true, max: 256 }) ?? null;
    if (productName !== null && !isPlainTopicPart(productName))
      throw new RpcParamError('productName must not hold "/", "+", "#" or NUL');
    const socket = socketOf(ctx);
    if (socket.names.has(sessionId)) throw new RpcParamError(`session ${sessionId} is already open`);
    // Named at once, so a close that comes while the login is read is not lost.
    socket.names.add(sessionId);
    let user;
    try {
      user = await storage.getUser();
    } catch (e) {
      debugPrint(`mqtt: 读取登录信息失败：${errorText(e)}`);
      user = null;
    }
    if (!socket.names.has(sessionId)) {
      return { ok: false, reason: 'notConnected', error: 'The session was closed', topicPrefix: null };
    }
    if (!user?.adminUser) {
      socket.names.delete(sessionId);
      debugPrint('mqtt: no login record with its administrator');
      const out: PushOpenOutcome = {
        ok: false,
        reason: 'noLogin',
        error: 'Not logged in',
        topicPrefix: null,
      };
      return out;
    }
    const out = await hub.open(
      keyOf(socket, sessionId),
      { company: user.adminUser.company, emqWsHost: user.emqWsHost },
      productName,
      (topic, payload) => ctx.notify('push.message', { sessionId, topic, payload }),
    );
    // A session that never got a client holds nothing on the host.
    if (!hub.has(keyOf(socket, sessionId))) socket.names.delete(sessionId);
    return out;
  });

  router.handle('push.close', (params, ctx) => {
    const sessionId = str(fields(params), 'sessionId', { max: 64 });
    const socket = sockets.get(ctx);
    if (socket?.names.delete(sessionId)) hub.close(keyOf(socket, sessionId));
    return true as const;
  });
}
