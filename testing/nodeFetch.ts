import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';

import type { FetchLike, FetchLikeResponse } from '../src/platform/http/shared';

/**
 * A fetch over Node's own HTTP client, as the transports see one: the answer once its headers are in,
 * the body as a stream read as it arrives, the signal cutting the connection at any point (a read
 * waiting on the body then fails too). It follows no redirect: every caller hands redirects back
 * ("manual"), as the phone's transport does; the browser's "error" is tried in Chromium itself
 * (e2e/redirects.test.ts).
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
