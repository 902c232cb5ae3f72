import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from './client-address';

/**
 * Shares the server's connections between client addresses: a cap per address, a total that no
 * few addresses can take for themselves (when it is reached, the address holding the most gives up
 * its oldest idle connection, else its oldest one, and the newcomer is let in), and a watch that
 * closes a connection whose answer has stopped moving (a client that no longer reads). The watch
 * looks at the open connections a few times per timeout instead of arming a timer per request, and
 * never counts the time a handler takes before it answers.
 */

export interface ConnectionLimits {
  /** Open connections at once, all clients together. */
  total: number;
  /** Open connections from one client address; further ones are closed at once. */
  perClient: number;
  /** How long an answer may sit unsent, with no byte of it leaving, before its connection is closed. */
  stalledMs: number;
}

interface Watched {
  readonly client: string;
  /** Requests read and not yet answered in full. */
  inFlight: number;
  bytesWritten: number;
  pending: number;
  since: number;
}

export function limitConnections(server: Server, limits: ConnectionLimits): { stop(): void } {
  /** Per client, its sockets in the order they opened. */
  const byClient = new Map<string, Set<Socket>>();
  const sockets = new Map<Socket, Watched>();

  /** Closes one connection of the address holding the most, when it holds more than `client` would. */
  const makeRoomFor = (client: string): boolean => {
    let top: Set<Socket> | undefined;
    let most = (byClient.get(client)?.size ?? 0) + 1;
    for (const held of byClient.values()) {
      if (held.size > most) {
        most = held.size;
        top = held;
      }
    }
    if (!top) return false;
    let victim: Socket | undefined;
    for (const socket of top) {
      if (sockets.get(socket)?.inFlight === 0) {
        victim = socket;
        break;
      }
    }
    victim ??= top.values().next().value!;
    forget(victim);
    victim.destroy();
    return true;
  };

  const forget = (socket: Socket): void => {
    const seen = sockets.get(socket);
    if (!seen) return;
    sockets.delete(socket);
    const held = byClient.get(seen.client);
    held?.delete(socket);
    if (held?.size === 0) byClient.delete(seen.client);
  };

  server.on('connection', (socket: Socket) => {
    const client = clientAddress(socket);
    const open = byClient.get(client)?.size ?? 0;
    if (open >= limits.perClient || (sockets.size >= limits.total && !makeRoomFor(client))) {
      socket.destroy();
      return;
    }
    const held = byClient.get(client) ?? new Set<Socket>();
    held.add(socket);
    byClient.set(client, held);
    sockets.set(socket, { client, inFlight: 0, bytesWritten: 0, pending: 0, since: Date.now() });
    socket.once('close', () => forget(socket));
  });

  server.on('request', (req, res) => {
    const seen = sockets.get(req.socket);
    if (!seen) return;
    seen.inFlight++;
    res.once('close', () => seen.inFlight--);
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
