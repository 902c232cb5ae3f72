import crypto from 'node:crypto';
import { validateHeaderName, validateHeaderValue } from 'node:http';
import type { Context } from './context';
import { collapseSlashes, HttpError, JSON_TYPE, send, sendJson } from './http';

/**
 * Fault injection for tests and demos: rules that make one exact path answer slowly, with a
 * chosen status/body, by dropping the connection, or through a chain of redirects. Rules live
 * in memory only and exist only when the server was started with faults enabled.
 */

export interface FaultRule {
  id: number;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Extra headers on the answer that follows, injected or real. */
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  redirects?: number;
  redirectStatus?: number;
  /** How many more requests the rule applies to; unlimited when absent. */
  times?: number;
}

/** Query parameter that lets the last hop of a redirect chain reach the real handler. */
export const PASS_PARAM = '__fault_pass';
export const HOP_PREFIX = '/__redirect/';
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
const KEYS = [
  'path',
  'status',
  'body',
  'contentType',
  'headers',
  'delayMs',
  'drop',
  'redirects',
  'redirectStatus',
  'times',
];
/** Headers the server itself must set: they frame the answer (or have their own rule field). */
const RESERVED_HEADERS = ['content-length', 'transfer-encoding', 'connection', 'content-type'];

function intIn(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** A header value with CR, LF or another control character would split or corrupt the answer. */
function headerValue(name: string, value: unknown, field: string): string {
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be a string`);
  try {
    validateHeaderValue(name, value);
  } catch {
    throw new HttpError(400, `${field} must not contain CR, LF or other control characters`);
  }
  return value;
}

function parseHeaders(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'headers must be an object of header names and values');
  }
  const headers: Record<string, string> = {};
  for (const [name, v] of Object.entries(value)) {
    try {
      validateHeaderName(name);
    } catch {
      throw new HttpError(400, `headers: invalid header name ${JSON.stringify(name)}`);
    }
    if (RESERVED_HEADERS.includes(name.toLowerCase())) {
      throw new HttpError(400, `headers: ${name} is set by the server (use contentType for the type)`);
    }
    headers[name] = headerValue(name, v, `headers.${name}`);
  }
  return headers;
}

/** Validates a rule as posted to /__faults; anything unexpected is a 400 so typos don't pass silently. */
export function parseRule(input: unknown, id: number): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new HttpError(400, 'A fault rule must be a JSON object');
  }
  const o = input as Record<string, unknown>;
  const unknown = Object.keys(o).filter((k) => !KEYS.includes(k));
  if (unknown.length > 0) throw new HttpError(400, `Unknown rule field(s): ${unknown.join(', ')}`);
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw new HttpError(400, 'path must start with "/"');
  const path = collapseSlashes(o.path.split('?')[0] ?? '');
  if (path.startsWith('/__')) throw new HttpError(400, 'Fault rules cannot target the /__ endpoints');
  const contentType =
    o.contentType === undefined ? undefined : headerValue('Content-Type', o.contentType, 'contentType');
  const headers = parseHeaders(o.headers);
  if (o.drop !== undefined && typeof o.drop !== 'boolean') throw new HttpError(400, 'drop must be a boolean');
  const redirectStatus = intIn(o.redirectStatus, 'redirectStatus', 300, 399);
  if (redirectStatus !== undefined && !REDIRECT_STATUSES.includes(redirectStatus)) {
    throw new HttpError(400, `redirectStatus must be one of ${REDIRECT_STATUSES.join(', ')}`);
  }
  const rule: FaultRule = {
    id,
    path,
    status: intIn(o.status, 'status', 100, 599),
    body: o.body,
    contentType,
    headers,
    delayMs: intIn(o.delayMs, 'delayMs', 0, 600_000),
    drop: o.drop,
    redirects: intIn(o.redirects, 'redirects', 1, 100),
    redirectStatus,
    times: intIn(o.times, 'times', 1, 1_000_000),
  };
  const effects = [rule.status, rule.body, rule.headers, rule.delayMs, rule.drop || undefined, rule.redirects];
  if (effects.every((e) => e === undefined)) {
    throw new HttpError(400, 'A rule needs status, body, headers, delayMs, drop or redirects');
  }
  return JSON.parse(JSON.stringify(rule)) as FaultRule;
}

interface Chain {
  left: number;
  step: number;
  target: string;
  status: number;
}

export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;
  private readonly chains = new Map<string, Chain>();
  private readonly passes = new Set<string>();
  private readonly timers = new Set<NodeJS.Timeout>();

  add(input: unknown): FaultRule {
    const rule = parseRule(input, this.nextId);
    this.nextId++;
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): number {
    const count = this.rules.length;
    this.rules = [];
    this.chains.clear();
    this.passes.clear();
    return count;
  }

  /** Stops pending delays; requests still waiting are left to the closing server. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.clear();
  }

  /**
   * Applies the oldest live rule for the request's path. Returns true when the fault answered
   * (or dropped) the request, false when the real handler should run.
   */
  async apply(ctx: Context): Promise<boolean> {
    const pass = ctx.url.searchParams.get(PASS_PARAM);
    if (pass !== null) {
      ctx.url.searchParams.delete(PASS_PARAM);
      if (this.passes.delete(pass)) return false;
    }
    const rule = this.take(ctx.path);
    if (!rule) return false;
    if (rule.delayMs) await this.sleep(rule.delayMs);
    for (const [name, value] of Object.entries(rule.headers ?? {})) ctx.res.setHeader(name, value);
    if (rule.drop) {
      ctx.req.socket.destroy();
      return true;
    }
    if (rule.redirects !== undefined) {
      this.startChain(ctx, rule.redirects, rule.redirectStatus ?? 302);
      return true;
    }
    if (rule.status === undefined && rule.body === undefined) return false;
    const status = rule.status ?? 200;
    const body = rule.body ?? { status: 'error', message: 'Injected fault' };
    const data = typeof body === 'string' ? body : JSON.stringify(body);
    const contentType = rule.contentType ?? (typeof body === 'string' ? 'text/plain; charset=utf-8' : JSON_TYPE);
    send(ctx.res, status, contentType, status === 204 || status === 304 ? Buffer.alloc(0) : Buffer.from(data, 'utf8'));
    return true;
  }

  /** One hop of a redirect chain started by a rule: /__redirect/<chain>/<step>. */
  hop(ctx: Context): void {
    const id = ctx.path.slice(HOP_PREFIX.length).split('/')[0] ?? '';
    const chain = this.chains.get(id);
    if (!chain) {
      sendJson(ctx.res, 404, { status: 'error', message: 'Unknown or finished redirect chain' });
      return;
    }
    chain.left--;
    chain.step++;
    if (chain.left > 0) {
      redirect(ctx, chain.status, `${HOP_PREFIX}${id}/${chain.step}`);
      return;
    }
    this.chains.delete(id);
    this.finishChain(ctx, id, chain.target, chain.status);
  }

  private take(path: string): FaultRule | undefined {
    const index = this.rules.findIndex((r) => r.path === path);
    const rule = this.rules[index];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times--;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }

  private startChain(ctx: Context, redirects: number, status: number): void {
    const id = crypto.randomBytes(8).toString('hex');
    const target = ctx.path + ctx.url.search;
    if (redirects === 1) {
      this.finishChain(ctx, id, target, status);
      return;
    }
    this.chains.set(id, { left: redirects - 1, step: 1, target, status });
    redirect(ctx, status, `${HOP_PREFIX}${id}/1`);
  }

  /** The last redirect goes back to the real path, marked so that the rule lets it through once. */
  private finishChain(ctx: Context, id: string, target: string, status: number): void {
    this.passes.add(id);
    redirect(ctx, status, `${target}${target.includes('?') ? '&' : '?'}${PASS_PARAM}=${id}`);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}

function redirect(ctx: Context, status: number, location: string): void {
  send(ctx.res, status, JSON_TYPE, Buffer.from(JSON.stringify({ status: 'redirect', location }), 'utf8'), {
    Location: location,
  });
}
