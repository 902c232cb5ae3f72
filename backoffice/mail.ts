import { hashToken, newToken } from './passwords';
import type { Resident, Store, TokenPurpose } from './store';

/**
 * The back office does not send real e-mail: a mail is written to the outbox table and printed
 * on the console. Its link carries a fresh random token; only the token's sha256 is kept in the
 * tokens table, so the database alone cannot be used to forge a link.
 */

export const LINK_TTL_MS = 60 * 60 * 1000;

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
    // Only the newest reset link works: an older one may sit in a mailbox someone else can read.
    if (purpose === 'reset') store.withdrawTokens(resident.id, 'reset');
    store.createToken(resident.id, purpose, hashToken(token), LINK_TTL_MS);
    store.addMail({ recipient: resident.email, subject: template.subject, body, link });
  });
  print(`[mail] to: ${resident.email} | subject: ${template.subject} | link: ${link}`);
}
