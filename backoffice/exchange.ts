import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context } from './context';
import { requestOrigin } from './http';
import type { ScryptCost } from './passwords';
import type { LimitedAction, RequestLimits } from './rate-limit';
import type { Store } from './store';

/** What every request to one server shares; the origins are known once it listens. */
export interface ServerScope {
  publicOrigin: string;
  /** The listen address, for a request without a usable Host header. */
  baseUrl: string;
  /** `publicOrigin` when one was configured. */
  configuredOrigin: string | undefined;
  passwordCost: ScryptCost;
  limits: RequestLimits | undefined;
  store: Store;
  log: (line: string) => void;
}

/**
 * One request's Context. Built for every request, so it creates no closures and works out the
 * client's origin only when a handler asks for it.
 */
export class Exchange implements Context {
  readonly client: string;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly path: string,
    readonly url: URL,
    private readonly scope: ServerScope,
  ) {
    // Read now: a socket that has gone no longer knows its peer.
    this.client = req.socket.remoteAddress ?? '';
  }

  get publicOrigin(): string {
    return this.scope.publicOrigin;
  }

  get origin(): string {
    return this.scope.configuredOrigin ?? requestOrigin(this.req, this.scope.baseUrl);
  }

  get passwordCost(): ScryptCost {
    return this.scope.passwordCost;
  }

  get store(): Store {
    return this.scope.store;
  }

  get log(): (line: string) => void {
    return this.scope.log;
  }

  throttle(action: LimitedAction, email: string): void {
    this.scope.limits?.check(action, email, this.client);
  }
}
