import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DAFTAR_TEXTS } from './daftar';
import { LOGIN_TEXTS } from './login';
import { LUPA_TEXTS } from './lupapassword';
import { pick } from '../bahasa';
import { FRAME_TEXTS } from '../frame/ScreenFrame';
import { FakeHttp } from '../platform/http/fake';
import { renderApp } from '../../testing/screens';

/** What TalkBack, a keyboard and large text need of the account screens, under the Android preset. */

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const field = (hint: string) => screen.getByPlaceholderText(hint, exact);
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const body = () => screen.getAllByTestId('screen-body').at(-1)!;

/** The app on Login with the sign-in, registration and reset requests held until a test answers them. */
async function openApp() {
  const http = new FakeHttp((request) => (request.url.includes('/getcsnomer.php') ? { body: '{}' } : undefined));
  const app = await renderApp({ http });
  const follow = async (link: string) => {
    await act(async () => fireEvent.press(screen.getByRole('link', { name: link })));
  };
  return { ...app, http, follow };
}

describe('Login for TalkBack and a keyboard', () => {
  it('the remember-me row is one check box with its state; a tap on its label ticks it', async () => {
    jest.useFakeTimers();
    try {
      await openApp();
      const box = screen.getByRole('checkbox', { name: 'ingat saya' });
      expect(screen.getAllByRole('checkbox')).toHaveLength(1);
      expect(box).not.toBeChecked();
      fireEvent.press(within(box).getByText('ingat saya'));
      await act(async () => jest.runOnlyPendingTimers());
      expect(box).toBeChecked();
      fireEvent.press(box);
      expect(box).not.toBeChecked();
    } finally {
      jest.useRealTimers();
    }
  });

  it('Next moves on from the e-mail; the keyboard action of the password signs in with both texts', async () => {
    const { http } = await openApp();
    const email = field(' email');
    const password = field(' password');
    expect(email).toHaveProp('returnKeyType', 'next');
    expect(password).toHaveProp('returnKeyType', 'go');

    fireEvent.changeText(email, 'siti@warga.id');
    fireEvent(email, 'submitEditing');
    expect(http.waiting.filter((r) => r.url.endsWith('/api/login.php'))).toEqual([]);

    fireEvent.changeText(password, 'rahasia');
    await act(async () => fireEvent(password, 'submitEditing'));
    expect(http.waiting.at(-1)?.body).toBe('email=siti%40warga.id&password=rahasia');
  });

  it('while a sign-in waits the body is busy and a progress bar shows; the button stays enabled', async () => {
    const { http } = await openApp();
    const bar = () => screen.queryByRole('progressbar', { name: pick(FRAME_TEXTS.pending) });
    expect(body()).not.toBeBusy();
    expect(bar()).toBeNull();
    fireEvent.changeText(field(' email'), 'siti@warga.id');
    fireEvent.changeText(field(' password'), 'rahasia');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' })));
    expect(body()).toBeBusy();
    expect(bar()).toBeTruthy();
    // A second tap is a second sign-in: the bar runs until both are answered.
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' })));
    await act(async () => http.respond('/api/login.php', { status: 401, body: '{}' }));
    expect(bar()).toBeTruthy();
    await act(async () => http.respond('/api/login.php', { status: 401, body: '{}' }));
    expect(body()).not.toBeBusy();
    expect(bar()).toBeNull();
  });

  it('the eye button is named for what it does and is as large as a fingertip', async () => {
    await openApp();
    const eye = screen.getByRole('button', { name: pick(LOGIN_TEXTS.showPassword) });
    const size = flat(eye);
    expect(Math.min(Number(size.width), Number(size.height))).toBeGreaterThanOrEqual(48);
    fireEvent.press(eye);
    expect(screen.getByRole('button', { name: pick(LOGIN_TEXTS.hidePassword) })).toBeTruthy();
  });
});

describe('autofill hints and corrections', () => {
  it.each([
    ['Login', [' email', 'email', false], [' password', 'password', false]],
    ['Daftar', [' Email', 'email', false], [' Password', 'password-new', false]],
    ['Daftar', [' Nama Lengkap', 'name', true], [' Telepon', 'tel', true]],
    ['Lupa', [' email', 'email', false]],
  ] as const)('%s: hints and corrections of %j', async (screenName, ...fields) => {
    const { follow } = await openApp();
    if (screenName === 'Daftar') await follow(pick(LOGIN_TEXTS.registerLink));
    if (screenName === 'Lupa') await follow(pick(LOGIN_TEXTS.forgotLink));
    for (const [hint, autoComplete, corrected] of fields as readonly (readonly [string, string, boolean])[]) {
      expect(field(hint)).toHaveProp('autoComplete', autoComplete);
      expect(field(hint).props.autoCorrect).toBe(corrected);
    }
  });
});

describe('keyboards and capitalisation', () => {
  it.each([
    ['Login', [' email', 'email-address', 'none'], [' password', 'default', 'none']],
    ['Daftar', [' Email', 'email-address', 'none'], [' Password', 'default', 'none']],
    ['Daftar', [' Nama Lengkap', 'default', 'words'], [' Telepon', 'phone-pad', 'none']],
    ['Daftar', [' Unit', 'default', 'none'], [' Kawasan/Wilayah', 'default', 'none']],
    ['Lupa', [' email', 'email-address', 'none']],
  ] as const)('%s: keyboard and capitals of %j', async (screenName, ...fields) => {
    const { follow } = await openApp();
    if (screenName === 'Daftar') await follow(pick(LOGIN_TEXTS.registerLink));
    if (screenName === 'Lupa') await follow(pick(LOGIN_TEXTS.forgotLink));
    for (const [hint, keyboardType, autoCapitalize] of fields as readonly (readonly [string, string, string])[]) {
      expect({
        hint,
        keyboardType: field(hint).props.keyboardType,
        autoCapitalize: field(hint).props.autoCapitalize,
      }).toEqual({
        hint,
        keyboardType,
        autoCapitalize,
      });
    }
  });
});

describe('Enter runs the screen operation from the last field', () => {
  it('Daftar: every field but the last goes on with Next; the last one registers', async () => {
    const { follow } = await openApp();
    await follow(pick(LOGIN_TEXTS.registerLink));
    const hints = [' Email', ' Password', ' Nama Lengkap', ' Telepon', ' Unit', ' Blok/No Rumah'];
    for (const hint of hints) expect(field(hint)).toHaveProp('returnKeyType', 'next');
    const last = field(' Kawasan/Wilayah');
    expect(last).toHaveProp('returnKeyType', 'send');
    // All fields empty: the registration runs and refuses with its first check.
    await act(async () => fireEvent(last, 'submitEditing'));
    expect(await screen.findByText(pick(DAFTAR_TEXTS.emailEmpty))).toBeTruthy();
  });

  it('Lupa: the e-mail field sends the reset request', async () => {
    const { http, follow } = await openApp();
    await follow(pick(LOGIN_TEXTS.forgotLink));
    fireEvent.changeText(field(' email'), 'siti@warga.id');
    await act(async () => fireEvent(field(' email'), 'submitEditing'));
    expect(http.waiting.map((r) => r.url)).toContainEqual(
      expect.stringContaining('/api/send-reset-password.php?email=siti'),
    );
    expect(body()).toBeBusy();
  });
});

describe('each screen names itself with one heading', () => {
  it.each([
    ['Login', null, 'Customer Service'],
    ['Daftar', LOGIN_TEXTS.registerLink, 'Buat Akun Baru'],
    ['Lupa', LOGIN_TEXTS.forgotLink, 'Lupa Password'],
  ] as const)('%s: the one heading reads the screen name', async (_screen, link, heading) => {
    const { follow } = await openApp();
    if (link) await follow(pick(link));
    expect(screen.getAllByRole('header').map((node) => within(node).queryByText(heading) !== null)).toEqual([true]);
  });

  it('Lupa: the title wraps at large text instead of being cut', async () => {
    const { follow } = await openApp();
    await follow(pick(LOGIN_TEXTS.forgotLink));
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent(pick(LUPA_TEXTS.title));
    expect(title.props.numberOfLines).toBeUndefined();
  });
});

describe('touch targets of the links', () => {
  it.each([1, 1.3, 2])('at a font scale of %d each link is at least 48 dp tall', async (fontScale) => {
    const dimensions = jest.requireActual('react-native').Dimensions;
    const window = dimensions.get('window');
    jest.spyOn(dimensions, 'get').mockImplementation(() => ({ ...window, fontScale }));
    try {
      await openApp();
      for (const link of screen.getAllByRole('link')) {
        const style = flat(link);
        // A link with its own line grows the block; a link inside a sentence grows its line.
        const height = Math.max(Number(style.minHeight ?? 0), Number(style.lineHeight ?? 0) * fontScale);
        expect({ link: link.props.children, tallEnough: height >= 48 }).toEqual({
          link: link.props.children,
          tallEnough: true,
        });
      }
    } finally {
      jest.restoreAllMocks();
    }
  });
});
