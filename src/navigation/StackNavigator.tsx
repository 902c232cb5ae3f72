import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType, type ReactElement } from 'react';

import { followDeviceBack } from '../platform/deviceBack';
import type { ScreenName, ScreenParams } from './routes';
import type { ScreenStack } from './screenStack';
import { ScreenHandleContext } from './useScreen';

export type ScreenComponent<N extends ScreenName> = ComponentType<{ params: ScreenParams[N] }>;
export type ScreenCatalogue = { readonly [N in ScreenName]: ScreenComponent<N> };

const Stack = createNativeStackNavigator<ScreenParams>();

/**
 * Screens have no addresses (the browser's history only stands in for the back action), so the
 * navigator builds no links: otherwise it works out a path for the screen beneath at every push.
 */
const NO_LINKING = { enabled: false, prefixes: [] };

/**
 * The stack of screens, first screen `first`. Each screen draws its own frame (title bar included), so
 * the navigator's header is off; the device's back action keeps its default: remove the top screen.
 */
export function StackNavigator({
  stack,
  catalogue,
  first,
}: {
  stack: ScreenStack;
  catalogue: ScreenCatalogue;
  first: ScreenName;
}) {
  const screens = useMemo(() => withHandles(stack, catalogue), [stack, catalogue]);
  useEffect(() => followDeviceBack(stack), [stack]);
  // The container receives the stack's ref and state listener; nothing here reads the ref while rendering.
  /* eslint-disable react-hooks/refs */
  return (
    <NavigationContainer
      ref={stack.navigation}
      linking={NO_LINKING}
      theme={DefaultTheme}
      onStateChange={stack.onStateChange}
      // Each screen's frame sets the page title while it is on top.
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as ScreenName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  /* eslint-enable react-hooks/refs */
}

type RouteComponent = (props: { route: { key: string; params?: object } }) => ReactElement;

/** Wraps each screen so that it finds its own handle and receives its creation values. */
function withHandles(stack: ScreenStack, catalogue: ScreenCatalogue): Record<ScreenName, RouteComponent> {
  const wrapped = {} as Record<ScreenName, RouteComponent>;
  for (const name of Object.keys(catalogue) as ScreenName[]) {
    const Screen = catalogue[name] as ComponentType<{ params: unknown }>;
    wrapped[name] = function StackScreen({ route }) {
      return (
        <ScreenHandleContext.Provider value={stack.handleFor(route.key)}>
          <Screen params={route.params} />
        </ScreenHandleContext.Provider>
      );
    };
  }
  return wrapped;
}
