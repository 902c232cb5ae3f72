import { send, type BackendAnswer } from './client';
import type { Endpoint } from './endpoints/endpoint';
import { fileAddresses } from './fileAddresses';
import type { HttpPort, HttpRequest } from '../platform/http/types';
import { writeLine } from '../log';

/** What an endpoint's answer gave its operation: the status and the decoded body. */
export interface Answered<Decoded> {
  readonly status: number;
  readonly decoded: Decoded;
}

/** The back office as the screens see it: a round trip to each of its endpoints, and its file addresses. */
export class Backend {
  readonly files: ReturnType<typeof fileAddresses>;

  constructor(
    private readonly http: HttpPort,
    readonly origin: string,
  ) {
    this.files = fileAddresses(origin);
  }

  /**
   * One round trip to an endpoint: send its request, write its answer's line to the diagnostic log
   * and decode the body, the last two in the endpoint's order. A failure at any step ends it.
   */
  async call<Args extends readonly unknown[], Decoded>(
    endpoint: Endpoint<Args, Decoded>,
    ...args: Args
  ): Promise<Answered<Decoded>> {
    const answer = await this.send(endpoint.request(this.origin, ...args));
    const logLine = () => writeLine(endpoint.logs === 'body' ? answer.text : String(answer.status));
    if (!endpoint.decodesFirst) logLine();
    const decoded = endpoint.decode(answer.text);
    if (endpoint.decodesFirst) logLine();
    return { status: answer.status, decoded };
  }

  /**
   * The request alone, redirects followed, the body read in its charset. Screens go through `call`;
   * this stays public for the protocol tests, which look at what goes on the wire without a decoding.
   */
  send(request: HttpRequest): Promise<BackendAnswer> {
    return send(this.http, request, this.origin);
  }
}
