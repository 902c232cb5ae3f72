/*
 * Checks signing in, from the state object alone up to the rendered app. The first groups call
 * `_LoginState` directly, with queued answers and a fixed clock, and compare its messages, log,
 * saved preferences, scheduled reminders and pushes. The later ones start the app, where a saved
 * or freshly received verification must lead on to Home. Several tests depend on order: the
 * sequence of writes, of log entries and of requests is compared, not just their presence.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { _LoginState, LOGIN_TEXTS } from './login';
import { inScreenOrder, recordingHandle, renderApp } from '../../testing/screens';
import { pick } from '../bahasa';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import { runDetached } from '../log';
import { captureLog, fakeServices } from '../../testing/fakeServices';
import { flush } from '../../testing/flush';
import { inEnglish } from '../../testing/language';
import { RESIDENT } from '../../testing/residents';

/**
 * Shared by all tests below. Many compare the full list, which also proves that nothing else was
 * logged.
 */
const log = captureLog();
/** Texts as written: leading line breaks and blanks count. */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const T = LOGIN_TEXTS;

/**
 * The record behind the expected writes: its `tanggal` is saved as `notif`, `is_verified` as
 * `isVerified` and `id_user` as `id`.
 */
const USER = RESIDENT;
/**
 * Wraps the record the way the sign-in expects it, as the first entry of a list under `user`. The
 * status can be set because an answer with a record is accepted under more than one.
 */
const signedIn = (user: object = USER, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify({ user: [user] }),
});

/** The state object alone, answering the sign-in with `answers` one after another. */
function loginState(answers: FakeAnswer[], saved?: Record<string, string>) {
  // A copy, so taking answers off the queue leaves the caller's array alone. Once it is empty,
  // `shift` gives `undefined` and a further sign-in gets no answer.
  const queue = [...answers];
  const http = new FakeHttp((request) => (request.url.endsWith('/api/login.php') ? queue.shift() : undefined));
  // Months count from 0, so the clock stands at 4 March 2025, 10:00 local time. The reminder date
  // expected further down depends on it.
  const fakes = fakeServices({ http, saved, now: new Date(2025, 2, 4, 10) });
  const recorded = recordingHandle();
  return { ...fakes, ...recorded, http, state: new _LoginState(recorded.handle, fakes.services) };
}

describe('Login: sign-in', () => {
  // With both fields empty the e-mail is reported, which pins the order of the two checks.
  it.each([
    ['both empty', '', '', T.emailEmpty],
    ['e-mail empty', '', 'rahasia', T.emailEmpty],
    ['password empty', 'siti@warga.id', '', T.passwordEmpty],
  ])('%s: only the first refusal is shown and nothing is sent', async (_label, email, password, message) => {
    const { state, showMessage, http } = loginState([]);
    await state._login(email, password);
    expect(showMessage.mock.calls).toEqual([[pick(message)]]);
    expect(http.requests).toEqual([]);
  });

  it('blanks pass the checks and are sent as typed', async () => {
    const { state, http } = loginState([{ status: 401, body: '{}' }]);
    await state._login(' siti ', '   ');
    // Form encoding writes a blank as a plus sign, so ' siti ' becomes '+siti+' and three blanks
    // become '+++'. Trimming anywhere on the way would show here.
    expect(http.requests[0]?.body).toBe('email=+siti+&password=+++');
  });

  // The body plays no part in these outcomes: its `message` is ignored, and even `null` will do,
  // as long as it parses as JSON.
  it.each([
    [401, '{"message":"salah"}', T.wrongCredentials],
    [401, 'null', T.wrongCredentials],
    [301, '{"message":"tunggu"}', T.awaitingAdmin],
    [301, 'null', T.awaitingAdmin],
  ])('status %i with body %s logs the status, shows its message and saves nothing', async (status, body, message) => {
    const { state, showMessage, push, preferences } = loginState([{ status, body }]);
    await state._login('siti@warga.id', 'rahasia');
    // The status is the one entry: on these paths the body is not logged.
    expect(log).toEqual([String(status)]);
    expect(showMessage.mock.calls).toEqual([[pick(message)]]);
    expect(preferences.changes).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  // The body is parsed before the status is logged or looked at, so a page of HTML ends the
  // sign-in with the parser's error.
  it('a 401 whose body is not JSON shows nothing and logs no status', async () => {
    const { state, showMessage } = loginState([{ status: 401, body: '<html>Unauthorized</html>' }]);
    await expect(state._login('siti@warga.id', 'rahasia')).rejects.toThrow(SyntaxError);
    expect(showMessage).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // The record decides here, not the status: a 500 that carries one signs in like a 200.
  it.each([200, 500])(
    'status %i with a record saves email, notif, isVerified, id in order, then pushes Verif',
    async (status) => {
      const { state, push, preferences, notifications } = loginState([signedIn(USER, status)]);
      await state._login('siti@warga.id', 'rahasia');
      expect(log).toEqual([String(status), JSON.stringify(USER)]);
      // Compared as a sequence, so swapping two writes fails the test even though the saved values
      // would be the same.
      expect(preferences.changes).toEqual([
        ['write', 'email', 'siti@warga.id'],
        ['write', 'notif', '15'],
        ['write', 'isVerified', 'false'],
        ['write', 'id', '42'],
      ]);
      expect(push.mock.calls).toEqual([['Verif', { nama: 'Siti Aminah' }]]);
      // No day was saved before this sign-in, and without one no reminder is scheduled.
      expect(notifications.scheduled).toEqual([]);
    },
  );

  // The store starts with 'true' from earlier. Skipping a null value would leave that in place and
  // keep the user verified; removing the key does not.
  it('a record value that is null removes its key', async () => {
    const { state, preferences } = loginState([signedIn({ ...USER, is_verified: null })], { isVerified: 'true' });
    await state._login('siti@warga.id', 'rahasia');
    expect(preferences.changes).toContainEqual(['remove', 'isVerified']);
    expect(preferences.saved.isVerified).toBeUndefined();
  });

  // Values are not converted to text: a number, a boolean, an object or a list is refused, even
  // where its text form would look right, as with 42.
  it.each([
    ['email', 7],
    ['tanggal', 15],
    ['is_verified', true],
    ['id_user', 42],
    ['id_user', { id: '42' }],
    ['email', ['siti@warga.id']],
  ])('a record whose "%s" is %j saves nothing and pushes nothing', async (key, value) => {
    // A day is already saved, so a sign-in that went through would schedule a reminder. That gives
    // the empty schedule below its meaning.
    const { state, push, preferences, notifications } = loginState([signedIn({ ...USER, [key]: value })], {
      notif: '05',
    });
    await expect(state._login('siti@warga.id', 'rahasia')).rejects.toThrow(
      new RegExp(`^the sign-in answer's "${key}" is .*, not a text: nothing is saved$`),
    );
    // Work started apart from the sign-in gets its turn first; otherwise a reminder could still
    // arrive after the check.
    await flush();
    // Holds for `id_user` too, the last value written, so all values must be checked before the
    // first write.
    expect(preferences.changes).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    expect(notifications.scheduled).toEqual([]);
  });

  // Writing key by key would store B's `isVerified` of 'true' before failing on `id_user`. The
  // store would then join B's verification with A's id '7'.
  it('after A signed out, B\'s answer with a number for "id_user" leaves A\'s values as they were', async () => {
    const A = { email: 'ani@warga.id', notif: '05', id: '7' };
    const { state, push, preferences, services } = loginState(
      [signedIn({ ...USER, is_verified: 'true', id_user: 42 })],
      A,
    );
    await expect(state._login('siti@warga.id', 'rahasia')).rejects.toThrow();
    expect(preferences.saved).toEqual(A);
    const saved = await services.obtainSavedValues();
    // The next start stays on Login: no "isVerified" sits beside A's "id".
    expect(saved.getString('isVerified')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  // Started detached, the sign-in has no caller waiting for its error, so the log is where it has
  // to appear.
  it('the error of a refused record reaches the diagnostic log when the button starts the sign-in', async () => {
    const { state, preferences } = loginState([signedIn({ ...USER, id_user: 42 })]);
    runDetached(() => state._login('siti@warga.id', 'rahasia'));
    await flush();
    expect(log.at(-1)).toBe(
      'Unhandled error: SignInAnswerError: the sign-in answer\'s "id_user" is 42, not a text: nothing is saved',
    );
    expect(preferences.changes).toEqual([]);
  });

  // These bodies are all valid JSON, so they get past the parser and fail when the first user is
  // read from them.
  it.each([
    ['no "user"', '{"status":"ok"}'],
    ['an empty "user"', '{"user":[]}'],
    ['a "user" that is not a list', '{"user":{"email":"x"}}'],
    ['a first user that is not a record', '{"user":["siti"]}'],
    ['a null body', 'null'],
  ])('%s ends the sign-in before anything is saved', async (_label, body) => {
    const { state, push, preferences, showMessage } = loginState([{ status: 200, body }]);
    await expect(state._login('siti@warga.id', 'rahasia')).rejects.toThrow();
    // The status is logged before the record is read, so it is there although the sign-in fails.
    expect(log).toEqual(['200']);
    expect(preferences.changes).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });

  // The first sign-in finds no saved day and saves '10'. The second finds one and schedules, but
  // with the 20 of its own answer and not the saved 10.
  it('the first sign-in schedules no reminder; the second schedules one with its own day', async () => {
    const { state, notifications } = loginState([
      signedIn({ ...USER, tanggal: '10' }),
      signedIn({ ...USER, tanggal: '20' }),
    ]);
    await state._login('siti@warga.id', 'rahasia');
    // `_login` does not wait for the reminder, so the pending work has to run before the schedule
    // is checked.
    await flush();
    expect(notifications.scheduled).toEqual([]);

    await state._login('siti@warga.id', 'rahasia');
    await flush();
    // Month 3 is April, the month after the fixed clock's March. A `Date` holds milliseconds, so
    // the logged .936477 becomes 936 here.
    expect(notifications.scheduled.map((r) => r.at)).toEqual([new Date(2025, 3, 20, 7, 19, 6, 936).getTime()]);
    expect(log).toContain('2025-04-20 07:19:06.936477');
  });

  // `JSON.stringify` leaves out keys whose value is `undefined`, so the answer really lacks
  // `tanggal`. The sign-in treats that like null and removes the saved '09'.
  it('a record without "tanggal" while a day is saved: the reminder fails apart, "notif" goes, Verif follows', async () => {
    const { state, push, preferences, notifications } = loginState([signedIn({ ...USER, tanggal: undefined })], {
      notif: '09',
    });
    await state._login('siti@warga.id', 'rahasia');
    await flush();
    expect(preferences.saved.notif).toBeUndefined();
    expect(notifications.scheduled).toEqual([]);
    expect(push).toHaveBeenCalledWith('Verif', { nama: 'Siti Aminah' });
    // The reminder's failure is logged on its own and stops neither the saving nor the push.
    expect(log).toContainEqual(expect.stringMatching(/^Unhandled error: ReminderDateError/));
  });
});

describe('Login: start-up', () => {
  // Only the exact text 'true' counts: another case, a trailing blank or '1' leaves the user on
  // Login.
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['true ', false],
    [undefined, false],
  ])('getlogin with a saved "isVerified" of %j pushes Home: %s', async (isVerified, pushes) => {
    // An absent value is tested with an empty store, not with a key that holds `undefined`.
    const { state, push } = loginState([], isVerified === undefined ? {} : { isVerified });
    await state.getlogin();
    expect(push.mock.calls).toEqual(pushes ? [['Home']] : []);
  });

  // Despite its name, `getmusik` fetches the service number that the title shows.
  it('getmusik logs the body, then the number', async () => {
    const http = new FakeHttp(() => ({ body: '{"nomer":"0812 555"}' }));
    const state = new _LoginState(recordingHandle().handle, fakeServices({ http }).services);
    await expect(state.getmusik()).resolves.toBeUndefined();
    expect(log).toEqual(['{"nomer":"0812 555"}', '0812 555']);
  });

  // 'null' is valid JSON, so the parser accepts it; the error comes from reading the number off
  // null, and the title's record stays unset.
  it('getmusik with a null answer has no number to log and ends in an error', async () => {
    const http = new FakeHttp(() => ({ body: 'null' }));
    const state = new _LoginState(recordingHandle().handle, fakeServices({ http }).services);
    await expect(state.getmusik()).rejects.toThrow(TypeError);
    expect(state.cs.info).toBeNull();
  });

  it('a verified user opening the app lands on Home over Login, and the number reaches the title', async () => {
    // Answers the number alone. Home's other requests stay open, which must not keep the route
    // from changing.
    const http = new FakeHttp((request) =>
      request.url.endsWith('/getcsnomer.php') ? { body: '{"nomer":"0812"}' } : undefined,
    );
    const { routes } = await renderApp({ http, saved: { isVerified: 'true' } });
    expect(routes()).toEqual(['Login', 'Home']);
    // Home covers Login, and queries skip covered elements unless told otherwise.
    const hidden = { includeHiddenElements: true };
    // The frames come in stack order, so the first belongs to Login at the bottom.
    const loginFrame = screen.getAllByTestId('screen-frame', hidden)[0]!;
    expect(within(loginFrame).getByText('CS 0812', hidden)).toBeTruthy();
  });
});

describe('Login: from the sign-in answer to Home', () => {
  it("a verified sign-in sends Verif's, then Home's requests without waiting for a timer or a frame", async () => {
    // Timers and animation frames stand still: only promise jobs and React's own work run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The sign-in gets no answer here, so the test can release it later and see what that sets
      // off.
      const http = new FakeHttp((request) => (request.url.includes('/getcsnomer.php') ? { body: '{}' } : undefined));
      const { routes } = await renderApp({ http });
      fireEvent.changeText(screen.getByPlaceholderText(' email', exact), 'siti@warga.id');
      fireEvent.changeText(screen.getByPlaceholderText(' password', exact), 'rahasia');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' })));
      // Marks the requests sent so far, so the comparison below covers just those that follow the
      // sign-in's answer.
      const sentBefore = http.requests.length;

      await act(async () => http.respond('/api/login.php', signedIn({ ...USER, is_verified: 'true' })));
      expect(routes()).toEqual(['Login', 'Verif', 'Home']);
      // A request that waited for a timer or a frame would be missing from this list, because
      // neither moves in this test. `pathname` drops the host and any query.
      expect(http.requests.slice(sentBefore).map((request) => new URL(request.url).pathname)).toEqual([
        '/api/getcsnomer.php',
        '/api/getcsnomer.php',
        '/api/getdata.php',
        '/api/music.php',
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests with clocks that
      // stand still.
      jest.useRealTimers();
    }
  });
});

describe('Login: the screen', () => {
  /** The app on Login, the cs number held back, sign-ins answered by `answer`. */
  async function openLogin(answer: FakeAnswer = { status: 401, body: '{}' }) {
    const http = new FakeHttp((request) => (request.url.endsWith('/api/login.php') ? answer : undefined));
    return { ...(await renderApp({ http })), http };
  }

  it('shows its controls in order; the title stays empty until the number arrives', async () => {
    const { http } = await openLogin();
    const texts = [T.heading, T.emailHint, T.passwordHint, T.rememberMe, T.button, T.noAccount, T.forgotLink].map(pick);
    // The question and its link are one nested text on the screen. Entry 5 is therefore replaced
    // by two, the joined line and the link alone, and the list grows from 7 entries to 8.
    texts.splice(5, 1, pick(T.noAccount) + pick(T.registerLink), pick(T.registerLink));
    expect(inScreenOrder(texts)).toEqual(texts);
    // Most of the list comes from the same table as the screen, so these literals catch a change
    // in the table itself.
    expect(texts.slice(0, 3)).toEqual(['Customer Service', ' email', ' password']);
    // Nothing starting with "CS" may show while the number is still awaited.
    expect(screen.queryByText(/^CS/)).toBeNull();
    await act(async () => http.respond('/getcsnomer.php', { body: '{"nomer":"021 77"}' }));
    expect(screen.getByText('CS 021 77')).toBeTruthy();
  });

  it('the eye button masks and unmasks the password without losing it', async () => {
    await openLogin();
    const password = screen.getByPlaceholderText(' password', exact);
    fireEvent.changeText(password, 'rahasia-1');
    expect(password).toHaveProp('secureTextEntry', true);
    // Corrections follow the mask: off while the password is hidden, on once it is shown.
    expect(password).toHaveProp('autoCorrect', false);

    fireEvent.press(screen.getByRole('button', { name: pick(T.showPassword) }));
    expect(password).toHaveProp('secureTextEntry', false);
    expect(password).toHaveProp('autoCorrect', true);
    fireEvent.press(screen.getByRole('button', { name: pick(T.hidePassword) }));
    expect(password).toHaveProp('secureTextEntry', true);
    // Toggling changes how the same field is drawn and must not clear what was typed.
    expect(password).toHaveProp('value', 'rahasia-1');
    expect(screen.getByPlaceholderText(' email', exact)).toHaveProp('secureTextEntry', false);
  });

  it('the remember-me box changes nothing but itself', async () => {
    // The box animates its tick; fake timers let the animation finish inside the test.
    jest.useFakeTimers();
    try {
      const { http, routes } = await openLogin();
      const box = screen.getByRole('checkbox', { name: 'ingat saya' });
      expect(box).not.toBeChecked();
      fireEvent.press(box);
      // Runs the timers waiting at this moment once, inside `act`, so that their updates are
      // applied before the box is read.
      await act(async () => jest.runOnlyPendingTimers());
      expect(box).toBeChecked();
      expect(routes()).toEqual(['Login']);
      // The number's request from start-up is the whole list, so ticking the box sent nothing.
      expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/getcsnomer/)]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the button signs in with the typed texts and the message shows on the screen', async () => {
    const { http } = await openLogin({ status: 401, body: '{}' });
    fireEvent.changeText(screen.getByPlaceholderText(' email', exact), 'siti@warga.id');
    fireEvent.changeText(screen.getByPlaceholderText(' password', exact), 'rahasia');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' })));
    // The body shows that the typed texts reached the request; form encoding turns the @ into %40.
    expect(http.requests.at(-1)?.body).toBe('email=siti%40warga.id&password=rahasia');
    expect(await screen.findByText(pick(T.wrongCredentials))).toBeTruthy();
    // A refused sign-in keeps the e-mail, so the user need not type it again.
    expect(screen.getByPlaceholderText(' email', exact)).toHaveProp('value', 'siti@warga.id');
  });

  it('a successful sign-in pushes Verif with the full name', async () => {
    const { routes, stack } = await openLogin(signedIn());
    fireEvent.changeText(screen.getByPlaceholderText(' email', exact), 'siti@warga.id');
    fireEvent.changeText(screen.getByPlaceholderText(' password', exact), 'rahasia');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' })));
    expect(routes()).toEqual(['Login', 'Verif']);
    expect(stack.navigation.getCurrentRoute()?.params).toEqual({ nama: 'Siti Aminah' });
  });

  it.each([
    [T.registerLink, 'Daftar'],
    [T.forgotLink, 'Lupa'],
  ])('the link %j pushes %s; the text before a link does nothing', async (link, pushed) => {
    const { routes } = await openLogin();
    // Presses the outer text, question and link together. The tappable part is the nested link, so
    // the route must not change.
    fireEvent.press(screen.getByText(pick(T.noAccount) + pick(T.registerLink), exact));
    expect(routes()).toEqual(['Login']);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: pick(link) })));
    expect(routes()).toEqual(['Login', pushed]);
  });

  it('shows the English texts when the flag is false', () =>
    inEnglish(async () => {
      await openLogin();
      for (const text of ['Remember Me', 'Login', '\nForgot Password ?', '\n Register']) {
        expect(screen.getByText(text, exact)).toBeTruthy();
      }
      expect(screen.getByText("\ndon't have an account\n Register", exact)).toBeTruthy();
      // Both fields are still empty, so the press stops at the first check and shows a message in
      // English without an answer from the server.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
      expect(screen.getByText('e-mail cant be empty')).toBeTruthy();
    }));
});
