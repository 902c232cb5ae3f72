import type { ServerResponse } from 'node:http';
import type { Context } from './context';
import { escapeHtml, HTML_TYPE, readForm, send } from './http';
import { hashToken, MIN_PASSWORD_LENGTH, passwordProblem } from './passwords';

/** The small HTML pages that the mail links open: e-mail verification and password reset. */

export { MIN_PASSWORD_LENGTH };

/**
 * The pages carry live tokens: nothing may keep them (no-store, no Referer), frame them or run
 * anything in them beyond their own inline style and a form posted back here.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, HTML_TYPE, html, PAGE_HEADERS);
}

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  /* The page's spacing shrinks with a narrow window (a small phone, a large zoom), so the fields keep its width. */
  body { font-family: system-ui, sans-serif; background: #f4f6f8; margin: 0; padding: min(24px, 3vw); color: #263238; }
  main { max-width: 420px; margin: min(40px, 5vw) auto; background: #fff; border-radius: 12px; padding: min(24px, 4vw);
         box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  h1 { font-size: 1.3rem; margin-top: 0; }
  label { display: block; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #b0bec5; border-radius: 6px; }
  button { margin-top: 16px; width: 100%; padding: 12px; font-size: 1rem; border: 0; border-radius: 6px;
           background: #00796b; color: #fff; }
  .error { color: #c62828; }
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${content}</main></body>
</html>`;
}

const USED_OR_EXPIRED = page(
  'Tautan tidak berlaku',
  '<p>Tautan ini sudah dipakai atau sudah kedaluwarsa. Silakan minta tautan baru dari aplikasi.</p>',
);

function resetForm(token: string, error?: string): string {
  return page(
    'Atur ulang kata sandi',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">Kata sandi baru (minimal ${MIN_PASSWORD_LENGTH} karakter)</label>
  <input id="password" name="password" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
  <label for="password_confirm">Ulangi kata sandi baru</label>
  <input id="password_confirm" name="password_confirm" type="password" required autocomplete="new-password">
  <button type="submit">Simpan kata sandi</button>
</form>`,
  );
}

export async function verifyPage(ctx: Context): Promise<void> {
  const token = ctx.url.searchParams.get('token') ?? '';
  const residentId = token ? ctx.store.consumeToken(hashToken(token), 'verify') : undefined;
  if (residentId === undefined) {
    sendHtml(ctx.res, 410, USED_OR_EXPIRED);
    return;
  }
  ctx.store.markVerified(residentId);
  sendHtml(
    ctx.res,
    200,
    page(
      'Email terverifikasi',
      '<p>Terima kasih, alamat email Anda sudah terverifikasi. Silakan kembali ke aplikasi.</p>',
    ),
  );
}

export async function resetPage(ctx: Context): Promise<void> {
  const token = ctx.url.searchParams.get('token') ?? '';
  const live = token !== '' && ctx.store.peekToken(hashToken(token), 'reset') !== undefined;
  sendHtml(ctx.res, live ? 200 : 410, live ? resetForm(token) : USED_OR_EXPIRED);
}

export async function resetSubmit(ctx: Context): Promise<void> {
  const form = await readForm(ctx.req);
  const token = form.get('token') ?? '';
  const password = form.get('password') ?? '';
  const confirm = form.get('password_confirm');
  const tokenHash = hashToken(token);
  if (token === '' || ctx.store.peekToken(tokenHash, 'reset') === undefined) {
    sendHtml(ctx.res, 410, USED_OR_EXPIRED);
    return;
  }
  const weak = passwordProblem(password);
  if (weak) {
    sendHtml(ctx.res, 400, resetForm(token, weak));
    return;
  }
  if (confirm !== null && confirm !== password) {
    sendHtml(ctx.res, 400, resetForm(token, 'Kedua kata sandi tidak sama.'));
    return;
  }
  const passwordHash = await ctx.hasher.hash(password);
  // Using the token and changing the password happen together, so a link works only once; the
  // change withdraws the resident's other reset links too.
  const changed = ctx.store.transaction(() => {
    const residentId = ctx.store.consumeToken(tokenHash, 'reset');
    return residentId !== undefined && ctx.store.setPasswordHash(residentId, passwordHash);
  });
  if (!changed) {
    sendHtml(ctx.res, 410, USED_OR_EXPIRED);
    return;
  }
  sendHtml(
    ctx.res,
    200,
    page(
      'Kata sandi diperbarui',
      '<p>Kata sandi Anda sudah diganti. Silakan masuk di aplikasi dengan kata sandi baru.</p>',
    ),
  );
}
