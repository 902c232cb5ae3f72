import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, StatusBar, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pick } from '../bahasa';
import { DAFTAR_TEXTS } from '../account/daftar';
import { LOGIN_TEXTS } from '../account/login';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import type { PushArgs } from '../navigation/routes';
import { TEST_ORIGIN } from '../../testing/fakeServices';
import { renderApp } from '../../testing/screens';

/** A 360 × 640 phone, edge to edge: a 24 dp status bar and a 48 dp three-button navigation bar. */
const PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

const ENTRIES = [{ link: '/gambar/a.jpg', unduh: 'unduh/a.pdf' }];

function backOffice(files: boolean) {
  const list: FakeAnswer = { body: JSON.stringify(files ? { data: ENTRIES } : { data: null }) };
  // Every sign-in is refused, as for a wrong password.
  const refused: FakeAnswer = { status: 401, body: '{}' };
  return new FakeHttp((request: HttpRequest) => {
    if (request.url.includes('/api/getdata.php')) return list;
    return request.url.includes('/api/login.php') ? refused : { body: 'null' };
  });
}

beforeEach(() => {
  // What the safe-area library reads from the phone before the first frame.
  jest.replaceProperty(jest.requireMock('react-native-safe-area-context'), 'initialWindowMetrics', PHONE);
  // The platform's getSize answers through the callbacks when it is given them.
  jest.spyOn(StatusBar, 'setBarStyle');
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(640, 480));
});
afterEach(() => jest.restoreAllMocks());

async function openOnPhone(push: PushArgs | null, files = true) {
  const app = await renderApp({ http: backOffice(files), saved: { id: '42' } });
  if (push) await app.push(...push);
  await act(async () => undefined);
  return app;
}

/** The frame of the screen on top: the last one the stack draws. */
function topFrame(): ReactTestInstance {
  return screen.getAllByTestId('screen-frame').at(-1)!;
}

function styleOf(node: ReactTestInstance) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function hasAncestor(node: ReactTestInstance, test: (ancestor: ReactTestInstance) => boolean): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (test(at)) return true;
  return false;
}

/** Every host control and text of a frame: what a resident reads or touches. */
function controlsAndTexts(frame: ReactTestInstance): ReactTestInstance[] {
  return frame
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        (hostType(node) === 'Text' ||
          hostType(node) === 'TextInput' ||
          node.props.accessible === true ||
          typeof node.props.onClick === 'function'),
    )
    .filter((node) => node.props.testID !== 'screen-frame');
}

/** Host elements carry their native name as a string type. */
function hostType(node: ReactTestInstance): unknown {
  return node.type;
}

function nameOf(node: ReactTestInstance): string {
  return String(node.props.accessibilityLabel ?? node.props.placeholder ?? node.props.testID ?? node.type);
}

const SCREENS: [string, PushArgs | null, boolean, boolean][] = [
  ['Login', null, true, true],
  ['Daftar', ['Daftar'], true, true],
  ['Lupa', ['Lupa'], true, true],
  ['Verif', ['Verif', { nama: 'Budi' }], true, true],
  ['Home with files', ['Home'], true, true],
  ['Home without files', ['Home'], true, false],
  ['Lihat', ['Lihat', { link: `${TEST_ORIGIN}/gambar/a.jpg`, unduh: `${TEST_ORIGIN}/unduh/a.pdf` }], false, true],
];

describe('the system bars on a phone drawn edge to edge', () => {
  it.each(SCREENS)(
    '%s: every control and text is clear of the status bar and the navigation bar',
    async (_name, push, titled, files) => {
      await openOnPhone(push, files);
      const frame = topFrame();
      const insetsView = within(frame).getByTestId('screen-insets');
      expect(styleOf(insetsView)).toMatchObject({ paddingBottom: 48, paddingTop: titled ? 0 : 24 });
      const titleBar = within(frame).queryByTestId('title-bar');
      if (titled) expect(styleOf(titleBar!)).toMatchObject({ paddingTop: 24 });
      else expect(titleBar).toBeNull();

      const shown = controlsAndTexts(frame);
      expect(shown.length).toBeGreaterThan(0);
      const outside = shown.filter(
        (node) => !hasAncestor(node, (at) => at === insetsView || (titleBar !== null && at === titleBar)),
      );
      expect(outside.map(nameOf)).toEqual([]);
    },
  );

  it.each([
    ['Login', null],
    ['Lihat', ['Lihat', { link: `${TEST_ORIGIN}/gambar/a.jpg`, unduh: `${TEST_ORIGIN}/unduh/a.pdf` }]],
  ] as [string, PushArgs | null][])(
    '%s: a message at the bottom keeps its own inset over the navigation bar',
    async (_name, push) => {
      const app = await openOnPhone(push);
      await act(async () => app.top().showMessage('Email Tidak Boleh Kosong'));
      const message = within(topFrame()).getByText('Email Tidak Boleh Kosong');
      expect(hasAncestor(message, (at) => styleOf(at).paddingBottom === 48)).toBe(true);
      expect(hasAncestor(message, (at) => at.props.testID === 'screen-insets')).toBe(false);
    },
  );
});

/**
 * The keyboard's events as React Native's root view sends them on Android (ReactRootView.java): the
 * keyboard covers the navigation bar, and `height` is what it covers above the bar, so `screenY`, the
 * keyboard's top, is the window's height less both; hidden, `screenY` is the window's bottom.
 */
function keyboardShows(height: number) {
  const screenY = PHONE.frame.height - PHONE.insets.bottom - height;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: PHONE.frame.width, height },
      easing: 'keyboard',
      duration: 0,
    });
  });
  return screenY;
}
function keyboardHides() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: PHONE.frame.height, width: PHONE.frame.width, height: 0 },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

describe('the keyboard on a form screen', () => {
  it.each([
    ['Login', null],
    ['Daftar', ['Daftar']],
    ['Lupa', ['Lupa']],
    ['Verif', ['Verif', { nama: 'Budi' }]],
  ] as [string, PushArgs | null][])(
    '%s: the scrolling form ends at the keyboard’s top and comes back when it goes',
    async (_name, push) => {
      await openOnPhone(push);
      const frame = topFrame();
      const insetsView = within(frame).getByTestId('screen-insets');
      const avoider = within(insetsView).getByTestId('keyboard-room');

      keyboardShows(260);
      await act(async () => undefined);
      // The body's bottom is above the navigation bar already; the keyboard covers 260 more.
      expect(styleOf(avoider).paddingBottom).toBe(260);
      const scroller = avoider.findAll((node) => hostType(node) === 'RCTScrollView')[0]!;
      // Every field and button of the body (the title bar's back arrow aside) scrolls within that room.
      const titleBar = within(frame).queryByTestId('title-bar');
      const form = controlsAndTexts(frame).filter(
        (node) =>
          (hostType(node) === 'TextInput' ||
            node.props.accessibilityRole === 'button' ||
            node.props.role === 'button') &&
          !hasAncestor(node, (at) => at === titleBar),
      );
      expect(form.some((node) => node.props.accessibilityRole === 'button' || node.props.role === 'button')).toBe(true);
      expect(form.filter((node) => !hasAncestor(node, (at) => at === scroller)).map(nameOf)).toEqual([]);

      keyboardHides();
      await act(async () => undefined);
      expect(styleOf(avoider).paddingBottom).toBe(0);
    },
  );
  it.each([
    ['Lupa', ['Lupa']],
    ['Daftar', ['Daftar']],
  ] as [string, PushArgs][])(
    '%s, opened from Login while the keyboard stays up, has its room from its first drawing',
    async (_name, push) => {
      const app = await openOnPhone(null);
      keyboardShows(260);
      await act(async () => app.push(...push));
      const frame = topFrame();
      expect(styleOf(within(frame).getByTestId('keyboard-room')).paddingBottom).toBe(260);
      expect(styleOf(within(frame).getByTestId('message-area')).bottom).toBe(260);
      keyboardHides();
    },
  );
});

/** A number a style gives for one side, from the most to the least specific key. */
function side(style: Record<string, unknown>, ...keys: string[]): number {
  for (const key of keys) if (typeof style[key] === 'number') return style[key] as number;
  return 0;
}

/**
 * How far above the window's bottom a node's bottom edge lies: the bottom offsets, paddings and
 * margins of the host views from it up to the frame's body, which reaches the window's bottom. Each
 * view on the way is as tall as its content, as those of a message are.
 */
function heightAboveWindowBottom(node: ReactTestInstance, body: ReactTestInstance): number {
  let height = 0;
  for (let at: ReactTestInstance | null = node; at && at !== body; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = styleOf(at) as Record<string, unknown>;
    if (style.position === 'absolute') height += side(style, 'bottom');
    height += side(style, 'marginBottom', 'marginVertical', 'margin');
    if (at !== node) height += side(style, 'paddingBottom', 'paddingVertical', 'padding');
  }
  return height;
}

/** The text of the frame's message being shown. */
function shownMessage(frame: ReactTestInstance): ReactTestInstance {
  const area = within(frame).getByTestId('message-area');
  const texts = area.findAll((node) => hostType(node) === 'Text' && node.props.children !== '');
  expect(texts).toHaveLength(1);
  return texts[0]!;
}

async function typeAndPress(fields: Record<string, string>, button: string) {
  for (const [hint, text] of Object.entries(fields)) fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
}

/**
 * How far above the edge it rests on a Snackbar's text lies (Paper's Snackbar: 8 round its box, 14
 * round the text): "just above" the edge is no further than that.
 */
const SNACKBAR_SPACE = 8 + 14;

describe('a message raised while the keyboard is up', () => {
  it.each<[string, PushArgs | null, () => Promise<void>, string | null]>([
    [
      'Login, Masuk with a wrong password',
      null,
      () => typeAndPress({ ' email': 'siti@warga.id', ' password': 'salah-sekali' }, 'Masuk'),
      pick(LOGIN_TEXTS.wrongCredentials),
    ],
    ['Daftar, an input check’s refusal', ['Daftar'], () => typeAndPress({}, 'Daftar'), pick(DAFTAR_TEXTS.emailEmpty)],
    ['Lupa', ['Lupa'], async () => undefined, null],
    ['Verif', ['Verif', { nama: 'Budi' }], async () => undefined, null],
    ['Home', ['Home'], async () => undefined, null],
    [
      'Lihat',
      ['Lihat', { link: `${TEST_ORIGIN}/gambar/a.jpg`, unduh: `${TEST_ORIGIN}/unduh/a.pdf` }],
      async () => undefined,
      null,
    ],
  ])('%s: shows above the keyboard, and above the navigation bar once it hides', async (_name, push, raise, text) => {
    const app = await openOnPhone(push);
    const keyboardTop = keyboardShows(260);
    await act(async () => undefined);
    if (text === null) {
      text = 'Email Tidak Boleh Kosong';
      await act(async () => app.top().showMessage(text!));
    } else await raise();

    const frame = topFrame();
    const body = within(frame).getByTestId('screen-body');
    const message = shownMessage(frame);
    expect(message.props.children).toBe(text);
    const aboveKeyboard = PHONE.frame.height - keyboardTop;
    expect(heightAboveWindowBottom(message, body)).toBeGreaterThanOrEqual(aboveKeyboard);
    expect(heightAboveWindowBottom(message, body)).toBeLessThanOrEqual(aboveKeyboard + SNACKBAR_SPACE);

    keyboardHides();
    await act(async () => undefined);
    expect(shownMessage(frame)).toBe(message);
    expect(heightAboveWindowBottom(message, body)).toBeGreaterThanOrEqual(PHONE.insets.bottom);
    expect(heightAboveWindowBottom(message, body)).toBeLessThanOrEqual(PHONE.insets.bottom + SNACKBAR_SPACE);
  });
});
