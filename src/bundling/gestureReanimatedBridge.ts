// Bundled on the phone in place of `require('react-native-reanimated')` inside the gesture library's
// reanimatedWrapper (see metro.config.js). That require asks for the whole module, so tree shaking
// would keep every export of Reanimated's index, layout-animation presets and screen transitions
// included; these four are all the wrapper reads, and they are Reanimated's own.
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
