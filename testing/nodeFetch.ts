import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';

import type { FetchLike, FetchLikeResponse } from '../src/platform/http/shared';

/**
 * A fetch over Node's own HTTP client, as the transports see one: the answer once its headers are in,
 * the body as a stream read as it arrives, the signal cutting the connection at any point (a read
 * waiting on the body then fails too). It follows no redirect; with redirect "error" a 3xx carrying a
 * Location fails as the browser's does (measured: Chromium's "Failed to fetch", no request sent on).
 */
export function createNodeFetch(): FetchLike {
  return (url, init) =>
    new Promise<FetchLikeResponse>((resolve, reject) => {
      const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
      const outgoing = httpRequest(
        url,
        { method: init.method, headers: Object.fromEntries(init.headers) },
        (incoming) => {
          const status = incoming.statusCode ?? 0;
          if (init.redirect === 'error' && status >= 300 && status < 400 && incoming.headers.location) {
            outgoing.destroy();
            reject(new TypeError('Failed to fetch'));
            return;
          }
          const stream = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
          resolve({
            status,
            url,
            headers: {
              forEach(callback) {
                for (const [name, value] of Object.entries(incoming.headers)) {
                  if (value !== undefined) callback(Array.isArray(value) ? value.join(', ') : value, name);
                }
              },
            },
            body: stream,
            arrayBuffer: () => new Response(stream).arrayBuffer(),
          });
        },
      );
      init.signal.addEventListener('abort', () => {
        outgoing.destroy(abortError());
        reject(abortError());
      });
      outgoing.on('error', reject);
      outgoing.end(init.body === undefined ? undefined : Buffer.from(init.body, 'utf8'));
    });
}
