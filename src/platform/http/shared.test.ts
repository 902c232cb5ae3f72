/*
 * Runs `exchange` through a Node fetch against a real loopback server, so timeouts, size limits
 * and aborts act on an actual socket. Each test starts its own server with `serve`, makes one
 * request under the small `LIMITS`, and closes the server in a `finally`. The cut-off tests check
 * both sides: the caller gets the right error, and `seen` shows that the server's connection
 * closed.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AnswerTooLargeError, exchange, RequestTimeoutError } from './shared';
import { createNodeFetch } from '../../../testing/nodeFetch';

/** A real loopback server answering every request with `answer`; counts what it managed to send. */
async function serve(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  const seen = { closed: 0, bytesSent: 0 };
  const server = createServer((req, res) => {
    req.socket.on('close', () => {
      seen.closed++;
      seen.bytesSent += req.socket.bytesWritten;
    });
    answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/getcsnomer.php`;
  return {
    url,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only once no connection is left, so a request that is never answered
        // would hang the test without this.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const LIMITS = { timeoutMs: 300, maxBytes: 1024 * 1024 };
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };
const get = (url: string) => ({ method: 'GET' as const, url, headers: [] });

/** Writes `chunk` over and over as fast as the connection takes it, until it closes. */
function flood(res: ServerResponse, chunk: Buffer) {
  const write = () => {
    // `write` returns false once the buffer is full. Waiting for `drain` gives the event loop its
    // turn, so the client's disconnect can be noticed and end the flood.
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', write);
  };
  write();
}

const eventually = async (check: () => boolean) => {
  // The server sees the close slightly after the client's rejection, so this polls for about a
  // second (100 tries, 10 ms apart).
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  return check();
};

describe('one exchange', () => {
  it.each([
    ['headers that never come', () => undefined],
    [
      'an answer trickled a byte at a time',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, JSON_HEADERS);
        // At one byte per 20 ms about 15 bytes arrive in 300 ms: the connection is never idle for
        // long, so only a limit on the whole exchange ends it.
        const timer = setInterval(() => res.write(' '), 20);
        res.on('close', () => clearInterval(timer));
      },
    ],
  ])('%s: cut off at the time limit, as a failed request', async (_case, answer) => {
    const server = await serve(answer);
    try {
      await expect(exchange(createNodeFetch(), get(server.url), 'manual', LIMITS)).rejects.toThrow(
        new RequestTimeoutError(`no whole answer from ${server.url} within 300 ms`),
      );
      expect(await eventually(() => server.seen.closed === 1)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['with its length declared', { ...JSON_HEADERS, 'Content-Length': String(400 * 1024 * 1024) }],
    ['streamed without a length', JSON_HEADERS],
  ])('an answer far larger than the limit (%s) is cut off as it comes, not read whole', async (_case, headers) => {
    // A declared 400 MiB is refused from the header before any body is read; without a length, the
    // running count passes 1 MiB first.
    const server = await serve((_req, res) => {
      res.writeHead(200, headers);
      flood(res, Buffer.alloc(64 * 1024, 0x20));
    });
    try {
      await expect(exchange(createNodeFetch(), get(server.url), 'manual', LIMITS)).rejects.toBeInstanceOf(
        AnswerTooLargeError,
      );
      expect(await eventually(() => server.seen.closed === 1)).toBe(true);
      // A few socket buffers' worth got out, not the 400 MiB.
      expect(server.seen.bytesSent).toBeLessThan(32 * 1024 * 1024);
    } finally {
      await server.close();
    }
  });

  it('an answer within both limits arrives whole, bytes and headers as sent', async () => {
    // The JSON around the padding takes 29 bytes, so the body is 11 bytes under the limit
    // (1,048,576 - 40 + 29 = 1,048,565).
    const body = Buffer.from(JSON.stringify({ nomer: '0812', padding: 'x'.repeat(LIMITS.maxBytes - 40) }));
    const server = await serve((_req, res) => {
      res.writeHead(200, JSON_HEADERS);
      res.end(body);
    });
    try {
      const answer = await exchange(createNodeFetch(), get(server.url), 'manual', LIMITS);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(JSON_HEADERS['Content-Type']);
      expect(Buffer.from(answer.body).equals(body)).toBe(true);
    } finally {
      await server.close();
    }
  });
});
