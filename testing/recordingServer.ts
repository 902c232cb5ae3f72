/*
 * Lets a test inspect what a client really sent. Once a request's body has ended, the request is
 * added to an array and passed to the test's callback, whose result becomes the response. The
 * caller holds that same array, so later requests appear in it too.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  readonly method: string;
  /** Path and query exactly as they arrived on the wire. */
  readonly target: string;
  /** Header names and values in arrival order. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly body: string;
}

export type Reply = (received: Received) => {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
};

/** A real HTTP server on 127.0.0.1 that records every request and answers through `reply`. */
export async function startRecordingServer(reply: Reply) {
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const pairs: [string, string][] = [];
      // Node lists names and values alternately, so ['A', '1', 'a', '2'] gives two pairs;
      // `req.headers` would lowercase and merge them.
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const entry: Received = {
        method: req.method ?? '',
        target: req.url ?? '',
        rawHeaders: pairs,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const answer = reply(entry);
      // Given headers replace the JSON default entirely: { 'X-A': '1' } goes out without a
      // Content-Type.
      res.writeHead(answer.status ?? 200, answer.headers ?? { 'Content-Type': 'application/json' });
      res.end(answer.body ?? '{}');
    });
  });
  // Port 0 makes the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    // Waits for open connections to end, and resolves even if the server was already closed.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
