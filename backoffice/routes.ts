import * as api from './api';
import type { Handler } from './context';
import { resetPage, resetSubmit, verifyPage } from './pages';

/** Exact-path routes and the methods each accepts. */
export const ROUTES: Record<string, Partial<Record<'GET' | 'POST', Handler>>> = {
  '/api/register.php': { POST: api.register },
  '/api/login.php': { POST: api.login },
  '/api/send-verification.php': { GET: api.sendVerification },
  '/api/send-reset-password.php': { GET: api.sendResetPassword },
  '/api/getdata.php': { GET: api.getData },
  '/api/music.php': { GET: api.music },
  '/api/getcsnomer.php': { GET: api.csNumber },
  '/verify': { GET: verifyPage },
  '/reset': { GET: resetPage, POST: resetSubmit },
};
