// Bundled on the phone in place of Reanimated's JavaScript-only module (see bundling/metro/nativeRedirects.js). Reanimated's
// native module instance picks it only under Jest; a phone runs the native module.
function webOnly(name: string): never {
  throw new Error(
    `Reanimated's ${name} runs only in a browser or under Jest and is left out of the phone's bundle ` +
      '(bundling/metro/nativeRedirects.js); it ran on the phone',
  );
}

export const createJSReanimatedModule = (): never => webOnly('createJSReanimatedModule');
