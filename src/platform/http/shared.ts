/*
 * Converts between the app's HTTP types and fetch's, for both the device and the browser
 * transport. `fetchInit` builds the options before the call, and `readResponse` turns the answer
 * into plain bytes and headers.
 */
import type { HttpRequest, HttpResponse } from './types';

/** The subset of a fetch Response that the adapters read. */
interface FetchLikeResponse {
  readonly status: number;
  readonly url?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function fetchInit(request: HttpRequest, redirect: 'manual' | 'follow') {
  return {
    method: request.method,
    headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
    body: request.body,
    redirect,
  };
}

export async function readResponse(response: FetchLikeResponse): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    // Lower-casing lets callers look names up in one spelling; names that differ only in case
    // would collapse, the last value winning.
    headers[name.toLowerCase()] = value;
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body, url: response.url };
}
