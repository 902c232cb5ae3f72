import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PasswordWork } from './hasher';
import type { MailGrant, SignInAttempt } from './rate-limit';
import type { Store } from './store';

/** What a route handler gets for one request. */
export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  /** The request URL, with repeated slashes in the path already collapsed. */
  url: URL;
  /** `url.pathname`, for convenience. */
  path: string;
  /** The configured public origin: links that reach someone else (mail) are built on it, never on a header. */
  publicOrigin: string;
  /**
   * Origin for links answered to this client only (the music URL): the public origin when one was
   * configured, else "http://host:port" as the client addressed the server.
   */
  origin: string;
  /** Password hashing at the server's cost, in this client's turns of its bounded queue (503 when full). */
  hasher: PasswordWork;
  /** The server's request limits as they apply to this client; they throw a 429 (or 503) past a limit. */
  limits: ClientLimits;
  store: Store;
  log: (line: string) => void;
}

/** A handler that waits for something (a body, a hash) returns a promise; one that answers at once need not. */
export type Handler = (ctx: Context) => Promise<void> | void;

/** A server's request limits for one client; all of them admit everything on a server without limits. */
export interface ClientLimits {
  /** Admits a sign-in for the (normalised) address, counted as a failure until `succeeded` is called. */
  signIn(email: string, registered: boolean): SignInAttempt;
  /** Counts a mail request for the address; `withdraw` when no mail could be sent after all. */
  mailRequest(email: string, registered: boolean): MailGrant;
  /** Counts a registration; `withdraw` when it was not made after all. */
  registration(): { withdraw(): void };
}
