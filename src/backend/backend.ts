import { send, type BackendAnswer } from './client';
import { fileAddresses, requestsFor } from './requests';
import type { HttpPort, HttpRequest } from '../platform/http/types';

/** The back office as the screens see it: its requests, its file addresses, and one way to send. */
export class Backend {
  readonly requests: ReturnType<typeof requestsFor>;
  readonly files: ReturnType<typeof fileAddresses>;

  constructor(
    private readonly http: HttpPort,
    readonly origin: string,
  ) {
    this.requests = requestsFor(origin);
    this.files = fileAddresses(origin);
  }

  send(request: HttpRequest): Promise<BackendAnswer> {
    return send(this.http, request, this.origin);
  }
}
