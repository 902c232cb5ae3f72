/**
 * E-mail addresses as the back office keys accounts on them: one normal form per address, and a
 * validity check that runs in linear time whatever the input (no backtracking patterns).
 */

/** The longest address a mail path can carry (RFC 5321). */
export const MAX_EMAIL_LENGTH = 254;
const MAX_LOCAL_LENGTH = 64;
const MAX_LABEL_LENGTH = 63;

/**
 * Whitespace, control and format characters (zero-width space and joiners, bidi controls, soft hyphen,
 * byte order mark), and the characters that never stand unquoted in an address.
 */
const FORBIDDEN = /[\s\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}@(),:;<>[\]\\"]/u;

/**
 * Code points that draw nothing: Unicode's default-ignorable ones (the combining grapheme joiner,
 * variation selectors, the Hangul fillers) and the blank Braille pattern, which looks like a space.
 * An address holding one looks the same as another without it.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800]/u;

/**
 * The form an address is stored and looked up in: trimmed, NFKC (which folds full-width and other
 * compatibility forms to their plain letters), lower case. "Ａｎｉ＠Warga.test" and "ani@warga.test"
 * are the same account.
 */
export function normalizeEmail(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase();
}

/**
 * Whether a normalised address is acceptable for a new account: at most 254 characters (checked
 * before anything else looks at it), one "@", a local part of up to 64 characters and a domain of
 * two or more non-empty labels, with no invisible, default-ignorable or control characters anywhere.
 */
export function isValidEmail(email: string): boolean {
  if (email.length === 0 || email.length > MAX_EMAIL_LENGTH) return false;
  const at = email.lastIndexOf('@');
  if (at <= 0 || at > MAX_LOCAL_LENGTH) return false;
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  if (labels.length < 2) return false;
  if (labels.some((label) => label.length === 0 || label.length > MAX_LABEL_LENGTH)) return false;
  if (INVISIBLE.test(email)) return false;
  return !FORBIDDEN.test(local) && !labels.some((label) => FORBIDDEN.test(label));
}
