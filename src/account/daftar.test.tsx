import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { _DaftarState, DAFTAR_FIELDS, DAFTAR_TEXTS, type DaftarField } from './daftar';
import { inScreenOrder, recordingHandle, renderApp } from '../../testing/screens';
import { pick } from '../bahasa';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import { captureLog, fakeServices } from '../../testing/fakeServices';
import { inEnglish } from '../../testing/language';

const log = captureLog();
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const T = DAFTAR_TEXTS;

const FILLED: Record<DaftarField, string> = {
  email: 'siti@warga.id',
  password: 'rahasia123',
  nama_lengkap: 'Siti Aminah',
  telepon: '0812 345',
  unit: 'A1',
  blok: 'B/7',
  kawasan: 'Melati',
};
const EMPTY: Record<DaftarField, string> = {
  email: '',
  password: '',
  nama_lengkap: '',
  telepon: '',
  unit: '',
  blok: '',
  kawasan: '',
};
const HINTS_ID = [' Email', ' Password', ' Nama Lengkap', ' Telepon', ' Unit', ' Blok/No Rumah', ' Kawasan/Wilayah'];

const isRegister = (url: string) => url.endsWith('/api/register.php');

function daftarState(answer: FakeAnswer = { status: 200, body: '{"status":"ok"}' }) {
  const http = new FakeHttp((request) => (isRegister(request.url) ? answer : undefined));
  const recorded = recordingHandle();
  return { ...recorded, http, state: new _DaftarState(recorded.handle, fakeServices({ http }).services) };
}

const register = (state: _DaftarState, f: Record<DaftarField, string>) => state.daftar(f);

describe('Daftar: registration', () => {
  it.each([
    ['all empty', EMPTY, T.emailEmpty],
    ['only the e-mail', { ...EMPTY, email: 'a' }, T.namaEmpty],
    ['e-mail and name', { ...EMPTY, email: 'a', nama_lengkap: 'b' }, T.teleponEmpty],
    ['all but unit and house block', { ...FILLED, unit: '', blok: '' }, T.blokEmpty],
    ['all but unit', { ...FILLED, unit: '' }, T.unitEmpty],
    ['all but area', { ...FILLED, kawasan: '' }, T.kawasanEmpty],
    ['all but password', { ...FILLED, password: '' }, T.passwordEmpty],
    ['a password of 7', { ...FILLED, password: '1234567' }, T.passwordShort],
    ['a password of 8 UTF-16 units but 5 code points', { ...FILLED, password: '😀😀😀ab' }, T.passwordShort],
  ])('%s: the first failing check is shown and nothing is sent', async (_label, fields, message) => {
    const { state, showMessage, http } = daftarState();
    await register(state, fields);
    expect(showMessage.mock.calls).toEqual([[pick(message)]]);
    expect(http.requests).toEqual([]);
  });

  it.each(['12345678', '😀😀😀😀😀😀😀a', '        '])(
    'a password of 8 code points (%j) is sent, with every field as typed in form order',
    async (password) => {
      const { state, http } = daftarState();
      await register(state, { ...FILLED, password, unit: ' ' });
      const form = new URLSearchParams(http.requests[0]?.body);
      expect([...form.keys()]).toEqual(['email', 'nama_lengkap', 'password', 'telepon', 'unit', 'blok', 'kawasan']);
      expect(Object.fromEntries(form)).toEqual({ ...FILLED, password, unit: ' ' });
    },
  );

  it.each([200, 201, 302])('an answer with status %i is logged and a new Login is pushed', async (status) => {
    const { state, push, showMessage } = daftarState({ status, body: '{"status":"ok"}' });
    await register(state, FILLED);
    expect(log).toEqual(['{"status":"ok"}']);
    expect(push.mock.calls).toEqual([['Login']]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it.each([400, 409, 500])('an answer with status %i is no account: it stays, saying so', async (status) => {
    const { state, push, showMessage } = daftarState({ status, body: 'email sudah terdaftar' });
    await register(state, FILLED);
    expect(log).toEqual(['email sudah terdaftar']);
    expect(showMessage.mock.calls).toEqual([[pick(T.failed)]]);
    expect(push).not.toHaveBeenCalled();
  });

  it('no answer ends the registration without a message or a move', async () => {
    const { state, push, showMessage } = daftarState(new Error('offline'));
    await expect(register(state, FILLED)).rejects.toThrow('offline');
    expect(push).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('Daftar: the screen', () => {
  async function openDaftar(answer: FakeAnswer = { status: 200, body: '{}' }) {
    const http = new FakeHttp((request) => (isRegister(request.url) ? answer : undefined));
    const app = await renderApp({ http });
    await app.push('Daftar');
    /** Types into the fields, found by their hints in screen order. */
    const fill = (f: Record<DaftarField, string>, hints: readonly string[] = HINTS_ID) =>
      DAFTAR_FIELDS.forEach((name, i) => fireEvent.changeText(screen.getByPlaceholderText(hints[i]!, exact), f[name]));
    return { ...app, http, fill };
  }

  it('shows the headings, the seven fields with their hints in order, the button and the link', async () => {
    await openDaftar();
    const wanted = [pick(T.heading), pick(T.subheading), ...HINTS_ID, pick(T.button), pick(T.loginLink)];
    const frame = screen.getAllByTestId('screen-frame').at(-1)!;
    expect(inScreenOrder(wanted, frame)).toEqual(wanted);
  });

  it('the eye icon masks and unmasks only the password', async () => {
    await openDaftar();
    const password = screen.getByPlaceholderText(' Password', exact);
    expect(password).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: pick(T.showPassword) }));
    expect(password).toHaveProp('secureTextEntry', false);
    expect(screen.getByPlaceholderText(' Email', exact)).toHaveProp('secureTextEntry', false);
  });

  it('Register sends the typed fields and a new Login follows', async () => {
    const { fill, http, routes } = await openDaftar();
    fill(FILLED);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Daftar' })));
    expect(Object.fromEntries(new URLSearchParams(http.requests.find((r) => isRegister(r.url))?.body))).toEqual(FILLED);
    expect(routes()).toEqual(['Login', 'Daftar', 'Login']);
  });

  it('a failed registration keeps every field as typed and shows the failure', async () => {
    const { fill, routes } = await openDaftar({ status: 500, body: 'error' });
    fill(FILLED);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Daftar' })));
    expect(routes()).toEqual(['Login', 'Daftar']);
    expect(screen.getByText('Pendaftaran gagal, coba lagi')).toBeTruthy();
    expect(HINTS_ID.map((hint) => screen.getByPlaceholderText(hint, exact).props.value)).toEqual(
      DAFTAR_FIELDS.map((name) => FILLED[name]),
    );
  });

  it('only the link text after the question pushes a new Login', async () => {
    const { routes } = await openDaftar();
    fireEvent.press(screen.getByText(pick(T.haveAccount) + pick(T.loginLink), exact));
    expect(routes()).toEqual(['Login', 'Daftar']);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '\n Masuk Disini' })));
    expect(routes()).toEqual(['Login', 'Daftar', 'Login']);
  });

  it('shows the English texts when the flag is false', () =>
    inEnglish(async () => {
      const { fill } = await openDaftar();
      const hints = [' Email', ' Password', 'Full Name', 'Number Phone', ' Unit', 'Number Home', 'Area'];
      const frame = screen.getAllByTestId('screen-frame').at(-1)!;
      const wanted = ['Make New Account', ...hints, 'Register', '\n Already have an account ?\n Log in Here'];
      expect(inScreenOrder(wanted, frame)).toEqual(wanted);
      fill({ ...FILLED, password: 'short' }, hints);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Register' })));
      expect(screen.getByText('Password must be more than 8 characters')).toBeTruthy();
    }));
});
