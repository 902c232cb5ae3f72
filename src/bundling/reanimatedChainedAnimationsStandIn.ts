// Bundled on the phone in place of Reanimated's withSequence and withDelay (see metro.config.js).
// Reanimated's animation index re-exports them, and the bundler's tree shaking keeps them once they
// have been asked for, even after the layout animations that asked are gone; the app and its libraries
// never chain or delay an animation.
function removed(name: string): never {
  throw new Error(
    `Reanimated's ${name} is left out of the phone's bundle (metro.config.js); a chained or delayed animation needs it back`,
  );
}

export const withSequence = (): never => removed('withSequence');
export const withDelay = (): never => removed('withDelay');
