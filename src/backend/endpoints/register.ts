import { notExamined, post, type Endpoint } from './endpoint';

const PATH = '/api/register.php';

/** The seven fields of a new account, as the registration screen holds them. */
export interface Registration {
  readonly email: string;
  readonly nama_lengkap: string;
  readonly password: string;
  readonly telepon: string;
  readonly unit: string;
  readonly blok: string;
  readonly kawasan: string;
}

/** A new account: a POST of the seven fields in the back office's order; the body is logged, not examined. */
export const register: Endpoint<[registration: Registration], undefined> = {
  path: PATH,
  request: (origin, r) =>
    post(origin, PATH, [
      ['email', r.email],
      ['nama_lengkap', r.nama_lengkap],
      ['password', r.password],
      ['telepon', r.telepon],
      ['unit', r.unit],
      ['blok', r.blok],
      ['kawasan', r.kawasan],
    ]),
  logs: 'body',
  decode: notExamined,
};
