// Types for the library module files that the phone's bundle stand-ins and bridges import directly
// (see metro.config.js); the libraries ship types for their public entries only.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}

declare module 'react-native-blob-util/polyfill/Blob' {
  const Blob: unknown;
  export default Blob;
}
