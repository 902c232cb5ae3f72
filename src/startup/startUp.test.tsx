/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app afresh with require() */
import type { ComponentType, ReactElement } from 'react';

import type { FakeAnswer } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import type { Services } from '../services/context';

// index.ts hands the root component to Expo; the test keeps it and mounts it itself.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The device's adapters cannot load here: the root gets the services the test sets up.
let mockServices: Services | Error | null = null;
jest.mock('./deviceServices', () => ({
  createDeviceServices: () => {
    if (mockServices instanceof Error) throw mockServices;
    if (!mockServices) throw new Error('the test set up no services');
    return mockServices;
  },
}));

type Rtl = typeof import('@testing-library/react-native');
type TestingScreens = typeof import('../../testing/screens');
type TestingServices = typeof import('../../testing/fakeServices');
type Http = typeof import('../platform/http/fake');

/** A text only that screen shows, for each screen the journeys reach. */
const SCREEN_MARKS: Record<string, string> = {
  Masuk: 'Login',
  'Email sudah terverifikasi': 'Verif',
  'Verifikasi email': 'Verif',
  Keluar: 'Home',
};

const SIGNED_IN: FakeAnswer = {
  body: JSON.stringify({
    user: [{ email: 'siti@warga.id', is_verified: 'true', nama_lengkap: 'Siti', id_user: '42', tanggal: '15' }],
  }),
};

/** The back office: a verified sign-in, an empty file list, a track; anything else waits. */
function answer(request: HttpRequest): FakeAnswer | undefined {
  if (request.url.endsWith('/api/getcsnomer.php')) return { body: '{"nomer":"0812"}' };
  if (request.url.endsWith('/api/login.php')) return SIGNED_IN;
  if (request.url.includes('/api/getdata.php')) return { body: '{"data":[]}' };
  if (request.url.endsWith('/api/music.php')) return { body: '{"link":"https://musik.test/lagu.mp3"}' };
  return undefined;
}

type Options = { saved?: Record<string, string>; setting?: Error };
type App = ReturnType<typeof loadProcess>;

/**
 * Runs `body` in a new JavaScript process: index.ts, the app, React and the test renderer loaded
 * afresh (also what loads lazily while the body runs), with the root component that index.ts
 * registers and the process's diagnostic log collected.
 */
function inNewProcess(options: Options, body: (app: App) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    // The renderer loaded here cleans up at the end of the body, not through hooks of its own.
    const autoCleanup = process.env.RNTL_SKIP_AUTO_CLEANUP;
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    const app = loadProcess(options);
    try {
      await body(app);
    } finally {
      await app.rtl.cleanupAsync();
      app.stopLogCapture();
      if (autoCleanup === undefined) delete process.env.RNTL_SKIP_AUTO_CLEANUP;
      else process.env.RNTL_SKIP_AUTO_CLEANUP = autoCleanup;
    }
  });
}

// Each test loads the whole app afresh, which takes seconds; the first one on a machine with no
// transform cache yet (a fresh CI run) compiles it too, which can take a minute beside other suites.
jest.setTimeout(180_000);

beforeAll(() => {
  // What the renderer's own hooks would do: updates are waited for inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

/** Loads the process with its diagnostic log collected until `stopLogCapture` (at once if loading fails). */
function loadProcess(options: Options) {
  const { captureLogInto } = require('../../testing/fakeServices') as TestingServices;
  const log: string[] = [];
  const capture = captureLogInto(log);
  try {
    return { ...loadedProcess(options, log), stopLogCapture: () => capture.mockRestore() };
  } catch (error) {
    capture.mockRestore();
    throw error;
  }
}

function loadedProcess(options: Options, log: string[]) {
  const rtl = require('@testing-library/react-native') as Rtl;
  const { inScreenOrder } = require('../../testing/screens') as TestingScreens;
  const { fakeServices } = require('../../testing/fakeServices') as TestingServices;
  const { FakeHttp } = require('../platform/http/fake') as Http;

  const fakes = fakeServices({ http: new FakeHttp(answer), saved: options.saved });
  const initialisations = {
    downloads: jest.spyOn(fakes.downloads, 'initialise'),
    scheduler: jest.spyOn(fakes.notifications, 'initialise'),
  };
  mockServices = options.setting ?? fakes.services;

  require('../../index');
  const { registerRootComponent } = require('expo') as { registerRootComponent: jest.Mock };
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  const Root = registerRootComponent.mock.calls[0][0] as ComponentType;

  const settle = async () => {
    for (let i = 0; i < 5; i++) await rtl.act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  };
  // Texts as written; screens that the stack has covered or is still animating away count too.
  const exact = {
    normalizer: rtl.getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    includeHiddenElements: true,
  };
  return {
    rtl,
    fakes,
    log,
    /** How often start-up has initialised each device service in this process. */
    initialised: () => ({
      downloads: initialisations.downloads.mock.calls.length,
      scheduler: initialisations.scheduler.mock.calls.length,
    }),
    exact,
    settle,
    /** Mounts the registered root (wrapped, if asked) and lets start-up and the screens' reads finish. */
    mount: async (wrap: (root: ReactElement) => ReactElement = (root) => root) => {
      const view = rtl.render(wrap(<Root />));
      await settle();
      return view;
    },
    /** The screens on the stack, covered ones included, bottom first. */
    screens: () => inScreenOrder(Object.keys(SCREEN_MARKS)).map((text) => SCREEN_MARKS[text]),
    signIn: async () => {
      rtl.fireEvent.changeText(rtl.screen.getByPlaceholderText(' email', exact), 'siti@warga.id');
      rtl.fireEvent.changeText(rtl.screen.getByPlaceholderText(' password', exact), 'rahasia');
      rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Masuk' }));
      await settle();
    },
    sounding: () => fakes.audio.players.filter((player) => player.playing !== null).length,
    /** The phone's back action, as the device reports it. */
    pressBack: async () => {
      rtl.act(() => rn().DeviceEventEmitter.emit('hardwareBackPress'));
      await settle();
    },
    /** The app moves to the background or to the front, as the device reports it to every listener. */
    appGoes: async (state: 'background' | 'active') => {
      const listeners = (rn().AppState.addEventListener as jest.Mock).mock.calls
        .filter(([event]) => event === 'change')
        .map(([, listener]) => listener as (next: string) => void);
      rtl.act(() => listeners.forEach((listener) => listener(state)));
      await settle();
    },
  };
}

const rn = () => require('react-native') as typeof import('react-native');

afterEach(() => {
  mockServices = null;
});

describe('the registered root on a phone whose activity comes and goes', () => {
  it('the first mount starts up; a later one shows a fresh Login over the same services', () =>
    inNewProcess({}, async (app) => {
      const first = await app.mount();
      expect(app.initialised()).toEqual({ downloads: 1, scheduler: 1 });
      expect(app.screens()).toEqual(['Login']);
      app.rtl.fireEvent.changeText(app.rtl.screen.getByPlaceholderText(' email', app.exact), 'lupa@warga.id');

      // Back on the last Login: Android finishes the activity; the launcher opens it again.
      first.unmount();
      await app.mount();
      expect(app.screens()).toEqual(['Login']);
      expect(app.rtl.screen.getByPlaceholderText(' email', app.exact)).toHaveProp('value', '');
      expect(app.rtl.screen.getByText('CS 0812')).toBeTruthy();
      expect(app.initialised()).toEqual({ downloads: 1, scheduler: 1 });
      expect(app.log.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
    }));

  it('a remount lands on Home while "isVerified" is saved as "true", on Login once Exit has removed it', () =>
    inNewProcess({}, async (app) => {
      const first = await app.mount();
      await app.signIn();
      expect(app.screens()).toEqual(['Login', 'Verif', 'Home']);
      expect(app.sounding()).toBe(1);

      // A change of font size: the activity is rebuilt; the process and its saved values live on.
      first.unmount();
      const second = await app.mount();
      expect(app.screens()).toEqual(['Login', 'Home']);
      expect(app.sounding()).toBe(1);
      expect(app.fakes.preferences.loads).toBe(1);

      app.rtl.fireEvent.press(app.rtl.screen.getByRole('button', { name: 'Keluar' }));
      await app.settle();
      expect(app.screens()).toEqual(['Login', 'Home', 'Login']);
      expect(app.sounding()).toBe(0);

      second.unmount();
      await app.mount();
      expect(app.screens()).toEqual(['Login']);
      expect(app.initialised()).toEqual({ downloads: 1, scheduler: 1 });
    }));

  it.each([
    ['true', ['Login', 'Home']],
    ['false', ['Login']],
    [undefined, ['Login']],
  ])('with "isVerified" saved as %j when the process begins, every mount shows %j', (isVerified, shown) =>
    inNewProcess({ saved: isVerified === undefined ? {} : { isVerified } }, async (app) => {
      for (let mount = 0; mount < 3; mount++) {
        const view = await app.mount();
        expect(app.screens()).toEqual(shown);
        view.unmount();
      }
      expect(app.initialised()).toEqual({ downloads: 1, scheduler: 1 });
    }),
  );

  it.each([
    ['true', ['Login', 'Home']],
    [undefined, ['Login']],
  ])(
    'Back on the first Login leaves the app; with "isVerified" saved as %j, reopening shows %j afresh',
    (isVerified, shown) =>
      inNewProcess({ saved: isVerified === undefined ? {} : { isVerified } }, async (app) => {
        await app.mount();
        expect(app.screens()).toEqual(shown);
        if (isVerified) await app.pressBack();
        expect(app.screens()).toEqual(['Login']);
        app.rtl.fireEvent.changeText(app.rtl.screen.getByPlaceholderText(' email', app.exact), 'lupa@warga.id');

        // Android keeps the activity: the app only goes to the background, and later to the front.
        await app.pressBack();
        await app.appGoes('background');
        await app.appGoes('active');
        expect(app.screens()).toEqual(shown);
        expect(app.rtl.screen.getByPlaceholderText(' email', app.exact)).toHaveProp('value', '');
        expect(app.initialised()).toEqual({ downloads: 1, scheduler: 1 });
      }),
  );

  it('leaving with the Home key and coming back keeps the screens as they were', () =>
    inNewProcess({}, async (app) => {
      await app.mount();
      await app.signIn();
      await app.pressBack();
      expect(app.screens()).toEqual(['Login', 'Verif']);
      await app.appGoes('background');
      await app.appGoes('active');
      expect(app.screens()).toEqual(['Login', 'Verif']);
      expect(app.rtl.screen.getByPlaceholderText(' email', app.exact)).toHaveProp('value', 'siti@warga.id');
    }));

  it("React's development double mount starts up once and shows one working Login", () =>
    inNewProcess({}, async (app) => {
      const { StrictMode } = require('react') as typeof import('react');
      const strict = (root: ReactElement) => <StrictMode>{root}</StrictMode>;
      const first = await app.mount(strict);
      expect(app.initialised()).toEqual({ downloads: 1, scheduler: 1 });
      expect(app.screens()).toEqual(['Login']);
      first.unmount();
      await app.mount(strict);
      await app.signIn();
      expect(app.screens()).toEqual(['Login', 'Verif', 'Home']);
      expect(app.initialised()).toEqual({ downloads: 1, scheduler: 1 });
    }));

  it.each(['downloads', 'scheduler'] as const)(
    'after a failed %s initialisation no mount shows a screen or initialises again',
    (failing) =>
      inNewProcess({}, async (app) => {
        if (failing === 'downloads') app.fakes.downloads.failInitialise = new Error('no manager');
        else app.fakes.notifications.failInitialise = new Error('no scheduler');
        const first = await app.mount();
        expect(first.toJSON()).toBeNull();
        first.unmount();
        const second = await app.mount();
        expect(second.toJSON()).toBeNull();
        expect(app.initialised()).toEqual({ downloads: 1, scheduler: failing === 'downloads' ? 0 : 1 });
        expect(app.log).toEqual([expect.stringMatching(/^Unhandled error: Error: no (manager|scheduler)$/)]);
      }),
  );

  it('a build with a back-office setting it must not use says so on every mount and starts nothing', () =>
    inNewProcess({ setting: new Error('EXPO_PUBLIC_BACKEND_URL uses plain http') }, async (app) => {
      for (let mount = 0; mount < 2; mount++) {
        const view = await app.mount();
        expect(app.rtl.screen.getByRole('alert')).toHaveTextContent('EXPO_PUBLIC_BACKEND_URL uses plain http');
        view.unmount();
      }
      expect(app.initialised()).toEqual({ downloads: 0, scheduler: 0 });
      expect(app.log).toEqual(['Unhandled error: Error: EXPO_PUBLIC_BACKEND_URL uses plain http']);
    }));
});
