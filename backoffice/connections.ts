import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from './client-address';

/**
 * Keeps one client from holding the server's connections: a cap per client address, and a watch
 * that closes a connection whose answer has stopped moving (a client that no longer reads). The
 * watch looks at the open connections a few times per timeout instead of arming a timer per
 * request, and never counts the time a handler takes before it answers.
 */

export interface ConnectionLimits {
  /** Open connections from one client address; further ones are closed at once. */
  perClient: number;
  /** How long an answer may sit unsent, with no byte of it leaving, before its connection is closed. */
  stalledMs: number;
}

interface Watched {
  bytesWritten: number;
  pending: number;
  since: number;
}

export function limitConnections(server: Server, limits: ConnectionLimits): { stop(): void } {
  const openPerClient = new Map<string, number>();
  const sockets = new Map<Socket, Watched>();

  server.on('connection', (socket: Socket) => {
    const client = clientAddress(socket);
    const open = openPerClient.get(client) ?? 0;
    if (open >= limits.perClient) {
      socket.destroy();
      return;
    }
    openPerClient.set(client, open + 1);
    sockets.set(socket, { bytesWritten: 0, pending: 0, since: Date.now() });
    socket.once('close', () => {
      sockets.delete(socket);
      const left = (openPerClient.get(client) ?? 1) - 1;
      if (left > 0) openPerClient.set(client, left);
      else openPerClient.delete(client);
    });
  });

  const check = () => {
    const now = Date.now();
    for (const [socket, seen] of sockets) {
      const pending = socket.writableLength;
      const moved = socket.bytesWritten !== seen.bytesWritten || pending !== seen.pending;
      if (pending === 0 || moved) {
        seen.bytesWritten = socket.bytesWritten;
        seen.pending = pending;
        seen.since = now;
      } else if (now - seen.since >= limits.stalledMs) {
        socket.destroy();
      }
    }
  };
  const timer = limits.stalledMs > 0 ? setInterval(check, Math.max(10, limits.stalledMs / 3)) : undefined;
  timer?.unref();
  return { stop: () => clearInterval(timer) };
}
