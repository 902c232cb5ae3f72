// Bundled on the phone in place of `require('react-native-reanimated')` inside the gesture library's
// reanimatedWrapper (see metro.config.js). That require asks for the whole module, so tree shaking
// would keep every export of Reanimated's index, layout-animation presets and screen transitions
// included; these are all the gesture library reads, and they are Reanimated's own.
export {
  default,
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';
