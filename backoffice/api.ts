import { isValidEmail, MAX_EMAIL_LENGTH, normalizeEmail } from './email';
import { HttpError, readForm, sendJson } from './http';
import { sendLinkMail } from './mail';
import { TRACK_PATH } from './media/catalog';
import { HashQueueFullError } from './hasher';
import { passwordProblem } from './passwords';
import type { Context } from './context';
import { DuplicateEmailError, type Resident, type TokenPurpose } from './store';

/** The endpoints the app calls under /api/. Answers are JSON and every value in them is a string. */

export const DEFAULT_CS_NUMBER = '0812-3456-7890';
const REGISTER_FIELDS = ['email', 'nama_lengkap', 'password', 'telepon', 'unit', 'blok', 'kawasan'] as const;

/**
 * The most characters (code points) each registration field may hold: generous for any real name or
 * address, and short enough that no field pads every listing of the residents.
 */
export const FIELD_MAX_LENGTH: Readonly<Record<(typeof REGISTER_FIELDS)[number], number>> = {
  email: MAX_EMAIL_LENGTH,
  nama_lengkap: 100,
  password: 256,
  telepon: 30,
  unit: 50,
  blok: 50,
  kawasan: 100,
};

function tooLong(fields: Record<(typeof REGISTER_FIELDS)[number], string>): (typeof REGISTER_FIELDS)[number][] {
  return REGISTER_FIELDS.filter((name) => codePoints(fields[name]) > FIELD_MAX_LENGTH[name]);
}

/**
 * Text fields holding a control character (CR, LF, ESC, DEL, the C1 range) or a bidirectional
 * override: they would go raw into mail bodies (the CLI's listings escape them). The password may
 * hold anything.
 */
const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

function withControlCharacters(fields: Record<(typeof REGISTER_FIELDS)[number], string>) {
  return REGISTER_FIELDS.filter((name) => name !== 'password' && CONTROL.test(fields[name]));
}

function codePoints(text: string): number {
  return [...text].length;
}

/** Reads the named fields of a form, all required and non-empty (passwords are not trimmed). */
async function requiredFields<K extends string>(ctx: Context, names: readonly K[]): Promise<Record<K, string>> {
  const form = await readForm(ctx.req);
  const values = {} as Record<K, string>;
  const missing: string[] = [];
  for (const name of names) {
    const raw = form.get(name) ?? '';
    const value = name === 'password' ? raw : raw.trim();
    if (value === '') missing.push(name);
    values[name] = value;
  }
  if (missing.length > 0) throw new HttpError(400, `Data belum lengkap: ${missing.join(', ')}`);
  return values;
}

export async function register(ctx: Context): Promise<void> {
  const f = await requiredFields(ctx, REGISTER_FIELDS);
  const long = tooLong(f);
  if (long.length > 0) {
    const limits = long.map((name) => `${name} (maksimal ${FIELD_MAX_LENGTH[name]} karakter)`);
    throw new HttpError(400, `Data terlalu panjang: ${limits.join(', ')}`);
  }
  const email = normalizeEmail(f.email);
  if (!isValidEmail(email)) throw new HttpError(400, 'Alamat email tidak valid');
  const weak = passwordProblem(f.password);
  if (weak) throw new HttpError(400, weak);
  const controls = withControlCharacters(f);
  if (controls.length > 0)
    throw new HttpError(400, `Data berisi karakter yang tidak diizinkan: ${controls.join(', ')}`);
  // Counted before the address is looked up, so a 409 tells no more than the budget allows; a form
  // sent back for a correction above uses up nothing.
  const counted = ctx.limits.registration();
  if (ctx.store.findResidentByEmail(email)) throw new HttpError(409, 'Email sudah terdaftar');
  try {
    const passwordHash = await ctx.hasher.hash(f.password);
    const resident = ctx.store.createResident({
      email,
      fullName: f.nama_lengkap,
      phone: f.telepon,
      unit: f.unit,
      block: f.blok,
      estate: f.kawasan,
      passwordHash,
    });
    sendJson(ctx.res, 200, {
      status: 'ok',
      message: 'Pendaftaran berhasil. Akun Anda menunggu persetujuan pengelola.',
      id_user: String(resident.id),
    });
  } catch (err) {
    // Two registrations for the same address racing each other: the loser learnt as much as a 409 tells.
    if (err instanceof DuplicateEmailError) throw new HttpError(409, 'Email sudah terdaftar');
    counted.withdraw();
    throw err;
  }
}

function userRecord(r: Resident): Record<string, string> {
  return {
    email: r.email,
    is_verified: r.verified ? 'true' : 'false',
    nama_lengkap: r.fullName,
    id_user: String(r.id),
    tanggal: r.billDay ?? '',
    wilayah: r.region ?? '',
    telepon: r.phone,
    unit: r.unit,
    blok: r.block,
    kawasan: r.estate,
  };
}

export async function login(ctx: Context): Promise<void> {
  const f = await requiredFields(ctx, ['email', 'password']);
  const email = normalizeEmail(f.email.slice(0, MAX_EMAIL_LENGTH + 1));
  const resident = ctx.store.findResidentByEmail(email);
  const attempt = ctx.limits.signIn(email, resident !== undefined);
  const hasher = ctx.hasher;
  let ok: boolean;
  try {
    ok = await hasher.verify(f.password, resident?.passwordHash);
  } catch (err) {
    // Not checked at all (a full hashing queue): no guess was made.
    attempt.withdraw();
    throw err;
  }
  if (!resident || !ok) {
    sendJson(ctx.res, 401, { status: 'error', message: 'Email atau kata sandi salah' });
    return;
  }
  attempt.succeeded();
  if (hasher.isOutdated(resident.passwordHash)) {
    // The password is at hand only now: bring an older, cheaper hash up to the current cost, or at a
    // later sign-in when the hashing queue is full now.
    const stronger = await hasher.hash(f.password).catch((err: unknown) => {
      if (err instanceof HashQueueFullError) return undefined;
      throw err;
    });
    if (stronger) ctx.store.replacePasswordHash(resident.id, resident.passwordHash, stronger);
  }
  if (resident.region === null || resident.billDay === null) {
    // Deliberately a 301 without Location: the app treats it as "waiting for approval".
    sendJson(ctx.res, 301, {
      status: 'pending',
      message: 'Akun Anda belum disetujui pengelola. Silakan coba lagi nanti.',
    });
    return;
  }
  sendJson(ctx.res, 200, { status: 'ok', user: [userRecord(resident)] });
}

/** Both mail endpoints answer the same for known and unknown addresses, so accounts cannot be probed. */
function mailEndpoint(purpose: TokenPurpose, message: string) {
  return async (ctx: Context): Promise<void> => {
    const email = normalizeEmail((ctx.url.searchParams.get('email') ?? '').slice(0, MAX_EMAIL_LENGTH + 1));
    if (email === '') throw new HttpError(400, 'Parameter email wajib diisi');
    const resident = ctx.store.findResidentByEmail(email);
    const counted = ctx.limits.mailRequest(email, resident !== undefined);
    try {
      if (resident && counted.send && (purpose === 'reset' || !resident.verified))
        sendLinkMail(ctx.store, resident, purpose, ctx.publicOrigin, ctx.log);
    } catch (err) {
      // Nothing was sent (a locked database): the request spends no budget.
      counted.withdraw();
      throw err;
    }
    sendJson(ctx.res, 200, { status: 'ok', message });
  };
}

export const sendVerification = mailEndpoint(
  'verify',
  'Jika email terdaftar dan belum diverifikasi, tautan verifikasi telah dikirim.',
);
export const sendResetPassword = mailEndpoint(
  'reset',
  'Jika email terdaftar, tautan untuk mengatur ulang kata sandi telah dikirim.',
);

export function getData(ctx: Context): void {
  const id = ctx.url.searchParams.get('id') ?? '';
  const files = /^\d{1,15}$/.test(id) ? ctx.store.listPublishedFiles(Number(id)) : [];
  sendJson(ctx.res, 200, { data: files.map((f) => ({ link: f.image, unduh: f.download })) });
}

export function music(ctx: Context): void {
  sendJson(ctx.res, 200, { link: ctx.store.getSetting('music_url') ?? `${ctx.origin}${TRACK_PATH}` });
}

export function csNumber(ctx: Context): void {
  sendJson(ctx.res, 200, { nomer: ctx.store.getSetting('cs_number') ?? DEFAULT_CS_NUMBER });
}
