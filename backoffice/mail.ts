import { hashToken, newToken } from './passwords';
import type { Resident, Store, TokenPurpose } from './store';

/**
 * The back office does not send real e-mail: a mail is written to the outbox table and printed
 * on the console. Its link carries a fresh random token; only the token's sha256 is kept in the
 * tokens table, so the database alone cannot be used to forge a link.
 */

export const LINK_TTL_MS = 60 * 60 * 1000;

/**
 * Live links an account holds per purpose. A new link does not withdraw the older ones (a stranger
 * asking for mail would kill the resident's link); past this many the oldest goes. The server's
 * per-account mail budget keeps requests below it within a link's life.
 */
export const MAX_LIVE_LINKS = 6;

const TEMPLATES: Record<TokenPurpose, { page: string; subject: string; intro: string }> = {
  verify: {
    page: '/verify',
    subject: 'Verifikasi alamat email Anda',
    intro: 'Terima kasih telah mendaftar. Buka tautan berikut untuk memverifikasi alamat email Anda:',
  },
  reset: {
    page: '/reset',
    subject: 'Atur ulang kata sandi Anda',
    intro: 'Kami menerima permintaan untuk mengatur ulang kata sandi Anda. Buka tautan berikut:',
  },
};

export function sendLinkMail(
  store: Store,
  resident: Resident,
  purpose: TokenPurpose,
  origin: string,
  print: (line: string) => void,
): void {
  const token = newToken();
  const template = TEMPLATES[purpose];
  const link = `${origin}${template.page}?token=${encodeURIComponent(token)}`;
  const body = [
    `Halo ${resident.fullName},`,
    '',
    template.intro,
    link,
    '',
    'Tautan ini hanya dapat dipakai sekali dan berlaku selama 1 jam.',
    'Jika Anda tidak meminta email ini, abaikan saja.',
  ].join('\n');
  store.transaction(() => {
    store.createToken(resident.id, purpose, hashToken(token), LINK_TTL_MS);
    store.withdrawOldTokens(resident.id, purpose, MAX_LIVE_LINKS);
    store.addMail({ recipient: resident.email, subject: template.subject, body, link });
  });
  print(`[mail] to: ${resident.email} | subject: ${template.subject} | link: ${link}`);
}
