/** One HTTP exchange, in the app's terms: what is sent, and the raw answer (bytes, not yet decoded). */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Sent in this order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** Where the answer came from, when the transport followed redirects itself (fetch's `Response.url`). */
  readonly url?: string;
}

export interface HttpPort {
  /**
   * True when the transport follows redirects by itself (the browser, whose manual mode hides the
   * status); the caller then takes the answer as final. Otherwise every 3xx reaches the caller.
   */
  readonly followsRedirects: boolean;
  send(request: HttpRequest): Promise<HttpResponse>;
}
