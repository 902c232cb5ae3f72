// The part of expo-file-system the adapter uses, in a module of its own: the adapter requires it at
// the first folder check (onFirstUse), and since a require takes every export of the module it names, naming
// only these here lets tree shaking drop the rest of the library from the bundle.
export { Directory } from 'expo-file-system';
