import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeServices } from './fakeServices';
import { MyApp, OuterRoot } from '../src/startup/main';
import type { Services } from '../src/services/context';
import type { PushArgs } from '../src/navigation/routes';
import { ScreenHandle } from '../src/navigation/screenHandle';
import type { ScreenStack } from '../src/navigation/screenStack';
import { StackNavigator } from '../src/navigation/StackNavigator';
import { ScreenHandleContext } from '../src/navigation/useScreen';

/** Test helper: the whole app on fakes, with the stack's screen names and a way to push from the top. */
export async function renderApp(options: Parameters<typeof fakeServices>[0] = {}) {
  const fakes = fakeServices(options);
  render(
    <OuterRoot services={fakes.services}>
      <MyApp />
    </OuterRoot>,
  );
  await act(async () => undefined);
  // The app's own stack, as MyApp hands it to its navigator.
  const stack = screen.UNSAFE_getByType(StackNavigator).props.stack as ScreenStack;
  const routes = () => stack.navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  const top = () => stack.handleFor(stack.navigation.getCurrentRoute()!.key);
  const push = async (...args: PushArgs) => {
    await act(async () => top().push(...args));
  };
  return { ...fakes, stack, routes, top, push };
}

/**
 * Test helper: a screen handle whose pushes and backs are recorded instead of landing on a stack; its
 * messages still reach its own queue and are recorded too.
 */
export function recordingHandle() {
  const push = jest.fn<void, PushArgs>();
  const back = jest.fn<void, []>();
  const handle = new ScreenHandle('screen-under-test', push, back);
  const messages: string[] = [];
  const show = handle.showMessage.bind(handle);
  const showMessage = jest.spyOn(handle, 'showMessage').mockImplementation((text) => {
    show(text);
    messages.push(text);
  });
  return { handle, push, pushes: push.mock.calls, back, showMessage, messages };
}

/**
 * Test helper: one screen on its own, inside the app's outer root and with the given handle, and in
 * the gesture root the app puts around the screens that take gestures (documentChunk.tsx).
 */
export function renderScreen(element: ReactElement, services: Services, handle: ScreenHandle) {
  return render(
    <OuterRoot services={services}>
      <ScreenHandleContext.Provider value={handle}>
        <GestureHandlerRootView style={{ flex: 1 }}>{element}</GestureHandlerRootView>
      </ScreenHandleContext.Provider>
    </OuterRoot>,
  );
}

/** The texts and field hints among `wanted` as they follow each other on the screen, top to bottom. */
export function inScreenOrder(wanted: readonly string[], root: ReactTestInstance = screen.root): string[] {
  const seen: string[] = [];
  const visit = (node: ReactTestInstance) => {
    // Host elements carry their name as a string type.
    const type: unknown = node.type;
    if (type === 'TextInput' && typeof node.props.placeholder === 'string') seen.push(node.props.placeholder);
    if (type === 'Text') seen.push(textOf(node));
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return seen.filter((text) => wanted.includes(text));
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
