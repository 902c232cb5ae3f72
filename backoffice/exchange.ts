import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientAddress } from './client-address';
import type { ClientLimits, Context } from './context';
import type { Hasher, PasswordWork } from './hasher';
import { requestOrigin } from './http';
import type { RequestLimits } from './rate-limit';
import type { Store } from './store';

/** What every request to one server shares; the origins are known once it listens. */
export interface ServerScope {
  publicOrigin: string;
  /** The listen address, for a request without a usable Host header. */
  baseUrl: string;
  /** `publicOrigin` when one was configured. */
  configuredOrigin: string | undefined;
  hasher: Hasher;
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
    this.client = clientAddress(req.socket);
  }

  get publicOrigin(): string {
    return this.scope.publicOrigin;
  }

  get origin(): string {
    return this.scope.configuredOrigin ?? requestOrigin(this.req, this.scope.baseUrl);
  }

  get hasher(): PasswordWork {
    return this.scope.hasher.forClient(this.client);
  }

  get store(): Store {
    return this.scope.store;
  }

  get log(): (line: string) => void {
    return this.scope.log;
  }

  get limits(): ClientLimits {
    const limits = this.scope.limits;
    if (!limits) return NO_LIMITS;
    const client = this.client;
    return {
      signIn: (email, registered) => limits.signIn(email, client, registered),
      mailRequest: (email, registered) => limits.mailRequest(email, client, registered),
      registration: () => limits.registration(client),
    };
  }
}

const NO_LIMITS: ClientLimits = {
  signIn: () => ({ succeeded: () => undefined, withdraw: () => undefined }),
  mailRequest: () => ({ send: true, withdraw: () => undefined }),
  registration: () => ({ withdraw: () => undefined }),
};
