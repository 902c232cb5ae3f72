import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, StatusBar, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
/** The title bar's height under the status bar. */
const TITLE_BAR = 64;

const ENTRIES = [{ link: '/gambar/a.jpg', unduh: 'unduh/a.pdf' }];

function backOffice(files: boolean) {
  const list: FakeAnswer = { body: JSON.stringify(files ? { data: ENTRIES } : { data: null }) };
  return new FakeHttp((request: HttpRequest) => (request.url.includes('/api/getdata.php') ? list : { body: 'null' }));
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
      const titleBar = within(frame).queryByTestId('appbar-header-root-layer');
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

/** The keyboard's events as React Native's root view sends them on Android (ReactRootView.java). */
function keyboardShows(height: number) {
  const screenY = PHONE.frame.height - PHONE.insets.bottom - height;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: PHONE.frame.width, height },
    });
  });
}
function keyboardHides() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: PHONE.frame.height, width: PHONE.frame.width, height: 0 },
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
      const body = within(frame).getByTestId('screen-body');
      const insetsView = within(frame).getByTestId('screen-insets');
      const avoider = within(insetsView).getByTestId('keyboard-room');
      const bodyTop = PHONE.insets.top + TITLE_BAR;
      const avoiderHeight = PHONE.frame.height - bodyTop - PHONE.insets.bottom;
      await act(async () => {
        body.props.onLayout({ nativeEvent: { layout: { x: 0, y: bodyTop, width: 360, height: avoiderHeight + 48 } } });
      });
      await act(async () => {
        avoider.props.onLayout({
          nativeEvent: { layout: { x: 0, y: 0, width: 360, height: avoiderHeight } },
          persist() {},
        });
      });

      keyboardShows(260);
      await act(async () => undefined);
      // The body's bottom is above the navigation bar already; the keyboard covers 260 more.
      expect(styleOf(avoider).paddingBottom).toBe(260);
      const scroller = avoider.findAll((node) => hostType(node) === 'RCTScrollView')[0]!;
      // Every field and button of the body (the title bar's back arrow aside) scrolls within that room.
      const titleBar = within(frame).queryByTestId('appbar-header-root-layer');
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
});
