import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { HttpPort, HttpResponse } from '../src/platform/http/types';

/**
 * Node's own HTTP client, redirects never followed: the transport tests use against a real local
 * server. (Under the React Native test preset the global fetch is the app's polyfill, not Node's.)
 */
export function createNodeHttp(): HttpPort {
  return {
    followsRedirects: false,
    send(request) {
      const url = new URL(request.url);
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      // A raw header list keeps our order, but then Node adds no Host header of its own.
      const headers = [['Host', url.host], ...request.headers].flat();
      return new Promise<HttpResponse>((resolve, reject) => {
        const outgoing = send(url, { method: request.method, headers }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const answerHeaders: Record<string, string> = {};
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (value !== undefined) answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({
              status: incoming.statusCode ?? 0,
              headers: answerHeaders,
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        });
        outgoing.on('error', reject);
        outgoing.end(request.body === undefined ? undefined : Buffer.from(request.body, 'utf8'));
      });
    },
  };
}
