/*
 * Tests the forgot-password screen at two levels. The first group calls the state directly with a
 * recording handle and checks the log, the messages and the request address. The second renders
 * the app, opens Lupa above Login and works it through its field and buttons. Both feed a chosen
 * answer to the reset request through a fake HTTP layer.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { _LupaState, LUPA_TEXTS } from './lupapassword';
import { recordingHandle, renderApp } from '../../testing/screens';
import { pick } from '../bahasa';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import { captureLog, fakeServices } from '../../testing/fakeServices';
import { inEnglish } from '../../testing/language';

/**
 * The status test expects exactly one entry per row, so it relies on this list being empty when
 * each test begins.
 */
const log = captureLog();
/**
 * The default normalizer trims and collapses white space, which would hide the leading space of "
 * email". With both switched off, the query checks that space too.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const isReset = (url: string) => url.includes('/api/send-reset-password.php');

function lupaState(answer: FakeAnswer) {
  const http = new FakeHttp((request) => (isReset(request.url) ? answer : undefined));
  const recorded = recordingHandle();
  return { ...recorded, http, state: new _LupaState(recorded.handle, fakeServices({ http }).services) };
}

describe('Lupa: reset link', () => {
  // The rows sit on both sides of the limit in resetPassword: 302 is below 400 and counts as sent,
  // while 400 itself already counts as failed.
  it.each([
    [200, LUPA_TEXTS.sent],
    [302, LUPA_TEXTS.sent],
    [400, LUPA_TEXTS.failed],
    [404, LUPA_TEXTS.failed],
    [500, LUPA_TEXTS.failed],
  ])('status %i is logged and answered with its message', async (status, message) => {
    const { state, showMessage } = lupaState({ status, body: 'whatever' });
    await state.resetPassword('siti@warga.id');
    expect(log).toEqual([String(status)]);
    expect(showMessage.mock.calls).toEqual([[pick(message)]]);
  });

  it('an empty field still asks, with nothing after "email="', async () => {
    const { state, http } = lupaState({ status: 200 });
    await state.resetPassword('');
    // The closing $ is what proves that nothing follows "email=".
    expect(http.requests[0]?.url).toMatch(/\/api\/send-reset-password\.php\?email=$/);
  });

  it('no answer shows nothing', async () => {
    const { state, showMessage } = lupaState(new Error('offline'));
    // The failed call rejects before resetPassword reaches showMessage, so the error goes to the
    // caller and no text is shown.
    await expect(state.resetPassword('a@b.id')).rejects.toThrow('offline');
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('Lupa: the screen', () => {
  async function openLupa(answer: FakeAnswer = { status: 200 }) {
    const http = new FakeHttp((request) => (isReset(request.url) ? answer : undefined));
    const app = await renderApp({ http });
    await app.push('Lupa');
    return { ...app, http };
  }

  it('Send asks with the typed address each time; the field keeps it and the screen stays', async () => {
    const { http, routes } = await openLupa();
    expect(screen.getByText('Lupa Password')).toBeTruthy();
    const field = screen.getByPlaceholderText(' email', exact);
    fireEvent.changeText(field, 'siti@warga.id');
    // The async act lets the first request settle before the second press, so this tests two sends
    // in turn, not a double tap.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' })));
    // Login lies beneath and starts work of its own, so the requests are filtered before they are
    // counted.
    expect(http.requests.filter((r) => isReset(r.url))).toHaveLength(2);
    // getByText throws on more than one match, so this also shows that two sends do not leave two
    // copies of the message.
    expect(screen.getByText('Link sudah terkirim')).toBeTruthy();
    expect(field).toHaveProp('value', 'siti@warga.id');
    expect(routes()).toEqual(['Login', 'Lupa']);
  });

  it('an error status says the link was not sent', async () => {
    await openLupa({ status: 500 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' })));
    expect(screen.getByText('Link gagal terkirim, coba lagi')).toBeTruthy();
  });

  it('the back arrow uncovers the Login beneath', async () => {
    const { routes } = await openLupa();
    await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
    expect(routes()).toEqual(['Login']);
  });

  it('shows the English texts when the flag is false; the hint stays " email"', () =>
    inEnglish(async () => {
      // The texts are picked during rendering, so the screen has to be opened inside the inEnglish
      // callback.
      await openLupa();
      expect(screen.getByText('Forgot Password')).toBeTruthy();
      expect(screen.getByPlaceholderText(' email', exact)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
      expect(screen.getByText('Cek Your Mail')).toBeTruthy();
    }));
});
