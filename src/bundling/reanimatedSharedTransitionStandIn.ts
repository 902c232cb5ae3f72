// Bundled on the phone in place of Reanimated's shared element transitions (see metro.config.js). Its
// animated component builds one only with the static feature flag ENABLE_SHARED_ELEMENT_TRANSITIONS on
// and a `sharedTransitionTag` prop given; the flag is off, and nothing gives the prop.
export class SharedTransition {
  constructor() {
    throw new Error(
      "Reanimated's SharedTransition is left out of the phone's bundle (metro.config.js); " +
        'turning ENABLE_SHARED_ELEMENT_TRANSITIONS on needs it back',
    );
  }
}
