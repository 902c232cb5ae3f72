import { ACCEPT_AND_FORM, get, notExamined, query, type Endpoint } from './endpoint';

const PATH = '/api/send-reset-password.php';

/** The password-reset mail for a typed e-mail; only the status is logged, the body is not examined. */
export const sendResetPassword: Endpoint<[email: string], undefined> = {
  path: PATH,
  request: (origin, email) => get(origin, `${PATH}?email=${query(email)}`, ACCEPT_AND_FORM),
  logs: 'status',
  decode: notExamined,
};
