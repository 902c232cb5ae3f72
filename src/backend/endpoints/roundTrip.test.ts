import { getcsnomer } from './getcsnomer';
import { getdata } from './getdata';
import { login } from './login';
import { music } from './music';
import { register } from './register';
import { sendResetPassword } from './sendResetPassword';
import { sendVerification } from './sendVerification';
import { FakeHttp } from '../../platform/http/fake';
import { captureLog, TEST_ORIGIN } from '../../../testing/fakeServices';
import { Backend, type Answered } from '../backend';

const log = captureLog();

const REGISTRATION = {
  email: 'siti@warga.id',
  nama_lengkap: 'Siti',
  password: 'rahasia 123',
  telepon: '0812',
  unit: '1',
  blok: 'A',
  kawasan: 'Melati',
};

type Call = (backend: Backend) => Promise<Answered<unknown>>;

/** What each endpoint writes and decodes: its line is its body or its status, before or after decoding. */
describe.each<[string, Call, 'body' | 'status', 'decoded' | 'not examined' | 'decoded first']>([
  ['getcsnomer', (b) => b.call(getcsnomer), 'body', 'decoded'],
  ['login', (b) => b.call(login, 'siti@warga.id', 'rahasia'), 'status', 'decoded first'],
  ['register', (b) => b.call(register, REGISTRATION), 'body', 'not examined'],
  ['send-reset-password', (b) => b.call(sendResetPassword, 'siti@warga.id'), 'status', 'not examined'],
  ['send-verification', (b) => b.call(sendVerification, 'siti@warga.id'), 'body', 'not examined'],
  ['getdata', (b) => b.call(getdata, '7'), 'body', 'decoded'],
  ['music', (b) => b.call(music), 'body', 'decoded'],
])('%s', (_name, call, logs, decoding) => {
  const backendAnswering = (status: number, body: string) =>
    new Backend(new FakeHttp(() => ({ status, body })), TEST_ORIGIN);
  const line = (status: number, body: string) => (logs === 'body' ? body : String(status));

  it('an object answer is logged once and handed on with its status, whatever the status', async () => {
    const body = '{"data":[],"link":null,"user":[{}]}';
    const answer = await call(backendAnswering(500, body));
    expect(answer.status).toBe(500);
    expect(answer.decoded).toEqual(decoding === 'not examined' ? undefined : expect.anything());
    expect(log).toEqual([line(500, body)]);
  });

  it('a body that is not JSON ends it where its steps say', async () => {
    const result = call(backendAnswering(401, '<html>'));
    if (decoding === 'not examined') {
      await expect(result).resolves.toEqual({ status: 401, decoded: undefined });
    } else {
      await expect(result).rejects.toThrow(SyntaxError);
    }
    expect(log).toEqual(decoding === 'decoded first' ? [] : [line(401, '<html>')]);
  });
});
