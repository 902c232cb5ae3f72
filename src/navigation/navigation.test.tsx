/*
 * Renders a ScreenStack through StackNavigator, with bare screens from a catalogue, and checks the
 * routes, frames, handles and log that moves leave behind. Most tests open on Login, take the top
 * screen's handle by its route key, then push, go back or show a message through it. Direct calls
 * on a handle that change the stack are wrapped in act, so navigator and views have settled before
 * the next expectation. The last group swaps in screens that write to a shared array, which fixes
 * the order of drawing and starting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { runDetached } from '../log';
import { ScreenFrame } from '../frame/ScreenFrame';
import { ScreenGoneError, type ScreenHandle } from './screenHandle';
import { ScreenStack } from './screenStack';
import { StackNavigator, type ScreenCatalogue } from './StackNavigator';
import { ScreenState } from './screenState';
import { useScreenHandle, useScreenState } from './useScreen';
import { OuterRoot } from '../startup/main';
import { captureLog, fakeServices } from '../../testing/fakeServices';

/**
 * One test expects a single entry here and the next expects none, so entries must not carry over
 * from test to test.
 */
const log = captureLog();

/** Bare screens: a name, and on Lupa the back arrow. */
function named(name: string) {
  // Each call makes a new component type, so call it while building a catalogue and not while
  // rendering: React would take the new type for another screen and remount it.
  return function Bare() {
    return (
      <ScreenFrame title={name}>
        <Text>{`${name} body`}</Text>
      </ScreenFrame>
    );
  };
}
function BareLupa() {
  const handle = useScreenHandle();
  return (
    <ScreenFrame title="Lupa" onBack={() => handle.back()}>
      <Text>Lupa body</Text>
    </ScreenFrame>
  );
}
function BareLogin() {
  const handle = useScreenHandle();
  return (
    <ScreenFrame title="Login">
      <Text onPress={() => handle.push('Lupa')}>Lupa</Text>
    </ScreenFrame>
  );
}
const catalogue: ScreenCatalogue = {
  Login: BareLogin,
  Daftar: named('Daftar'),
  Lupa: BareLupa,
  Verif: named('Verif'),
  Home: named('Home'),
  Lihat: named('Lihat'),
};

async function openApp() {
  const stack = new ScreenStack();
  render(
    <OuterRoot services={fakeServices().services}>
      <StackNavigator stack={stack} catalogue={catalogue} first="Login" />
    </OuterRoot>,
  );
  await screen.findByText('Lupa');
  // Looks the route up at each call, so the answer changes with every push and removal. A test
  // that needs a screen's handle later has to take it while that screen is on top. The non-null
  // assertion relies on the wait above: a route exists once Login is drawn.
  const top = () => stack.handleFor(stack.navigation.getCurrentRoute()!.key);
  return { stack, top };
}

describe('screen stack and frames', () => {
  it('every move pushes a new screen; Lupa alone has a back arrow, which uncovers the Login beneath', async () => {
    const { stack, top } = await openApp();
    const login = top();
    fireEvent.press(screen.getByText('Lupa'));
    expect(await screen.findByLabelText('Kembali')).toBeTruthy();
    expect(stack.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login', 'Lupa']);

    fireEvent.press(screen.getByLabelText('Kembali'));
    await act(async () => undefined);
    expect(stack.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
    // Identity matters here: Login's route kept its key throughout, so the stack's map still gives
    // the handle made first. A freshly pushed Login would have another key and another handle.
    expect(top()).toBe(login);

    act(() => login.push('Daftar'));
    act(() => top().push('Login'));
    expect(stack.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login', 'Daftar', 'Login']);
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    // Both Logins stay mounted, each with its own link, and the lower one is hidden, so hidden
    // elements must be counted. The title of the removed Lupa would match too, hence exactly 2.
    expect(screen.getAllByText('Lupa', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('a push asked for before the navigator is ready happens once it is, in the order asked', async () => {
    const stack = new ScreenStack();
    // Nothing is rendered yet, so both pushes wait in the stack's list, and the ready listener
    // sends them in order on top of the first screen.
    stack.push('Daftar');
    stack.push('Verif', { nama: 'Siti' });
    render(
      <OuterRoot services={fakeServices().services}>
        <StackNavigator stack={stack} catalogue={catalogue} first="Login" />
      </OuterRoot>,
    );
    await act(async () => undefined);
    expect(stack.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login', 'Daftar', 'Verif']);
    act(() => stack.push('Home'));
    expect(stack.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login', 'Daftar', 'Verif', 'Home']);
    expect(await screen.findByText('Home body')).toBeTruthy();
  });

  it('a message raised by a covered screen lands on its own frame, messages follow one another', async () => {
    // Installed before the app renders, so that timers set by its components are the fake ones.
    jest.useFakeTimers();
    try {
      const { top } = await openApp();
      const login = top();
      act(() => login.push('Daftar'));
      act(() => {
        login.showMessage('pertama');
        login.showMessage('kedua');
      });
      // The covered Login is hidden from accessibility, yet its frame holds the message.
      const hidden = { includeHiddenElements: true };
      // Matches come in tree order, so the lower screen's frame is first.
      const [loginFrame, daftarFrame] = screen.getAllByTestId('screen-frame', hidden);
      expect(within(loginFrame!).getByText('pertama', hidden)).toBeTruthy();
      expect(within(daftarFrame!).queryByText('pertama', hidden)).toBeNull();
      expect(screen.queryByText('kedua', hidden)).toBeNull();

      await act(async () => {
        // The step has to be long enough to end the first message's time and short enough that the
        // second is still on display when checked.
        jest.advanceTimersByTime(5000);
      });
      expect(within(loginFrame!).getByText('kedua', hidden)).toBeTruthy();
      expect(screen.queryByText('pertama', hidden)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a screen that has left the stack can neither push nor show a message; the error goes to the log', async () => {
    const { stack, top } = await openApp();
    fireEvent.press(screen.getByText('Lupa'));
    await screen.findByLabelText('Kembali');
    // Taken before the back press; afterwards top() would give Login's handle.
    const lupa = top();
    const gone = jest.fn();
    lupa.onGone(gone);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await act(async () => undefined);

    expect(lupa.alive).toBe(false);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(() => lupa.showMessage('x')).toThrow(ScreenGoneError);
    // The push throws inside an async function, so the error becomes a rejected promise, which
    // runDetached turns into a log entry. The showMessage error above went straight to its expect,
    // so the log holds one entry and not two.
    await act(async () => runDetached(async () => lupa.push('Daftar')));
    expect(stack.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
    expect(log).toEqual([expect.stringMatching(/^Unhandled error: ScreenGoneError: cannot push Daftar/)]);
  });

  it("a handle's back removes its own screen, even a covered one, and once gone asks for nothing", async () => {
    const { stack, top } = await openApp();
    const names = () => stack.navigation.getRootState()!.routes.map((r) => r.name);
    act(() => top().push('Lupa'));
    const lupa = top();
    act(() => lupa.push('Daftar'));
    expect(names()).toEqual(['Login', 'Lupa', 'Daftar']);

    // The action names Lupa's route as its source, so Lupa goes from the middle and Daftar stays
    // on top.
    act(() => lupa.back());
    expect(names()).toEqual(['Login', 'Daftar']);
    expect(lupa.alive).toBe(false);
    act(() => lupa.back());
    expect(names()).toEqual(['Login', 'Daftar']);
    expect(log).toEqual([]);
  });
});

describe('a pushed screen is drawn once, with its content, and starts its operations once', () => {
  const events: string[] = [];
  class Recorded extends ScreenState {
    constructor(
      handle: ScreenHandle,
      private readonly name: string,
      private readonly next?: 'Home',
    ) {
      super(handle);
    }
    protected override onStart(): void {
      events.push(`${this.name} starts`);
      if (this.next) this.screen.push(this.next);
    }
  }
  function Body({ name }: { name: string }) {
    // Recorded during rendering, so a second drawing of the same screen would add a second entry
    // and break the exact comparisons below.
    events.push(`${name} content`);
    return <Text>{`${name} body`}</Text>;
  }
  function recorded(name: string, next?: 'Home') {
    return function Recording() {
      useScreenState((handle) => new Recorded(handle, name, next));
      return (
        <ScreenFrame title={name}>
          <Body name={name} />
        </ScreenFrame>
      );
    };
  }

  it('each screen, and one pushed as another starts, draws its content in its first drawing, then starts', async () => {
    events.length = 0;
    const stack = new ScreenStack();
    render(
      <OuterRoot services={fakeServices().services}>
        <StackNavigator
          stack={stack}
          catalogue={{
            ...catalogue,
            Login: recorded('Login'),
            Verif: recorded('Verif', 'Home'),
            Home: recorded('Home'),
          }}
          first="Login"
        />
      </OuterRoot>,
    );
    await act(async () => undefined);
    expect(events).toEqual(['Login content', 'Login starts']);

    events.length = 0;
    // Verif draws, its layout effect starts it, and that start pushes Home before act returns, so
    // one push adds two routes.
    act(() => stack.handleFor(stack.navigation.getCurrentRoute()!.key).push('Verif', { nama: 'Siti' }));
    expect(stack.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login', 'Verif', 'Home']);
    // No frame and no idle moment has passed: the covered Verif is drawn as fully as the Home on top.
    expect(events).toEqual(['Verif content', 'Verif starts', 'Home content', 'Home starts']);
    expect(screen.getByText('Home body')).toBeTruthy();
    expect(screen.getByText('Verif body', { includeHiddenElements: true })).toBeTruthy();
  });
});
