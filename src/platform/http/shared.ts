import type { HttpRequest, HttpResponse } from './types';

/** What one exchange may take: the whole answer within `timeoutMs`, at most `maxBytes` of body. */
export interface ExchangeLimits {
  readonly timeoutMs: number;
  readonly maxBytes: number;
}

/**
 * The back office answers in a fraction of a second with a few kilobytes; a good answer that is large
 * (a long file list, 5 MB) still fits, a trickle or a flood that would hold the screen or fill the
 * phone's memory does not.
 */
const EXCHANGE_LIMITS: ExchangeLimits = { timeoutMs: 30_000, maxBytes: 8 * 1024 * 1024 };

/** No whole answer arrived in time; the request was cut off. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

/** The answer was larger than the app reads; the request was cut off where it passed the limit. */
export class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';
}

/** The subset of a fetch Response that the adapters read. */
export interface FetchLikeResponse {
  readonly status: number;
  readonly url?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

type RedirectMode = 'manual' | 'follow' | 'error';

interface FetchLikeInit {
  method: string;
  headers: [string, string][];
  body: string | undefined;
  redirect: RedirectMode;
  signal: AbortSignal;
}

export type FetchLike = (url: string, init: FetchLikeInit) => Promise<FetchLikeResponse>;

/**
 * One request through a fetch: the whole exchange (answer and body) within the time limit, the body
 * read as it arrives and cut off past the size limit, both ending as a failed request.
 */
export async function exchange(
  fetchLike: FetchLike,
  request: HttpRequest,
  redirect: RedirectMode,
  limits: ExchangeLimits = EXCHANGE_LIMITS,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeoutMs);
  try {
    const response = await fetchLike(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
      body: request.body,
      redirect,
      signal: controller.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = await readBody(response, headers['content-length'], limits.maxBytes, request.url, controller);
    return { status: response.status, headers, body, url: response.url };
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError(`no whole answer from ${request.url} within ${limits.timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(
  response: FetchLikeResponse,
  declaredLength: string | undefined,
  maxBytes: number,
  url: string,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = () => {
    controller.abort();
    return new AnswerTooLargeError(`the answer from ${url} is larger than ${maxBytes} bytes`);
  };
  if (declaredLength !== undefined && Number(declaredLength) > maxBytes) throw tooLarge();
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
