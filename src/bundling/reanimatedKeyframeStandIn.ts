// Bundled on the phone in place of Reanimated's Keyframe layout animation (see metro.config.js),
// with the sequence and delay animations that only it uses there. Nothing in the app or its
// libraries builds a Keyframe; one being built says so.
export class Keyframe {
  constructor() {
    throw new Error(
      "Reanimated's Keyframe is left out of the phone's bundle (metro.config.js); an entering or exiting " +
        'keyframe animation needs it back',
    );
  }
}
