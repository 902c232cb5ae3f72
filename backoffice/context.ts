import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from './store';

/** What a route handler gets for one request. */
export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  /** The request URL, with repeated slashes in the path already collapsed. */
  url: URL;
  /** `url.pathname`, for convenience. */
  path: string;
  /** "http://host:port" as the client addressed the server; used to build absolute links. */
  origin: string;
  store: Store;
  log: (line: string) => void;
}

export type Handler = (ctx: Context) => Promise<void>;
