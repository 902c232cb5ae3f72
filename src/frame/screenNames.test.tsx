/*
 * Renders the whole app with the platform's accessibility calls replaced by recorders, then drives
 * it by presses and pushes. The recorders fill two lists that start empty for each test, and the
 * tests compare whole lists, so an extra event fails as surely as a missing one. The last group
 * walks the rendered tree instead and collects text props that would hinder enlargement.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pick } from '../bahasa';
import { LOGIN_TEXTS } from '../account/login';
import { VERIF_TEXTS } from '../account/verif';
import { HOME_TEXTS } from '../documents/home';
import { FakeHttp } from '../platform/http/fake';
import { renderApp } from '../../testing/screens';
import { captureLog } from '../../testing/fakeServices';

/**
 * Under the Android preset: a pushed screen hands TalkBack's focus to its heading, messages of the
 * screen on top are announced, and every screen's texts follow the user's font size.
 */

captureLog();
/**
 * Screens lower in the stack can count as hidden, and queries would then leave them out without
 * this option.
 */
const hidden = { includeHiddenElements: true };

/** What TalkBack was sent: the event and the text of the view it was sent to, at that moment. */
let focused: [string, unknown][];
/** The texts announced, in order. */
let announced: string[];
beforeEach(() => {
  focused = [];
  announced = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
    // The call receives a native instance, so the tree is searched for the element that owns it.
    // Without a match the recorded text is undefined, which fails the comparison.
    const view = screen.UNSAFE_root.findAll((n) => n.instance === node)[0];
    focused.push([event, view?.props.children]);
  });
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => announced.push(text));
  // The image view measures its picture through the platform.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(10, 10));
});
afterEach(() => jest.restoreAllMocks());
const focusedTexts = () => focused;

describe('screen names for TalkBack', () => {
  it('the first screen keeps focus where it is; a pushed screen puts it on its heading, and so does Back', async () => {
    await renderApp();
    expect(focused).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('link', { name: pick(LOGIN_TEXTS.forgotLink) })));
    // A further turn for effects and promises the press left behind, before the list is read.
    await act(async () => undefined);
    expect(focusedTexts()).toEqual([['focus', 'Lupa Password']]);

    await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
    await act(async () => undefined);
    // Login has arrived before, so its return counts as uncovered rather than first, and this time
    // focus moves.
    expect(focusedTexts()).toEqual([
      ['focus', 'Lupa Password'],
      ['focus', 'Customer Service'],
    ]);
  });

  it('Home, which has no visible heading, has one for screen readers', async () => {
    const { push } = await renderApp();
    await push('Home');
    const heading = screen.getByRole('header');
    expect(heading).toHaveTextContent(pick(HOME_TEXTS.heading));
    expect(focusedTexts()).toEqual([['focus', pick(HOME_TEXTS.heading)]]);
  });

  it('Verif: the greeting is the heading, and after the mail went out the sent text is', async () => {
    const http = new FakeHttp((request) =>
      request.url.includes('/api/send-verification.php') ? { body: '{}' } : undefined,
    );
    const { push } = await renderApp({ http });
    await push('Verif', { nama: 'Siti' });
    expect(screen.getByRole('header')).toHaveTextContent('Selamat datang Siti');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verifikasi email' })));
    // `getByRole` throws on two matches, so this also shows that the greeting is no longer a
    // heading.
    expect(screen.getByRole('header')).toHaveTextContent(pick(VERIF_TEXTS.sentBody));
  });
});

describe('messages for TalkBack', () => {
  it('a message of the screen on top is announced; one of a covered screen is not', async () => {
    const { top, push } = await renderApp();
    // Taken before the push: afterwards `top()` would give the new screen's handle, not this one.
    const login = top();
    await act(async () => login.showMessage('pertama'));
    expect(announced).toEqual(['pertama']);

    await push('Daftar');
    await act(async () => login.showMessage('tertutup'));
    await act(async () => top().showMessage('di atas'));
    expect(announced).toEqual(['pertama', 'di atas']);
  });
});

describe('large text', () => {
  /** Texts that would not grow to twice their size, and headings that would be cut to one line. */
  function scalingProblems(root: ReactTestInstance): string[] {
    const problems: string[] = [];
    // `findAll` also visits component functions; comparing the type with these names keeps native
    // elements only.
    for (const node of root.findAll((n) => ['Text', 'TextInput'].includes(n.type as unknown as string))) {
      const { maxFontSizeMultiplier: max, allowFontScaling, accessibilityRole, numberOfLines } = node.props;
      const name = String(node.props.children ?? node.props.placeholder ?? node.type);
      // Only this check spares hidden nodes, such as icon glyphs drawn as text; the two below
      // still apply to them.
      if (allowFontScaling === false && !isHidden(node)) problems.push(`${name}: does not scale`);
      // Zero means no limit in React Native, so it passes, as does exactly 2; 1.5 is reported.
      if (typeof max === 'number' && max > 0 && max < 2) problems.push(`${name}: capped at ${max}`);
      if (accessibilityRole === 'header' && numberOfLines !== undefined) problems.push(`${name}: cut to a line`);
    }
    return problems;
  }
  function isHidden(node: ReactTestInstance | null): boolean {
    // Starts at the node itself, since the flag may sit on it or on a wrapper, as in
    // `decorativeIcon`.
    for (let n = node; n; n = n.parent) {
      if (n.props['aria-hidden'] === true || n.props.importantForAccessibility === 'no-hide-descendants') return true;
    }
    return false;
  }

  it('no screen caps its texts below twice the size or cuts its heading', async () => {
    const { push } = await renderApp();
    await push('Daftar');
    await push('Lupa');
    await push('Verif', { nama: 'Siti' });
    await push('Home');
    await push('Lihat', { link: 'https://backoffice.test/a.jpg', unduh: 'https://backoffice.test/a.pdf' });
    const frames = screen.getAllByTestId('screen-frame', hidden);
    // The first screen and five pushes. With frames missing, the next check could pass on an empty
    // list.
    expect(frames).toHaveLength(6);
    expect(frames.flatMap((frame) => scalingProblems(frame))).toEqual([]);
    // Each frame's texts are there to be checked.
    expect(within(frames[0]!).getByText('Customer Service', hidden)).toBeTruthy();
  });
});
