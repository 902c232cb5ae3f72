/** A real loopback back office for the fault matrix: requests for one path meet a fault, all others a good answer. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Behaviour =
  | { readonly kind: 'answer'; readonly status: number; readonly contentType: string; readonly body: string }
  /** The status line, the headers and `partial` go out; then the connection is cut. */
  | { readonly kind: 'drop'; readonly partial: string }
  /** The request is read and never answered. */
  | { readonly kind: 'hang' }
  /** A 302 back to the very address that was asked for, with an empty body. */
  | { readonly kind: 'loop' };

export interface FaultServer {
  readonly origin: string;
  /** Path and query of every request so far, in arrival order. */
  readonly received: readonly string[];
  /** Resolves once a request whose path begins with `path` has arrived. */
  arrived(path: string): Promise<void>;
  /** Stops listening and cuts every open connection, the unanswered ones included. */
  close(): Promise<void>;
}

export async function startFaultServer(behaviourFor: (target: string) => Behaviour): Promise<FaultServer> {
  const received: string[] = [];
  const waiters: { path: string; wake: () => void }[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    req.resume();
    req.on('end', () => {
      const target = req.url ?? '/';
      received.push(target);
      for (const waiter of waiters.filter((w) => target.startsWith(w.path))) waiter.wake();
      answer(behaviourFor(target), target, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    arrived(path) {
      if (received.some((target) => target.startsWith(path))) return Promise.resolve();
      return new Promise((wake) => waiters.push({ path, wake }));
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}

function answer(behaviour: Behaviour, target: string, res: ServerResponse): void {
  switch (behaviour.kind) {
    case 'answer':
      res.writeHead(behaviour.status, { 'Content-Type': behaviour.contentType });
      res.end(behaviour.body);
      return;
    case 'drop':
      // No Content-Length: the body is chunked, so the client only learns of the cut when it comes.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write(behaviour.partial, () => res.socket?.destroy());
      return;
    case 'hang':
      return;
    case 'loop':
      res.writeHead(302, { Location: target, 'Content-Length': '0' });
      res.end();
      return;
  }
}

/** An origin where nothing listens: every connection is refused. */
export async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
