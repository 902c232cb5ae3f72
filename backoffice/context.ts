import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ScryptCost } from './passwords';
import type { LimitedAction } from './rate-limit';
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
  /** scrypt cost for new password hashes. */
  passwordCost: ScryptCost;
  /** Counts a sign-in or mail request for the address and the client; throws a 429 when over the limit. */
  throttle(action: LimitedAction, email: string): void;
  store: Store;
  log: (line: string) => void;
}

/** A handler that waits for something (a body, a hash) returns a promise; one that answers at once need not. */
export type Handler = (ctx: Context) => Promise<void> | void;
