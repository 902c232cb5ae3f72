/**
 * The signed-in user as the back office sends it: the first element of the answer's "user" list. Its
 * values ("email", "is_verified", "nama_lengkap", "id_user", "tanggal") are texts or null in normal use;
 * each is checked only where it is used, so a bad one ends the sign-in at that step and no earlier.
 */
export type UserRecord = Readonly<Record<string, unknown>>;

export class SignInAnswerError extends Error {
  override name = 'SignInAnswerError';
}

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
