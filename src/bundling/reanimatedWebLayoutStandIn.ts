// Bundled on the phone in place of Reanimated's browser layout-animation code (see metro.config.js).
// Its animated component calls these only behind `IS_WEB` (Platform.OS === 'web'), so a phone never
// runs them; reaching one means the bundle is wrong for its platform, and it says so.
function browserOnly(name: string): never {
  throw new Error(
    `Reanimated's ${name} is browser-only and is left out of the phone's bundle (metro.config.js); ` +
      'it ran on a platform that is not the web',
  );
}

export const configureWebLayoutAnimations = (): never => browserOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = (): never => browserOnly('getReducedMotionFromConfig');
export const saveSnapshot = (): never => browserOnly('saveSnapshot');
export const startWebLayoutAnimation = (): never => browserOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = (): never => browserOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = (): never => browserOnly('addHTMLMutationObserver');
