/*
 * Feeds hand-made navigator states to onStateChange and reads onTop and alive back from the
 * handles, with no navigator rendered. Handles must be asked for before the state is fed, because
 * onStateChange visits just those the stack already holds.
 */
import type { NavigationState } from '@react-navigation/native';

import { ScreenStack } from './screenStack';

/** The navigator's state with these routes, the last one on top. */
function stateWith(...keys: string[]): NavigationState {
  // The stack reads nothing but the route keys and their order, so the cast can leave out the rest
  // of the state.
  return { routes: keys.map((key) => ({ key, name: 'Home' })) } as unknown as NavigationState;
}

describe('which screen is on top', () => {
  it.each([
    ['one screen', ['login'], { login: true }],
    ['a screen pushed over it', ['login', 'home'], { login: false, home: true }],
    ['two pushed over it', ['login', 'home', 'lihat'], { login: false, home: false, lihat: true }],
  ])('%s: only the last is on top', (_case, keys, expected) => {
    const stack = new ScreenStack();
    const handles = keys.map((key) => stack.handleFor(key));
    stack.onStateChange(stateWith(...keys));
    expect(Object.fromEntries(handles.map((handle) => [handle.key, handle.onTop]))).toEqual(expected);
  });

  it('a covered screen is on top again once Back removes the one over it, which is on top no more', () => {
    const stack = new ScreenStack();
    const home = stack.handleFor('home');
    const lihat = stack.handleFor('lihat');
    stack.onStateChange(stateWith('home', 'lihat'));
    expect([home.onTop, lihat.onTop]).toEqual([false, true]);
    stack.onStateChange(stateWith('home'));
    expect([home.onTop, lihat.onTop]).toEqual([true, false]);
    expect(lihat.alive).toBe(false);
  });

  it('a screen removed from the stack is never on top, even when the stack empties', () => {
    const stack = new ScreenStack();
    const login = stack.handleFor('login');
    stack.onStateChange(stateWith('login'));
    // An undefined state counts as one without routes: no key is the top one, and Login's handle
    // is marked gone and dropped from the map.
    stack.onStateChange(undefined);
    expect(login.onTop).toBe(false);
    // Gone for good: a later state cannot make it the top again.
    login.markOnTop(true);
    expect(login.onTop).toBe(false);
  });
});
