// Bundled on the phone in place of React Navigation's static configuration (see metro.config.js): a
// navigator factory builds its component from a config object only when it is given one, and the app
// builds its stack with `createNativeStackNavigator()` and screens as elements. The screen factory is
// kept as the library has it: the native stack calls it as it loads, and it only hands configs back.
function staticOnly(name: string): never {
  throw new Error(
    `React Navigation's ${name} is left out of the phone's bundle (metro.config.js); ` +
      'a navigator built from a static config needs it back',
  );
}

export const createComponentForStaticNavigation = (): never => staticOnly('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = (): never =>
  staticOnly('createComponentForStaticNavigationDeprecated');
export const createPathConfigForStaticNavigation = (): never => staticOnly('createPathConfigForStaticNavigation');
export function createScreenFactory<Config>(): (config: Config) => Config {
  return (config) => config;
}
