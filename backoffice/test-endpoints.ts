import type { Context } from './context';
import { HOP_PREFIX, type Faults } from './faults';
import { readJson, sendJson } from './http';

/**
 * The /__ endpoints, present only when fault injection is on: managing fault rules, following
 * redirect chains, and reading the mail outbox (journeys use it to open verification links).
 */

/** Large enough for a rule whose body is several megabytes (tests of big answers). */
export const MAX_RULE_BYTES = 8 * 1024 * 1024;

/**
 * Every /__ path but the redirect hops answers same-origin requests only and carries no CORS
 * headers. The hops stay open to the app: it follows them from its own origin.
 */
export function isSameOriginOnly(path: string): boolean {
  return path.startsWith('/__') && !path.startsWith(HOP_PREFIX);
}

export async function handleTestEndpoint(ctx: Context, faults: Faults): Promise<boolean> {
  const method = ctx.req.method;
  if (ctx.path === '/__faults') {
    if (method === 'GET') sendJson(ctx.res, 200, { rules: faults.list() });
    else if (method === 'POST')
      sendJson(ctx.res, 200, { status: 'ok', rule: faults.add(await readJson(ctx.req, MAX_RULE_BYTES)) });
    else if (method === 'DELETE') sendJson(ctx.res, 200, { status: 'ok', cleared: faults.clear() });
    else methodNotAllowed(ctx, 'GET, POST, DELETE');
    return true;
  }
  if (ctx.path === '/__faults/clear' && method === 'POST') {
    // Same as DELETE /__faults, for callers that can only send GET and POST.
    sendJson(ctx.res, 200, { status: 'ok', cleared: faults.clear() });
    return true;
  }
  if (ctx.path === '/__outbox') {
    if (method !== 'GET') {
      methodNotAllowed(ctx, 'GET');
      return true;
    }
    const email = ctx.url.searchParams.get('email');
    const mails = ctx.store.listMails(email === null || email === '' ? undefined : email.toLowerCase());
    sendJson(ctx.res, 200, {
      mails: mails.map((m) => {
        const link = new URL(m.link);
        // `path` lets a caller open the link on another address than the public origin (an emulator's, say).
        return {
          id: m.id,
          to: m.recipient,
          subject: m.subject,
          link: m.link,
          path: link.pathname + link.search,
          body: m.body,
          createdAt: m.createdAt,
        };
      }),
    });
    return true;
  }
  if (ctx.path.startsWith(HOP_PREFIX)) {
    faults.hop(ctx);
    return true;
  }
  return false;
}

function methodNotAllowed(ctx: Context, allow: string): void {
  ctx.res.setHeader('Allow', allow);
  sendJson(ctx.res, 405, { status: 'error', message: 'Method not allowed' });
}
