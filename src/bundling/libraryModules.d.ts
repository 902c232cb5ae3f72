// Types for the library module files that the bundles' bridges import directly (see
// metro/nativeRedirects.js); the libraries ship types for their public entries only.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
