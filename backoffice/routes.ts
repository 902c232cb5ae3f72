/*
 * Maps each exact request path to its handlers by HTTP method. The server looks the path up here
 * before it tries files, and answers 405 with the entry's keys as the Allow header when the method
 * has no handler.
 */
import * as api from './api';
import type { Handler } from './context';
import { resetPage, resetSubmit, verifyPage } from './pages';

export type MethodHandlers = Partial<Record<'GET' | 'POST', Handler>>;

/** Exact-path routes and the methods each accepts. */
export const ROUTES: ReadonlyMap<string, MethodHandlers> = new Map(
  Object.entries({
    '/api/register.php': { POST: api.register },
    '/api/login.php': { POST: api.login },
    '/api/send-verification.php': { GET: api.sendVerification },
    '/api/send-reset-password.php': { GET: api.sendResetPassword },
    '/api/getdata.php': { GET: api.getData },
    '/api/music.php': { GET: api.music },
    '/api/getcsnomer.php': { GET: api.csNumber },
    '/verify': { GET: verifyPage },
    '/reset': { GET: resetPage, POST: resetSubmit },
  } satisfies Record<string, MethodHandlers>),
);
