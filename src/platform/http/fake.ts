import type { HttpPort, HttpRequest, HttpResponse } from './types';

export type FakeAnswer = { status?: number; body?: string; headers?: Record<string, string> } | Error;

/**
 * Records every request and answers from a handler. With no handler every request waits until
 * `respond` is called, so tests can hold an answer back and release it later.
 */
export class FakeHttp implements HttpPort {
  readonly followsRedirects = false;
  readonly requests: HttpRequest[] = [];
  private readonly pending: { request: HttpRequest; resolve: (answer: FakeAnswer) => void }[] = [];

  constructor(private readonly handler?: (request: HttpRequest) => FakeAnswer | undefined) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const immediate = this.handler?.(request);
    const answer = immediate ?? (await new Promise<FakeAnswer>((resolve) => this.pending.push({ request, resolve })));
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...answer.headers },
      body: new TextEncoder().encode(answer.body ?? ''),
    };
  }

  /** Answers the oldest waiting request whose URL contains `urlPart`. */
  respond(urlPart: string, answer: FakeAnswer): void {
    const index = this.pending.findIndex((entry) => entry.request.url.includes(urlPart));
    if (index < 0) throw new Error(`no waiting request for ${urlPart}`);
    const [entry] = this.pending.splice(index, 1);
    entry?.resolve(answer);
  }

  get waiting(): readonly HttpRequest[] {
    return this.pending.map((entry) => entry.request);
  }
}
