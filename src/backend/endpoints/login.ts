import { decodeObjectOrNull, post, type Endpoint } from './endpoint';

const PATH = '/api/login.php';

/**
 * The sign-in: a POST of "email" and "password". Its body is decoded before its status is logged or
 * looked at, so a 401 or 301 whose body is not JSON shows nothing and logs no status.
 */
export const login: Endpoint<[email: string, password: string], Readonly<Record<string, unknown>> | null> = {
  path: PATH,
  request: (origin, email, password) =>
    post(origin, PATH, [
      ['email', email],
      ['password', password],
    ]),
  decodesFirst: true,
  logs: 'status',
  decode: decodeObjectOrNull,
};

/**
 * The signed-in user as the back office sends it: the first element of the answer's "user" list. Its
 * values ("email", "is_verified", "nama_lengkap", "id_user", "tanggal") are texts or null in normal use.
 * The four that a sign-in saves are checked together before any is written (`requireSavable`);
 * "nama_lengkap" only where the verification screen shows it.
 */
export type UserRecord = Readonly<Record<string, unknown>>;

/** The record's values a sign-in saves, in the order it saves them. */
export const SAVED_RECORD_VALUES = ['email', 'tanggal', 'is_verified', 'id_user'] as const;

export class SignInAnswerError extends Error {
  override name = 'SignInAnswerError';
}

/** The record out of a decoded answer whose status is neither refusal. */
export function userRecordOf(answer: Readonly<Record<string, unknown>> | null): UserRecord {
  if (answer === null) throw new SignInAnswerError('the sign-in answer is null');
  const users = answer.user;
  if (!Array.isArray(users)) throw new SignInAnswerError('the sign-in answer has no "user" list');
  if (users.length === 0) throw new SignInAnswerError('the sign-in answer\'s "user" list is empty');
  const first: unknown = users[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    throw new SignInAnswerError('the first "user" of the sign-in answer is not a record');
  }
  return first as UserRecord;
}

/**
 * Throws unless every value the sign-in saves is a text or absent (null or missing). Checking them all
 * first means a bad one saves nothing: writing up to it would leave this user's "email" and
 * "isVerified" beside the "id" of whoever signed in before, whose files the next start would show.
 */
export function requireSavable(record: UserRecord): void {
  for (const key of SAVED_RECORD_VALUES) {
    const value = record[key];
    if (value !== null && value !== undefined && typeof value !== 'string') {
      const shown = JSON.stringify(value) ?? String(value);
      throw new SignInAnswerError(`the sign-in answer's "${key}" is ${shown}, not a text: nothing is saved`);
    }
  }
}
