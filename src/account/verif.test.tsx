/*
 * Tests the verification screen, first through its state alone and then inside the rendered app.
 * The state tests cover loading the saved flag and address, and how the answer's status sets the
 * sent marker and the message. The screen tests follow the same data to what the user sees: the
 * greeting, the button, the sent text that replaces it, the move to Home and the screen reader's
 * focus. A fake HTTP layer answers the verification request, and saved values are passed in as a
 * plain record.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { recordingHandle, renderApp } from '../../testing/screens';
import { _VerifState, VERIF_TEXTS } from './verif';
import { pick } from '../bahasa';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import { captureLog, fakeServices } from '../../testing/fakeServices';
import { inEnglish } from '../../testing/language';

const log = captureLog();
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Lets a query find elements hidden from accessibility, which is needed for a screen covered by
 * another.
 */
const hidden = { includeHiddenElements: true };
const isVerification = (url: string) => url.includes('/api/send-verification.php');

/**
 * The defaults describe a successful mail and an empty store, so a test names just what it
 * changes. Passing undefined as the answer, as the _load test does, selects the default one.
 */
function verifState(answer: FakeAnswer = { status: 200, body: '{"sent":true}' }, saved: Record<string, string> = {}) {
  const http = new FakeHttp((request) => (isVerification(request.url) ? answer : undefined));
  const fakes = fakeServices({ http, saved });
  const recorded = recordingHandle();
  return { ...fakes, ...recorded, http, state: new _VerifState(recorded.handle, fakes.services) };
}

describe('Verif: state', () => {
  // The flag must equal "true" exactly: a capital letter, a leading space or "1" is kept as loaded
  // but does not open Home. Values absent from the store load as empty texts.
  it.each([
    [{ isVerified: 'true', email: 'siti@warga.id' }, 'true', 'siti@warga.id', [['Home']]],
    [{ isVerified: 'True', email: 'siti@warga.id' }, 'True', 'siti@warga.id', []],
    [{ isVerified: '1' }, '1', '', []],
    [{ isVerified: ' true' }, ' true', '', []],
    [{}, '', '', []],
  ])('_load with %j holds the flag and address, pushing Home only for "true"', async (saved, flag, email, pushes) => {
    const { state, push } = verifState(undefined, saved);
    await state._load();
    expect([state.isVerified, state.email]).toEqual([flag, email]);
    expect(push.mock.calls).toEqual(pushes);
  });

  it('a store that cannot be read leaves both empty', async () => {
    const { state, preferences } = verifState(undefined, { isVerified: 'true' });
    // The store does hold "true", so the empty flag checked below shows that a failed load sets
    // nothing.
    preferences.failLoad = new Error('disk');
    await expect(state._load()).rejects.toThrow('disk');
    expect([state.isVerified, state.email]).toEqual(['', '']);
  });

  // A redirect such as 302 counts as sent, just like 200. The log receives the body here, not the
  // status.
  it.each([200, 302])('an answer with status %i logs the body, marks the mail sent and says so', async (status) => {
    const { state, showMessage } = verifState({ status, body: '{"sent":true}' });
    await state.verif('siti@warga.id');
    expect(log).toEqual(['{"sent":true}']);
    expect(state.sent).toBe('sudah');
    expect(showMessage.mock.calls).toEqual([[pick(VERIF_TEXTS.sentMessage)]]);
  });

  it.each([400, 404, 500])('an answer with status %i is no mail: the marker stays absent', async (status) => {
    // The body is not JSON and is still logged as it came; the status alone separates this case
    // from a sent mail.
    const { state, showMessage } = verifState({ status, body: 'gagal' });
    await state.verif('siti@warga.id');
    expect(log).toEqual(['gagal']);
    expect(state.sent).toBeNull();
    expect(showMessage.mock.calls).toEqual([[pick(VERIF_TEXTS.failed)]]);
  });

  it('no answer leaves the marker absent and shows nothing', async () => {
    const { state, showMessage } = verifState(new Error('offline'));
    await expect(state.verif('')).rejects.toThrow('offline');
    expect(state.sent).toBeNull();
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('Verif: the screen', () => {
  // The name is typed unknown so that tests can pass values that are not text. The default answer
  // gives no status, and the sent-mail test below relies on its being treated as a success.
  async function openVerif(nama: unknown, saved: Record<string, string> = {}, answer: FakeAnswer = { body: '{}' }) {
    const http = new FakeHttp((request) => (isVerification(request.url) ? answer : undefined));
    const app = await renderApp({ http, saved });
    await app.push('Verif', { nama });
    return { ...app, http };
  }

  it('greets by name below a gap of half the window less 120, and offers the verification mail', async () => {
    await openVerif('Siti Aminah');
    expect(screen.getByText('Selamat datang Siti Aminah')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verifikasi email' })).toBeTruthy();
    // For a window 1000 high the gap would be 1000 / 2 - 120 = 380. Reading the height here keeps
    // the test independent of the size the test environment reports.
    const gap = Dimensions.get('window').height / 2 - 120;
    expect(screen.getByTestId('verif-gap')).toHaveStyle({ height: gap });
  });

  it.each([[42], [null], [undefined]])('a name that is not text (%j) greets without a name', async (nama) => {
    await openVerif(nama);
    // The exact match keeps the trailing space and shows that no "42", "null" or "undefined" is
    // printed after it.
    expect(screen.getByText('Selamat datang ', exact)).toBeTruthy();
  });

  it('a verified user goes on to Home; beneath it this screen shows the notice instead of the button', async () => {
    const { routes } = await openVerif('Siti', { isVerified: 'true', email: 'siti@warga.id' });
    // The first Home comes from Login's own start-up check, which reads the same saved flag.
    expect(routes()).toEqual(['Login', 'Home', 'Verif', 'Home']);
    // Covered at once, it draws its content at an idle moment a little later.
    expect(await screen.findByText('Email sudah terverifikasi', { ...hidden, timeout: 3000 })).toBeTruthy();
    // Without the hidden option this check would pass even with the button present, because the
    // covered screen would be skipped.
    expect(screen.queryByRole('button', { name: 'Verifikasi email', ...hidden })).toBeNull();
  });

  it('the button asks with the saved address; once sent only the sent text remains', async () => {
    const { http } = await openVerif('Siti', { email: 'siti@warga.id' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verifikasi email' })));
    // The "@" appears as %40 because the address is percent-encoded in the query. No flag is saved
    // in this test, so the screen stays open and its button can be pressed.
    expect(http.requests.find((r) => isVerification(r.url))?.url).toMatch(/\?email=siti%40warga\.id$/);
    // Two separate texts are expected: this one takes the button's place, and the shorter one on
    // the next line is the message shown on sending.
    expect(screen.getByText('Email Sudah Terkirim Silahkan Cek Email Anda')).toBeTruthy();
    expect(screen.getByText('Silahkan cek email anda')).toBeTruthy();
    expect(screen.queryByText(/Selamat datang/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verifikasi email' })).toBeNull();
  });

  it("TalkBack's focus moves to the sent text that takes the button's place", async () => {
    await openVerif('Siti', { email: 'siti@warga.id' });
    const focused: unknown[] = [];
    // The mock replaces the native call and records each event, so the test can see where focus
    // went without a device.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
      // The call receives a component instance, not its text. Searching the rendered tree for the
      // element with that instance gives the text to compare; if none matches, undefined is
      // recorded and the expectation fails.
      const view = screen.UNSAFE_root.findAll((n) => n.instance === node)[0];
      focused.push([event, view?.props.children]);
    });
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verifikasi email' })));
      // Comparing the whole list also shows that focus was sent once and to no other element.
      expect(focused).toEqual([['focus', 'Email Sudah Terkirim Silahkan Cek Email Anda']]);
    } finally {
      // Restoring in finally gives later tests the real function back even when the expectation
      // above fails.
      focus.mockRestore();
    }
  });

  it('a failed request says so and keeps the greeting and the button', async () => {
    await openVerif('Siti', {}, { status: 500, body: 'error' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verifikasi email' })));
    expect(screen.getByText('Email gagal terkirim, coba lagi')).toBeTruthy();
    expect(screen.getByText('Selamat datang Siti')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verifikasi email' })).toBeTruthy();
  });

  it('shows the English texts when the flag is false; the button label stays', () =>
    inEnglish(async () => {
      await openVerif('Siti');
      // The greeting is checked word for word as the screen shows it with the flag false,
      // including the word it shares with the Indonesian text.
      expect(screen.getByText('Welcome datang Siti')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verifikasi email' })));
      // In English the message and the text in the button's place read the same, so two matches
      // are expected; getByText would throw here.
      expect(screen.getAllByText('Cek your Email Inbox')).toHaveLength(2);
    }));
});
