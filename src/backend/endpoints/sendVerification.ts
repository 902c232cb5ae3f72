import { ACCEPT_AND_FORM, get, notExamined, query, type Endpoint } from './endpoint';

const PATH = '/api/send-verification.php';

/** The verification mail for the saved e-mail; the body is logged, not examined. */
export const sendVerification: Endpoint<[email: string], undefined> = {
  path: PATH,
  request: (origin, email) => get(origin, `${PATH}?email=${query(email)}`, ACCEPT_AND_FORM),
  logs: 'body',
  decode: notExamined,
};
