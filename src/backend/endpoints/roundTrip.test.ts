/*
 * Runs the endpoints one by one through a real Backend over a fake transport, and checks the
 * answer handed back together with the line logged. A table row gives an endpoint's call, what it
 * logs, when it decodes and the value expected, and the same two tests run for each row.
 */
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

/**
 * Both tests compare this list as a whole, so it has to be empty when a test starts.
 */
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

/**
 * Each row closes over its endpoint's own arguments, and `unknown` covers the different decoded
 * types, so one table can hold them all.
 */
type Call = (backend: Backend) => Promise<Answered<unknown>>;

/** An object answer with something in it for each endpoint that reads one. */
const OBJECT_BODY = '{"data":[{"link":"a.jpg"}],"link":"lagu.mp3","nomer":"0812","user":[{}]}';
const OBJECT = JSON.parse(OBJECT_BODY) as unknown;

/**
 * What each endpoint writes and decodes: its line is its body or its status, before or after decoding;
 * and what it makes of an object answer.
 */
describe.each<[string, Call, 'body' | 'status', 'decoded' | 'not examined' | 'decoded first', unknown]>([
  ['getcsnomer', (b) => b.call(getcsnomer), 'body', 'decoded', OBJECT],
  ['login', (b) => b.call(login, 'siti@warga.id', 'rahasia'), 'status', 'decoded first', OBJECT],
  ['register', (b) => b.call(register, REGISTRATION), 'body', 'not examined', undefined],
  ['send-reset-password', (b) => b.call(sendResetPassword, 'siti@warga.id'), 'status', 'not examined', undefined],
  ['send-verification', (b) => b.call(sendVerification, 'siti@warga.id'), 'body', 'not examined', undefined],
  ['getdata', (b) => b.call(getdata, '7'), 'body', 'decoded', [{ link: 'a.jpg' }]],
  ['music', (b) => b.call(music), 'body', 'decoded', OBJECT],
])('%s', (_name, call, logs, decoding, decoded) => {
  const backendAnswering = (status: number, body: string) =>
    new Backend(new FakeHttp(() => ({ status, body })), TEST_ORIGIN);
  // For status 401 and body `<html>` this gives `<html>` for a row that logs its body and the text
  // `401` for one that logs its status.
  const line = (status: number, body: string) => (logs === 'body' ? body : String(status));

  it('an object answer is logged once and handed on with its status, whatever the status', async () => {
    const answer = await call(backendAnswering(500, OBJECT_BODY));
    expect(answer).toEqual({ status: 500, decoded });
    expect(log).toEqual([line(500, OBJECT_BODY)]);
  });

  it('a body that is not JSON ends it where its steps say', async () => {
    const result = call(backendAnswering(401, '<html>'));
    if (decoding === 'not examined') {
      await expect(result).resolves.toEqual({ status: 401, decoded: undefined });
    } else {
      await expect(result).rejects.toThrow(SyntaxError);
    }
    // Login decodes before it logs, so the SyntaxError leaves the log empty; the other rows have
    // their line written before decoding can fail.
    expect(log).toEqual(decoding === 'decoded first' ? [] : [line(401, '<html>')]);
  });
});
