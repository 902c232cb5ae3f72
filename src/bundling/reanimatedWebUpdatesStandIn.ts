// Bundled on the phone in place of Reanimated's JavaScript-only module and its browser style processors
// (see metro.config.js). Reanimated picks them only under `SHOULD_BE_USE_WEB` (in a browser, under Jest,
// on Windows); a phone runs the native module and writes props through the UI runtime.
function webOnly(name: string): never {
  throw new Error(
    `Reanimated's ${name} runs only in a browser or under Jest and is left out of the phone's bundle ` +
      '(metro.config.js); it ran on the phone',
  );
}

export const createJSReanimatedModule = (): never => webOnly('createJSReanimatedModule');
export const _updatePropsJS = (): never => webOnly('_updatePropsJS');
export const processBoxShadowWeb = (): never => webOnly('processBoxShadowWeb');
export const processFilterWeb = (): never => webOnly('processFilterWeb');
