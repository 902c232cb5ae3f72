// The part of expo-audio the adapter uses, in a module of its own: the adapter requires it at
// the first play (onFirstUse), and since a require takes every export of the module it names, naming
// only these here lets tree shaking drop the rest of the library from the bundle.
export { createAudioPlayer } from 'expo-audio';
